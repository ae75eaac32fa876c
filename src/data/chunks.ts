// Per-language data chunks found by a glob of "./xx.ts" files: language code to a loader of the module's
// default export, each loader its own chunk.
// A loader answers the same promise each time once its chunk has loaded (a module, once loaded, stays):
// the texts asked for early are then at hand without waiting for the page's next turn. A failed load is
// tried again at the next call.
import { loadedOnce } from "../core/once";

export function chunkLoaders<T>(
  modules: Record<string, () => Promise<{ default: T }>>,
): Record<string, () => Promise<T>> {
  return Object.fromEntries(
    Object.entries(modules).map(
      ([path, load]) => [path.slice(2, 4), loadedOnce(() => load().then((m) => m.default))] as const,
    ),
  );
}

/** The region of each language's block, the same in the string table and the corpus. */
export const LANGUAGE_REGIONS: Record<string, string> = {
  fr: "FR",
  en: "US",
  de: "DE",
  es: "ES",
  it: "IT",
  pt: "PT",
  ja: "JP",
  ko: "KR",
  ru: "RU",
  id: "ID",
};
