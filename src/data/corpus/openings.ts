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

/** The goal: at most this share of the entries shares its opening with another entry... */
export const GOAL_SHARE = 0.1;
/** ...and no opening starts more than this many entries. */
export const GOAL_MOST = 15;

/** Whether a block's opening figures meet the goal. */
export function meetsGoal(figures: OpeningFigures): boolean {
  return figures.share <= GOAL_SHARE && (figures.mostUsed[0]?.[1] ?? 0) <= GOAL_MOST;
}

/** The texts of a block's default list, as written (a template's opening is read before expansion). */
export function blockTexts(block: { defaut: string } & Record<string, unknown>): string[] {
  const list = block[block.defaut];
  if (!Array.isArray(list)) throw new Error(`no list ${block.defaut} in the block`);
  return list.map((entry: unknown) =>
    typeof entry === "string" ? entry : String((entry as { phrase: unknown }).phrase),
  );
}
