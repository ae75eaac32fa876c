// Proves that every shipped template can only ever give the user a clean prediction.
import { describe, expect, it } from "vitest";
import { createSpin } from "../../lang/spin";
import { CORPUS_LOADERS, CORPUS_REGIONS } from "./index";
import type { CorpusBlock, PhraseEntry } from "./types";

const templateOf = (entry: PhraseEntry) => (typeof entry === "string" ? entry : entry.phrase);

/** Deepest nesting of groups; -1 when the braces do not balance. */
function depth(template: string): number {
  let level = 0;
  let deepest = 0;
  for (const c of template) {
    if (c === "{") deepest = Math.max(deepest, ++level);
    else if (c === "}" && --level < 0) return -1;
  }
  return level === 0 ? deepest : -1;
}

/** What is wrong with a template's syntax, or null. */
function syntaxFault(template: string): string | null {
  if (template !== template.trim()) return "not trimmed";
  if (depth(template) < 0) return "unbalanced braces";
  if (template.includes("{}")) return "empty group";
  if (template.includes("^")) return "caret";
  if (/[<>]|&[a-z#0-9]+;/i.test(template)) return "markup";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this looks for
  if (/[\u0000-\u001f\u007f]/.test(template)) return "control character";
  let level = 0;
  for (const c of template) {
    if (c === "{") level++;
    else if (c === "}") level--;
    else if (c === "|" && level === 0) return "bar outside a group";
  }
  return null;
}

/** What is wrong with an expanded text, or null. */
function textFault(text: string): string | null {
  if (/[{}|^]/.test(text)) return "spin syntax left";
  if (text !== text.trim()) return "not trimmed";
  if (text.includes("  ")) return "double space";
  if (/ [,.]/.test(text)) return "space before punctuation";
  if (text.length === 0) return "empty";
  return null;
}

const normalise = (t: string) => t.replace(/\s+/g, " ").trim().toLowerCase();

/** The expected size of each block: [code, region, least entries, length range]. */
const EXPECTED: Array<[string, number, [number, number]]> = [
  ["fr", 570, [48, 1300]],
  ["en", 2536, [50, 280]],
  ["de", 300, [50, 280]],
  ["es", 300, [50, 280]],
  ["it", 300, [50, 280]],
  ["pt", 300, [50, 280]],
  ["ja", 300, [20, 140]],
  ["ko", 300, [20, 140]],
  ["ru", 300, [50, 280]],
  ["id", 300, [50, 280]],
];

// mulberry32, seeded: the same expansions at every run
let state = 1;
const spin = createSpin({
  randomInt: (min, max) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return min + Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * (max - min + 1));
  },
});

describe.each(EXPECTED)("the %s corpus block", (code, least, [shortest, longest]) => {
  const load = async (): Promise<readonly PhraseEntry[]> => {
    const block = (await CORPUS_LOADERS[code]?.()) as CorpusBlock;
    const region = CORPUS_REGIONS[code] as string;
    expect(block.defaut).toBe(region);
    const list = block[region];
    if (!Array.isArray(list)) throw new Error(`no list for ${code}-${region}`);
    return list;
  };

  it("has enough distinct templates of the right length", async () => {
    const templates = (await load()).map(templateOf);
    expect(templates.length).toBeGreaterThanOrEqual(least);
    const seen = new Map<string, string>();
    for (const t of templates) {
      const key = normalise(t);
      expect(seen.get(key), `twice: ${t}`).toBeUndefined();
      seen.set(key, t);
      expect(t.length, t).toBeGreaterThanOrEqual(shortest);
      expect(t.length, t).toBeLessThanOrEqual(longest);
    }
  });

  it("expands every template to a clean text", async () => {
    for (const t of (await load()).map(templateOf)) {
      expect(syntaxFault(t), t).toBeNull();
      const tries = t.includes("{") ? 25 : 1;
      for (let i = 0; i < tries; i++) {
        const out = spin.content_spinning(t);
        expect(textFault(out), `${t}\n=> ${out}`).toBeNull();
      }
    }
  });
});

describe("the French block", () => {
  it("is mostly spin-text, nested up to three levels, with the lengths of a real corpus", async () => {
    const block = (await CORPUS_LOADERS.fr?.()) as CorpusBlock;
    const templates = (block.FR as readonly PhraseEntry[]).map(templateOf);
    const depths = templates.map(depth);
    expect(depths.filter((d) => d > 0).length / templates.length).toBeGreaterThanOrEqual(2 / 3);
    expect(Math.max(...depths)).toBe(3);
    expect(depths.filter((d) => d === 2).length).toBeGreaterThan(100);
    const lengths = templates.map((t) => t.length).sort((a, b) => a - b);
    const median = lengths[Math.floor(lengths.length / 2)] as number;
    expect(median).toBeGreaterThan(220);
    expect(median).toBeLessThan(400);
  });

  it("gives many distinct wordings of one template", async () => {
    const block = (await CORPUS_LOADERS.fr?.()) as CorpusBlock;
    const long = (block.FR as readonly PhraseEntry[]).map(templateOf).filter((t) => depth(t) >= 2);
    for (const t of long.slice(0, 50)) {
      const wordings = new Set(Array.from({ length: 40 }, () => spin.content_spinning(t)));
      expect(wordings.size, t).toBeGreaterThan(3);
    }
  });
});

describe("the validator", () => {
  it.each([
    ["{a|b", "unbalanced braces"],
    ["a}{b", "unbalanced braces"],
    ["x {} y", "empty group"],
    ["{a^|b}", "caret"],
    ["<b>bold</b>", "markup"],
    ["a\u0007b", "control character"],
    [" a", "not trimmed"],
    ["a | b", "bar outside a group"],
  ])("rejects %j", (template, fault) => {
    expect(syntaxFault(template)).toBe(fault);
  });

  it("rejects expansions with spacing faults", () => {
    expect(textFault("a  b")).toBe("double space");
    expect(textFault("a , b")).toBe("space before punctuation");
    expect(textFault(spin.content_spinning("{a|a} {|}"))).not.toBeNull();
  });
});
