// Proves that every shipped template can only ever give the user a clean prediction.
import { describe, expect, it } from "vitest";
import { longestSpin } from "../../../test/spinLength";
import { createSpin } from "../../lang/spin";
import { type Piece, parse } from "../shownTexts";
import { CORPUS_LOADERS, CORPUS_REGIONS } from "./index";
import { openingFigures } from "./openings";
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

/** Every distinct way a run can begin, each cut at `room` characters. */
function beginnings(run: Piece[], room: number): string[] {
  let found = [""];
  for (const piece of run) {
    if (found.every((f) => f.length >= room)) break;
    const next = new Set<string>();
    for (const f of found) {
      if (f.length >= room) next.add(f);
      else if (typeof piece === "string") next.add(f + piece);
      else for (const alt of piece) for (const b of beginnings(alt, room - f.length)) next.add(f + b);
    }
    found = [...next];
  }
  return found.map((f) => f.slice(0, room));
}

const segmenters = new Map<string, Intl.Segmenter>();

/** The first two words of a text, lower-cased, as the language's own word breaker finds them. */
function twoWords(text: string, lang: string): string {
  let segmenter = segmenters.get(lang);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(lang, { granularity: "word" });
    segmenters.set(lang, segmenter);
  }
  const words: string[] = [];
  for (const s of segmenter.segment(text)) {
    if (!s.isWordLike) continue;
    words.push(s.segment.toLocaleLowerCase(lang));
    if (words.length === 2) break;
  }
  return words.join(" ");
}

/**
 * The two-word openings a template can give. Every alternative of the groups the text starts with
 * counts, not only the first, so a template opening on "{I see|I read}" counts once for each.
 */
function openings(template: string, lang: string): string[] {
  const starts = beginnings(parse(template, 0, false)[0], 60);
  return [...new Set(starts.map((s) => twoWords(s, lang)))];
}

/**
 * The openings used by more than `share` of the templates, most used first. A template counts once
 * for each distinct opening it can give, so the shares of a list may sum to more than one.
 */
function crowdedOpenings(templates: readonly string[], lang: string, share: number): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const t of templates) for (const o of openings(t, lang)) counts.set(o, (counts.get(o) ?? 0) + 1);
  return [...counts]
    .filter(([, n]) => n > share * templates.length)
    .sort((a, b) => b[1] - a[1])
    .map(([o, n]) => [o, n / templates.length]);
}

/** No two-word opening may start more than this share of a language's templates. */
const MOST_SHARED_OPENING = 0.03;

/**
 * The longest text a template may give. On a 360×640 phone the card holds eleven lines of the
 * prediction's type before it scrolls, some 290 characters of French; 280 keeps a margin for long words
 * (the browser test of the card puts the longest ones in place). Typed at 80 ms a letter, 280 characters
 * take 22 seconds.
 */
const LONGEST_EXPANSION = 280;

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

  it("varies its openings: no two words start more than 3% of the templates", async () => {
    const templates = (await load()).map(templateOf);
    expect(crowdedOpenings(templates, code, MOST_SHARED_OPENING)).toEqual([]);
  });

  it(`fits the phone card: no expansion is longer than ${LONGEST_EXPANSION} characters`, async () => {
    const long = (await load())
      .map(templateOf)
      .map((t) => [t, longestSpin(t).length] as const)
      .filter(([, n]) => n > LONGEST_EXPANSION);
    expect(long).toEqual([]);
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

describe.each(["fr", "en", "it"])("the %s corpus block", (code) => {
  it("writes apostrophes curly", async () => {
    const block = (await CORPUS_LOADERS[code]?.()) as CorpusBlock;
    const list = block[CORPUS_REGIONS[code] as string] as readonly PhraseEntry[];
    expect(list.map(templateOf).filter((t) => t.includes("'"))).toEqual([]);
  });
});

describe.each(EXPECTED.map(([code]) => code))("the %s corpus block", (code) => {
  it("speaks in the seer’s own voice: no template names her in the third person", async () => {
    const block = (await CORPUS_LOADERS[code]?.()) as CorpusBlock;
    const list = block[CORPUS_REGIONS[code] as string] as readonly PhraseEntry[];
    expect(list.map(templateOf).filter((t) => /Tirvanel|Тирванел|ティルヴァネル|티르바넬/.test(t))).toEqual(
      [],
    );
  });
});

describe("the English block", () => {
  it("begins its entries in many ways: at most 10% share their first three words, none used 16 times", async () => {
    const block = (await CORPUS_LOADERS.en?.()) as CorpusBlock;
    const figures = openingFigures((block.US as readonly PhraseEntry[]).map(templateOf));
    expect(figures.share, JSON.stringify(figures.mostUsed)).toBeLessThanOrEqual(0.1);
    expect(figures.mostUsed[0]?.[1]).toBeLessThanOrEqual(15);
  });

  it("spells the British way throughout", async () => {
    const block = (await CORPUS_LOADERS.en?.()) as CorpusBlock;
    const american =
      /\b(gray|color|favor|center|honor|neighbor|harbor|realiz|recogniz|organiz|apologiz|traveled|traveling|cozy|jewelry|plow)/i;
    expect((block.US as readonly PhraseEntry[]).map(templateOf).filter((t) => american.test(t))).toEqual([]);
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

  it.each([
    ["I see a hare. It runs.", "en", ["i see"]],
    ["{I see|I read} a {hare|fox}", "en", ["i see", "i read"]],
    ["{{Two|Three} swans|A hare} run", "en", ["two swans", "three swans", "a hare"]],
    ["{Soon|} the moon", "en", ["soon the", "the moon"]],
    ["« Regarde, » dit l'oiseau.", "fr", ["regarde dit"]],
    ["{Je vois|J’aperçois} un pont", "fr", ["je vois", "j’aperçois un"]],
    ["あなたの心には花畑があります。", "ja", ["あなた の"]],
  ])("reads the openings of %j", (template, lang, expected) => {
    expect(openings(template, lang)).toEqual(expected);
  });

  it("counts an opening once per template that can give it", () => {
    const templates = ["{I see|We see} a hare.", "I see a fox.", "A hare runs.", "A fox runs."];
    expect(crowdedOpenings(templates, "en", 0.3)).toEqual([["i see", 0.5]]);
    expect(crowdedOpenings(templates, "en", 0.5)).toEqual([]);
  });

  it("rejects expansions with spacing faults", () => {
    expect(textFault("a  b")).toBe("double space");
    expect(textFault("a , b")).toBe("space before punctuation");
    expect(textFault(spin.content_spinning("{a|a} {|}"))).not.toBeNull();
  });
});
