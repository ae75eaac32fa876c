// The interface string table, one chunk per language: only the chosen language is loaded at start-up.
import { chunkLoaders, LANGUAGE_REGIONS } from "../chunks";
import type { StringBlock } from "./keys";

export type { InterfaceStrings, PeriodTexts, PluralForms, StringBlock, StringKey, Translate } from "./keys";
export { STRING_KEYS } from "./keys";

const modules = import.meta.glob<{ default: StringBlock }>("./[a-z][a-z].ts");

/** Language code to its block's loader, in the table's order where the block exists. */
const ORDER = ["fr", "en", "de", "es", "it", "pt", "ja", "ko", "ru", "id"];

/** Blocks already at hand before the app's script ran (imported by the page's head). */
const early = new Map<string, StringBlock>();

/**
 * Hands over a block that is already loaded: its loader then answers at once, so that the start-up
 * does not wait for another turn of the page (which would lay out and paint a frame in between).
 */
export function keepEarlyStrings(code: string, block: StringBlock): void {
  if (code in STRING_LOADERS) early.set(code, block);
}

export const STRING_LOADERS: Record<string, () => Promise<StringBlock>> = Object.fromEntries(
  Object.entries(chunkLoaders(modules))
    .sort(([a], [b]) => ORDER.indexOf(a) - ORDER.indexOf(b))
    .map(([code, load]) => {
      const loader = () => {
        const block = early.get(code);
        return block ? Promise.resolve(block) : load();
      };
      return [code, loader] as const;
    }),
);

/** The region of each language block, known without loading the block. */
export const STRING_REGIONS: Record<string, string> = LANGUAGE_REGIONS;
