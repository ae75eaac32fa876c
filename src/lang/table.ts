// Two-level language tables (language code, then region code, then content) and their lookup. The
// interface strings, the corpus and every suggested app's texts share this shape.

/** A language block: its default region and one entry per region. */
export type LangBlock<T> = { defaut?: string } & { [region: string]: T | string | undefined };

/** The table: its default language and one block per language code. */
export type LangTable<T> = { defaut?: string } & { [lang: string]: LangBlock<T> | string | undefined };

const present = (v: unknown) => v !== undefined && v !== null;

export interface LookupDeps {
  def_lang: () => string;
  cl: (text: string) => void;
}

/** The pair of language and region codes of a table to use for a tag, or null. */
export function getLangOfArray<T>(
  deps: LookupDeps,
  table: LangTable<T>,
  tag: string,
  useDefault = true,
): [string, string] | null {
  let parts = String(tag).split("-");
  if (parts.length !== 2) parts = deps.def_lang().split("-");
  let lang = parts[0] ?? "";
  let region = parts[1] ?? "";
  const blockOf = (code: string): LangBlock<T> | undefined => {
    if (code === "defaut") return undefined;
    const block = Object.hasOwn(table, code) ? table[code] : undefined;
    return present(block) && typeof block === "object" ? (block as LangBlock<T>) : undefined;
  };
  let block = blockOf(lang);
  if (!block) {
    if (!useDefault) return null;
    lang = String(table.defaut ?? "");
    block = blockOf(lang);
  }
  if (!block) {
    deps.cl("Erreur lang #1");
    return null;
  }
  const has = (r: string) => r !== "defaut" && Object.hasOwn(block, r) && present(block[r]);
  if (!has(region)) region = lang.toUpperCase();
  if (!has(region)) region = String(block.defaut ?? "");
  if (!has(region)) {
    deps.cl("Erreur lang #2");
    return null;
  }
  return [lang, region];
}

/** The content of a table for a tag, or null when the lookup gives nothing or fails. */
export function navigue_lang<T>(deps: LookupDeps, table: unknown, tag: string, useDefault = true): T | null {
  try {
    if (!table || typeof table !== "object") return null;
    const pair = getLangOfArray(deps, table as LangTable<T>, tag, useDefault);
    if (!pair) return null;
    const block = (table as LangTable<T>)[pair[0]] as LangBlock<T>;
    return (block[pair[1]] as T) ?? null;
  } catch {
    return null;
  }
}
