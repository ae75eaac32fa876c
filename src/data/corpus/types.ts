// The prediction corpus: per language, one ordered list of phrase templates per region.

/** A template, or a record whose `phrase` field holds it (other fields can be selected on). */
export type PhraseEntry = string | { phrase: string; [field: string]: unknown };

/** One language of the corpus: its default region and the list of each region. */
export type CorpusBlock = { defaut: string } & { [region: string]: readonly PhraseEntry[] | string };
