// How varied the openings of a list of predictions are: the first words of each entry, and how many
// entries begin with the same words as another one. A reader who draws many predictions notices a
// list where a third of the entries start alike long before any other repetition.

/** The first `count` words of a text, lower-cased, without the punctuation around them. */
export function firstWords(text: string, count = 3): string {
  const words: string[] = [];
  for (const raw of text.toLowerCase().split(/\s+/)) {
    const word = raw.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "");
    if (!word) continue;
    words.push(word);
    if (words.length === count) break;
  }
  return words.join(" ");
}

export interface OpeningFigures {
  entries: number;
  /** Entries whose opening at least one other entry also has. */
  shared: number;
  /** `shared` as a share of `entries`, from 0 to 1. */
  share: number;
  /** The most used openings with their counts, most used first (ties in alphabetical order). */
  mostUsed: Array<[string, number]>;
}

/** The opening figures of a list of texts, each opening being its first `words` words. */
export function openingFigures(texts: readonly string[], words = 3, top = 10): OpeningFigures {
  const counts = new Map<string, number>();
  for (const text of texts) {
    const opening = firstWords(text, words);
    counts.set(opening, (counts.get(opening) ?? 0) + 1);
  }
  let shared = 0;
  for (const n of counts.values()) if (n > 1) shared += n;
  const mostUsed = [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .slice(0, top);
  return { entries: texts.length, shared, share: texts.length ? shared / texts.length : 0, mostUsed };
}
