// Texts the interface string table has no keys for: the end screen's optional offers, the toast that
// tells the user, once, that the phone's storage is full, the line that says why the app asks to send
// notifications, before the phone asks for the permission, and the error report's dialog.
export interface OfferTexts {
  reward: string;
  reminder: string;
  seer: string;
}

export const OFFER_TEXTS: Record<string, OfferTexts> = {
  fr: {
    reward: "Une vidéo pour une prédiction de plus",
    reminder: "Préviens-moi quand elles reviennent",
    seer: "Parler à un voyant",
  },
  en: {
    reward: "Watch a video for one more prediction",
    reminder: "Remind me when they are back",
    seer: "Talk to a seer",
  },
  de: {
    reward: "Ein Video für eine weitere Vorhersage",
    reminder: "Erinnere mich, wenn sie zurück sind",
    seer: "Mit einem Hellseher sprechen",
  },
  es: {
    reward: "Un vídeo por una predicción más",
    reminder: "Avísame cuando vuelvan",
    seer: "Hablar con un vidente",
  },
  it: {
    reward: "Un video per una predizione in più",
    reminder: "Avvisami quando tornano",
    seer: "Parla con un veggente",
  },
  pt: {
    reward: "Um vídeo por mais uma previsão",
    reminder: "Avise-me quando voltarem",
    seer: "Falar com um vidente",
  },
  ja: { reward: "動画を見てお告げをもう一つ", reminder: "戻ったら知らせてください", seer: "占い師と話す" },
  ko: {
    reward: "영상을 보고 예언 하나 더 받기",
    reminder: "다시 열리면 알려 주세요",
    seer: "점술가와 이야기하기",
  },
  ru: {
    reward: "Видео за ещё одно предсказание",
    reminder: "Напомнить, когда они вернутся",
    seer: "Поговорить с провидцем",
  },
  id: {
    reward: "Tonton video untuk satu ramalan lagi",
    reminder: "Ingatkan aku saat tersedia lagi",
    seer: "Bicara dengan peramal",
  },
};

export const STORAGE_FULL_TEXTS: Record<string, string> = {
  fr: "La mémoire du téléphone est pleine : tes prédictions continuent, mais libère de la place pour les garder.",
  en: "Your phone’s storage is full: your predictions go on, but free some space to keep them.",
  de: "Der Speicher deines Telefons ist voll: Deine Vorhersagen gehen weiter, aber schaffe Platz, um sie zu behalten.",
  es: "La memoria del teléfono está llena: tus predicciones siguen, pero libera espacio para conservarlas.",
  it: "La memoria del telefono è piena: le tue predizioni continuano, ma libera spazio per conservarle.",
  pt: "A memória do telefone está cheia: as suas previsões continuam, mas liberte espaço para as guardar.",
  ja: "端末のストレージがいっぱいです。お告げは続きますが、保存するために空き容量を確保してください。",
  ko: "휴대폰 저장 공간이 가득 찼어요. 예언은 계속되지만, 보관하려면 공간을 확보해 주세요.",
  ru: "Память телефона заполнена: предсказания продолжаются, но освободи место, чтобы их сохранить.",
  id: "Penyimpanan ponsel penuh: ramalanmu tetap berjalan, tetapi kosongkan ruang untuk menyimpannya.",
};

export const NOTIF_WHY_TEXTS: Record<string, string> = {
  fr: "Tirvanel peut t’envoyer une notification quand tes prédictions sont de retour. Autoriser les notifications ?",
  en: "Tirvanel can send you a notification when your predictions are back. Allow notifications?",
  de: "Tirvanel kann dir eine Benachrichtigung senden, wenn deine Vorhersagen zurück sind. Benachrichtigungen erlauben?",
  es: "Tirvanel puede enviarte una notificación cuando tus predicciones vuelvan. ¿Permitir las notificaciones?",
  it: "Tirvanel può inviarti una notifica quando le tue predizioni tornano disponibili. Consentire le notifiche?",
  pt: "Tirvanel pode enviar-lhe uma notificação quando as suas previsões voltarem. Permitir notificações?",
  ja: "お告げが戻ったときに、ティルヴァネルが通知でお知らせできます。通知を許可しますか？",
  ko: "예언이 다시 열리면 티르바넬이 알림으로 알려 드릴 수 있어요. 알림을 허용할까요?",
  ru: "Тирванель может прислать уведомление, когда предсказания снова будут доступны. Разрешить уведомления?",
  id: "Tirvanel dapat mengirim notifikasi saat ramalanmu tersedia lagi. Izinkan notifikasi?",
};

