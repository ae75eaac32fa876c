// Breaking a prediction into the lines of a card. Break opportunities come from Intl.Segmenter's words:
// after a space, and between two words of Chinese characters or kana (Japanese has no spaces); Korean
// words stay whole, as its own typesetting keeps them. Closing punctuation never begins a line and an
// opening one never ends it, and a no-break space binds its neighbours.

/** Characters that do not begin a line (closing marks, small kana, the prolonged sound mark). */
const NO_START = new Set(
  Array.from(
    ",.;:!?%)]}»›”’…‥、。，．：；！？）］｝〕〉》」』】〙〗〟ゝゞーァィゥェォッャュョヮヵヶぁぃぅぇぉっゃゅょゎゕゖㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿ々〻‐゠–〜～",
  ),
);
/** Characters that do not end a line (opening marks). */
const NO_END = new Set(Array.from("([{«‹“‘¿¡（［｛〔〈《「『【〘〖〝"));
/** Spaces that bind their neighbours. */
const GLUE = /^[\u00a0\u202f\u2060]+$/;
/** Scripts broken between words rather than at spaces: Han, Hiragana, Katakana and CJK punctuation. */
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

const isSpace = (s: string) => /^\s+$/.test(s) && !GLUE.test(s);

/** Where a line may break, as the text's pieces: a line holds whole pieces. */
export function breakUnits(text: string, lang: string): string[] {
  let segmenter: Intl.Segmenter;
  try {
    segmenter = new Intl.Segmenter(lang, { granularity: "word" });
  } catch {
    segmenter = new Intl.Segmenter(undefined, { granularity: "word" });
  }
  const units: string[] = [];
  let prev = "";
  for (const { segment } of segmenter.segment(text.replace(/\s*\n\s*/g, " "))) {
    const last = prev.slice(-1);
    const first = Array.from(segment)[0] ?? "";
    const breakable =
      units.length > 0 &&
      !NO_START.has(first) &&
      !NO_END.has(last) &&
      !GLUE.test(segment) &&
      !GLUE.test(last) &&
      ((isSpace(last) && !isSpace(segment)) || (!isSpace(segment) && (CJK.test(last) || CJK.test(first))));
    if (breakable) units.push(segment);
    else if (units.length === 0) units.push(segment);
    else units[units.length - 1] += segment;
    prev = segment;
  }
  return units;
}

/** The graphemes of a text, for a word wider than a whole line. */
function graphemes(text: string, lang: string): string[] {
  return Array.from(new Intl.Segmenter(lang, { granularity: "grapheme" }).segment(text), (s) => s.segment);
}

/**
 * The lines of the text within `width`, each measured by `measure` (trailing spaces not counted). A
 * piece wider than the line is cut between graphemes.
 */
export function wrapText(
  text: string,
  width: number,
  measure: (line: string) => number,
  lang: string,
): string[] {
  const lines: string[] = [];
  let line = "";
  const push = () => {
    const trimmed = line.trim();
    if (trimmed) lines.push(trimmed);
    line = "";
  };
  for (const unit of breakUnits(text, lang)) {
    const candidate = line + unit;
    if (measure(candidate.trimEnd()) <= width) {
      line = candidate;
      continue;
    }
    push();
    if (measure(unit.trim()) <= width) {
      line = unit.trimStart();
      continue;
    }
    for (const g of graphemes(unit.trim(), lang)) {
      if (line && measure(line + g) > width) push();
      line += g;
    }
  }
  push();
  return lines;
}
