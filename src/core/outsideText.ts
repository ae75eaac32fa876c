// Texts that come from outside the app (push payloads, the suggestions feed, a prediction kept for
// later): control characters and bidirectional overrides removed, so that a text cannot reorder or
// hide what the screen shows around it.

/** The longest outside prediction kept; the corpus's longest templates are about this long. */
export const PREDICTION_LIMIT = 1500;

// C0 controls but tab and line feed, and DEL
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
// the embeddings, overrides and isolates of the bidirectional algorithm
const BIDI = /[\u202a-\u202e\u2066-\u2069]/g;
// a character that draws something: anything but spaces, zero-width characters, marks of direction and the
// byte-order mark
const VISIBLE = /[^\s\u200b-\u200f\u2060-\u2064\ufeff\u00ad\u180e]/;

/** An outside text without control characters nor bidirectional overrides. */
export function plainOutsideText(text: string): string {
  return text.replace(CONTROL, " ").replace(BIDI, "");
}

/** Whether a text has at least one character that shows. */
export function hasVisible(text: string): boolean {
  return VISIBLE.test(text);
}

/**
 * An outside text made fit to be shown as a prediction: cleaned, trimmed and capped at
 * `PREDICTION_LIMIT` characters; null when nothing of it would show.
 */
export function cleanPrediction(text: string): string | null {
  const plain = plainOutsideText(text).trim();
  // a text no longer than the cap in UTF-16 units is within it in characters too: not split at all,
  // which spares a journal file's import an array per entry
  const clean =
    plain.length <= PREDICTION_LIMIT ? plain : Array.from(plain).slice(0, PREDICTION_LIMIT).join("");
  return hasVisible(clean) ? clean : null;
}
