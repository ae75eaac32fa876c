// Every text a user of one language can be shown, for the tests that read them as a whole: the
// interface strings, the texts kept outside the string table, and every wording of every prediction.
import { CORPUS_LOADERS, CORPUS_REGIONS, type PhraseEntry } from "./corpus";
import { BUG_REPORT_TEXTS, NOTIF_WHY_TEXTS, OFFER_TEXTS, STORAGE_FULL_TEXTS } from "./strings/extra";
import { STRING_LOADERS } from "./strings/index";

export const LANGUAGES = ["en", "fr", "de", "es", "it", "pt", "ru", "ja", "ko", "id"] as const;

/** A text and where it comes from ("texts.corpus_unavailable", "NOTIF_WHY", "corpus #12"). */
export interface ShownText {
  where: string;
  text: string;
}

/** The interface texts of a language: its string block (texts and period phrases) and the extra tables. */
export async function interfaceTexts(code: string): Promise<ShownText[]> {
  const block = await STRING_LOADERS[code]?.();
  if (!block) throw new Error(`no interface texts for ${code}`);
  const found: ShownText[] = Object.entries(block.texts).map(([key, text]) => ({
    where: `texts.${key}`,
    text,
  }));
  for (const [key, value] of Object.entries(block.period)) {
    const forms: Record<string, string | undefined> = typeof value === "string" ? { "": value } : value;
    for (const [form, text] of Object.entries(forms)) {
      if (text !== undefined) found.push({ where: `period.${key}.${form}`, text });
    }
  }
  const offers = OFFER_TEXTS[code];
  const bug = BUG_REPORT_TEXTS[code];
  for (const [name, text] of [
    ...Object.entries(offers ?? {}).map(([k, t]) => [`OFFER.${k}`, t] as const),
    ...Object.entries(bug ?? {}).map(([k, t]) => [`BUG_REPORT.${k}`, t] as const),
    ["STORAGE_FULL", STORAGE_FULL_TEXTS[code]] as const,
    ["NOTIF_WHY", NOTIF_WHY_TEXTS[code]] as const,
  ]) {
    if (text === undefined) throw new Error(`no ${name} text for ${code}`);
    found.push({ where: name, text });
  }
  return found;
}

/** The templates of a language's corpus block, in order. */
export async function corpusTemplates(code: string): Promise<string[]> {
  const block = await CORPUS_LOADERS[code]?.();
  const list = block?.[CORPUS_REGIONS[code] as string];
  if (!Array.isArray(list)) throw new Error(`no corpus for ${code}`);
  return (list as readonly PhraseEntry[]).map((entry) => (typeof entry === "string" ? entry : entry.phrase));
}

/** A parsed template: text runs and groups, a group being the list of its alternatives. */
export type Piece = string | Piece[][];

/** Parses a template from `from`: the run up to its end, or, `inGroup`, to the end of an alternative. */
export function parse(template: string, from: number, inGroup: boolean): [Piece[], number] {
  const run: Piece[] = [];
  let text = "";
  let i = from;
  while (i < template.length) {
    const c = template[i] as string;
    if (c === "{") {
      if (text) run.push(text);
      text = "";
      const alternatives: Piece[][] = [];
      let at = i + 1;
      for (;;) {
        const [alternative, end] = parse(template, at, true);
        alternatives.push(alternative);
        at = end + 1;
        if (template[end] !== "|") break;
      }
      run.push(alternatives);
      i = at;
      continue;
    }
    if (inGroup && (c === "|" || c === "}")) break;
    text += c;
    i++;
  }
  if (text) run.push(text);
  return [run, i];
}

/** Every text a run can give, in order. */
function expandRun(run: readonly Piece[]): string[] {
  let texts = [""];
  for (const piece of run) {
    if (typeof piece === "string") {
      texts = texts.map((text) => text + piece);
      continue;
    }
    const tails = piece.flatMap((alternative) => expandRun(alternative));
    texts = texts.flatMap((text) => tails.map((tail) => text + tail));
  }
  return texts;
}

/** Every wording a spin-text template can give, each once per path through its groups. */
export function wordings(template: string): string[] {
  return expandRun(parse(template, 0, false)[0]);
}

/** Every wording of every prediction of a language, with the template's place in the block. */
export async function* predictionTexts(code: string): AsyncGenerator<ShownText> {
  const templates = await corpusTemplates(code);
  for (const [i, template] of templates.entries()) {
    for (const text of wordings(template)) yield { where: `corpus #${i}`, text };
  }
}
