// Texts of the end screen's optional offers, which the interface string table has no keys for.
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
