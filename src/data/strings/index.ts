// The interface string table, one chunk per language: only the chosen language is loaded at start-up.
import { chunkLoaders, LANGUAGE_REGIONS } from "../chunks";
import type { StringBlock } from "./keys";

export type { InterfaceStrings, PeriodTexts, StringBlock, StringKey } from "./keys";
export { STRING_KEYS } from "./keys";

const modules = import.meta.glob<{ default: StringBlock }>("./[a-z][a-z].ts");

/** Language code to its block's loader, in the table's order where the block exists. */
const ORDER = ["fr", "en", "de", "es", "it", "pt", "ja", "ko", "ru", "id"];

export const STRING_LOADERS: Record<string, () => Promise<StringBlock>> = Object.fromEntries(
  Object.entries(chunkLoaders(modules)).sort(([a], [b]) => ORDER.indexOf(a) - ORDER.indexOf(b)),
);

/** The region of each language block, known without loading the block. */
export const STRING_REGIONS: Record<string, string> = LANGUAGE_REGIONS;