/** The error report's question, its dialog's title and buttons, and the thanks once it is sent. */
export interface BugReportTexts {
  question: string;
  title: string;
  send: string;
  cancel: string;
  thanks: string;
}

// Kept outside the string table: an error may come before the table's block of the language has loaded.
export const BUG_REPORT_TEXTS: Record<string, BugReportTexts> = {
  fr: {
    question: "Une erreur s’est produite. Veux-tu nous envoyer un rapport d’erreur ? Merci beaucoup !",
    title: "Erreur",
    send: "Envoyer",
    cancel: "Annuler",
    thanks: "Merci ! Ton rapport nous aidera à trouver les erreurs et à les corriger pour tous.",
  },
  en: {
    question: "An error has occurred. Would you like to send us a bug report? Thank you very much!",
    title: "Error",
    send: "Send",
    cancel: "Cancel",
    thanks: "Thank you! Your report will help us find errors and fix them for everyone.",
  },
  de: {
    question: "Ein Fehler ist aufgetreten. Möchtest du uns einen Fehlerbericht senden? Vielen Dank!",
    title: "Fehler",
    send: "Senden",
    cancel: "Abbrechen",
    thanks: "Danke! Dein Bericht hilft uns, Fehler zu finden und für alle zu beheben.",
  },
  es: {
    question: "Se ha producido un error. ¿Quieres enviarnos un informe de error? ¡Muchas gracias!",
    title: "Error",
    send: "Enviar",
    cancel: "Cancelar",
    thanks: "¡Gracias! Tu informe nos ayudará a encontrar errores y corregirlos para todos.",
  },
  it: {
    question: "Si è verificato un errore. Vuoi inviarci una segnalazione? Grazie mille!",
    title: "Errore",
    send: "Invia",
    cancel: "Annulla",
    thanks: "Grazie! La tua segnalazione ci aiuterà a trovare gli errori e a correggerli per tutti.",
  },
  pt: {
    question: "Ocorreu um erro. Quer enviar-nos um relatório de erro? Muito obrigado!",
    title: "Erro",
    send: "Enviar",
    cancel: "Cancelar",
    thanks: "Obrigado! O seu relatório vai ajudar-nos a encontrar erros e a corrigi-los para todos.",
  },
  ja: {
    question: "エラーが発生しました。不具合の報告を送信しますか？ご協力ありがとうございます。",
    title: "エラー",
    send: "送信",
    cancel: "キャンセル",
    thanks: "ありがとうございます。いただいた報告は、不具合を見つけて直すために役立てます。",
  },
  ko: {
    question: "오류가 발생했어요. 오류 보고서를 보내 주시겠어요? 정말 고마워요!",
    title: "오류",
    send: "보내기",
    cancel: "취소",
    thanks: "고마워요! 보내 주신 보고서는 오류를 찾아 고치는 데 큰 도움이 돼요.",
  },
  ru: {
    question: "Произошла ошибка. Отправить нам отчёт об ошибке? Большое спасибо!",
    title: "Ошибка",
    send: "Отправить",
    cancel: "Отмена",
    thanks: "Спасибо! Твой отчёт поможет нам найти ошибки и исправить их для всех.",
  },
  id: {
    question: "Terjadi kesalahan. Mau mengirimi kami laporan kesalahan? Terima kasih banyak!",
    title: "Kesalahan",
    send: "Kirim",
    cancel: "Batal",
    thanks: "Terima kasih! Laporanmu membantu kami menemukan kesalahan dan memperbaikinya untuk semua.",
  },
};

/** A table's entry for a language tag ("pt-BR" reads "pt"), English when the language has none. */
export function textFor<T>(table: Record<string, T>, tag: string): T {
  return (table[tag.slice(0, 2).toLowerCase()] ?? table.en) as T;
}

/** The storage-full toast for a language tag. */
export const storageFullText = (tag: string): string => textFor(STORAGE_FULL_TEXTS, tag);

/** Why the app asks to send notifications, for a language tag. */
export const notifWhyText = (tag: string): string => textFor(NOTIF_WHY_TEXTS, tag);
