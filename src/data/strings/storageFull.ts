// The toast that tells the user, once, that the phone's storage is full; the interface string table has
// no key for it.
export const STORAGE_FULL_TEXTS: Readonly<Record<string, string>> = {
  fr: "La mémoire du téléphone est pleine : tes prédictions continuent, mais libère de la place pour les garder.",
  en: "Your phone's storage is full: your predictions go on, but free some space to keep them.",
  de: "Der Speicher deines Telefons ist voll: Deine Vorhersagen gehen weiter, aber schaffe Platz, um sie zu behalten.",
  es: "La memoria del teléfono está llena: tus predicciones siguen, pero libera espacio para conservarlas.",
  it: "La memoria del telefono è piena: le tue predizioni continuano, ma libera spazio per conservarle.",
  pt: "A memória do telefone está cheia: as suas previsões continuam, mas liberte espaço para as guardar.",
  ja: "端末のストレージがいっぱいです。お告げは続きますが、保存するために空き容量を確保してください。",
  ko: "휴대폰 저장 공간이 가득 찼어요. 예언은 계속되지만, 보관하려면 공간을 확보해 주세요.",
  ru: "Память телефона заполнена: предсказания продолжаются, но освободи место, чтобы их сохранить.",
  id: "Penyimpanan ponsel penuh: ramalanmu tetap berjalan, tetapi kosongkan ruang untuk menyimpannya.",
};

/** The text for a language tag, English when the language has none. */
export function storageFullText(tag: string): string {
  return STORAGE_FULL_TEXTS[tag.slice(0, 2).toLowerCase()] ?? (STORAGE_FULL_TEXTS.en as string);
}
