// The corpus `data_game`, one chunk per language: start-up loads only the block the user's language
// resolves to (the default block when the language has none), in the two-level table shape.
import { chunkLoaders, LANGUAGE_REGIONS } from "../chunks";
import type { CorpusBlock, PhraseEntry } from "./types";

export type { CorpusBlock, PhraseEntry } from "./types";

const modules = import.meta.glob<{ default: CorpusBlock }>("./[a-z][a-z].ts");

export const CORPUS_LOADERS: Record<string, () => Promise<CorpusBlock>> = chunkLoaders(modules);

/** The region of each block, known without loading it. */
export const CORPUS_REGIONS: Record<string, string> = LANGUAGE_REGIONS;

/** `data_game`: the default language, then each language block; unloaded blocks are absent. */
export type DataGame = { defaut: string } & { [lang: string]: CorpusBlock | string };

/** The table's shape, every block present with an empty marker list, for choosing what to load. */
export function corpusShape(defaultLang: string): Record<string, unknown> {
  const shape: Record<string, unknown> = { defaut: defaultLang };
  for (const code of Object.keys(CORPUS_LOADERS)) {
    const region = CORPUS_REGIONS[code] ?? code.toUpperCase();
    shape[code] = { defaut: region, [region]: [] as PhraseEntry[] };
  }
  return shape;
}

/** Loads the block of one language into a `data_game` table. */
export async function loadDataGame(defaultLang: string, lang: string): Promise<DataGame> {
  const load = CORPUS_LOADERS[lang];
  if (!load) throw new Error(`no corpus for ${lang}`);
  const game: DataGame = { defaut: defaultLang };
  game[lang] = await load();
  return game;
}
