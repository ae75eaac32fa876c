import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { passByPass } from "../../test/spinPassByPass";
import { createPassSpin } from "../../test/spinPasses";
import { CORPUS_LOADERS, type CorpusBlock } from "../data/corpus";
import { compileSpinText, createSpin, type Spin } from "./spin";
import { keyOf, textHash } from "./spinHash";

/** A seeded source of uniform integers (mulberry32). */
function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
}

/** The expansion written as plainly as possible: the reference the fast one must agree with. */
function reference(text: string, randomInt: (min: number, max: number) => number): string {
  let current = text;
  for (;;) {
    const groups = current.match(/\{[^{}^]+\}/g);
    if (!groups) return current;
    for (const group of groups) {
      const alternatives = group.slice(1, -1).split("|");
      const chosen = alternatives[randomInt(0, alternatives.length - 1)] ?? "";
      current = current.replace(group, () => chosen);
    }
  }
}

const spinWith = (seed: number) => createSpin({ randomInt: seeded(seed) });

/**
 * One expander for the seeds 1 to `seeds`, as the app keeps one, so that its later spins reuse what
 * the first ones kept: each expansion is the plain reference's from a source of the same seed.
 */
function agreesSeedBySeed(text: string, seeds: number, expand = (spin: Spin) => spin.content_spinning(text)) {
  let draw = seeded(1);
  const spin = createSpin({ randomInt: (min, max) => draw(min, max) });
  for (let seed = 1; seed <= seeds; seed++) {
    draw = seeded(seed);
    expect(expand(spin)).toBe(reference(text, seeded(seed)));
  }
}

/** How often each result comes out over many expansions. */
function frequencies(text: string, runs: number, seed = 7): Map<string, number> {
  const spin = spinWith(seed);
  const counts = new Map<string, number>();
  for (let i = 0; i < runs; i++) {
    const out = spin.content_spinning(text);
    counts.set(out, (counts.get(out) ?? 0) + 1);
  }
  return counts;
}

/** Templates of any characters the syntax cares about, and well-formed nested ones. */
const piece = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom("a", "b", "x", " ", "é", "ab", "Soon, ") },
  { weight: 3, arbitrary: fc.constantFrom("{", "}", "|") },
  { weight: 1, arbitrary: fc.constantFrom("^", "{}", "{a|b}", "{x|y}") },
);
const anyTemplate = fc.array(piece, { maxLength: 60 }).map((parts) => parts.join(""));

const group = (depth: number): fc.Arbitrary<string> =>
  fc
    .array(
      depth > 0
        ? fc.oneof(fc.constantFrom("a", "b", "lune", " ", ""), group(depth - 1))
        : fc.constantFrom("a", "b", "lune", ""),
      {
        minLength: 1,
        maxLength: 4,
      },
    )
    .chain((alts) => fc.constant(`{${alts.join("|")}}`));
const wellFormed = fc
  .array(fc.oneof(fc.constantFrom("Tu ", "vas ", "{x|y}", "{a|b}", ". "), group(3)), { maxLength: 12 })
  .map((parts) => parts.join(""));

describe("content_spinning", () => {
  it.each([
    ["no braces", "Soon | later, a letter.", ["Soon | later, a letter."]],
    ["a single alternative", "{a}", ["a"]],
    ["an empty alternative", "x{a|}y", ["xay", "xy"]],
    ["three levels", "{a{b|{c|d}}|e}", ["ab", "ac", "ad", "e"]],
    ["an empty group", "x{}y", ["x{}y"]],
    ["a caret", "{a^|b} {c|c}", ["{a^|b} c"]],
    ["a caret inside an outer group", "{x{a^}|y}", ["{x{a^}|y}"]],
    ["a surplus closing brace", "{a|a}}", ["a}"]],
    ["an opening brace never closed", "{x {a|a}", ["{x a"]],
  ])("expands %s only into what the spin-text syntax allows", (_name, text, possible) => {
    const seen = frequencies(text, 200);
    for (const out of seen.keys()) expect(possible).toContain(out);
    if (possible.length > 1) expect(seen.size).toBe(possible.length);
  });

  // With 40,000 runs the standard deviation of a frequency of 1/2 is 0.0025; 0.02 is eight of them.
  const tolerance = 0.02;

  it.each([
    ["{a|b}", { a: 0.5, b: 0.5 }],
    ["{a|}", { a: 0.5, "": 0.5 }],
    ["{x|{a|b}}", { x: 0.5, a: 0.25, b: 0.25 }],
    ["{a|a|b}", { a: 2 / 3, b: 1 / 3 }],
  ])("chooses among the alternatives of %s with equal weight", (text, expected) => {
    const runs = 40_000;
    const seen = frequencies(text, runs);
    for (const [out, share] of Object.entries(expected)) {
      expect(Math.abs((seen.get(out) ?? 0) / runs - share)).toBeLessThan(tolerance);
    }
  });

  it("expands identical groups independently", () => {
    const seen = frequencies("{a|b}{a|b}", 2000);
    expect([...seen.keys()].sort()).toEqual(["aa", "ab", "ba", "bb"]);
  });

  it("replaces the first occurrence of a group, even one formed earlier in the same pass", () => {
    // Pass one finds "{y|y}" (inside) and "{x|y}"; replacing the first makes the outer group read
    // "{x|y}", and that earlier group is the one the second replacement takes.
    for (let seed = 1; seed < 200; seed++) {
      expect(spinWith(seed).content_spinning("{x|{y|y}} {x|y}")).toBe(
        reference("{x|{y|y}} {x|y}", seeded(seed)),
      );
    }
  });

  it("agrees with the plain reference on generated templates, well-formed and malformed", () => {
    fc.assert(
      fc.property(fc.oneof(wellFormed, anyTemplate), fc.integer(), (text, seed) => {
        expect(spinWith(seed).content_spinning(text)).toBe(reference(text, seeded(seed)));
      }),
      { numRuns: 20000 },
    );
  });

  it("expands pass by pass as the plain reference does, on generated templates", () => {
    fc.assert(
      fc.property(fc.oneof(wellFormed, anyTemplate), fc.integer(), (text, seed) => {
        const draw = seeded(seed);
        expect(passByPass(text, (n) => draw(0, n - 1))).toBe(reference(text, seeded(seed)));
      }),
      { numRuns: 20000 },
    );
  });

  it("agrees with the plain reference on long templates of a few words, where many pairs read alike", () => {
    const words = ["mer", "lac", "feu", "eau"];
    const next = seeded(17);
    const word = () => words[next(0, words.length - 1)];
    const parts: string[] = [];
    for (let g = 0; g < 400; g++)
      parts.push(g % 3 === 0 ? `{{${word()}|${word()}}|${word()}}` : `{${word()}|${word()}}`);
    const text = parts.join(" ");
    for (let seed = 1; seed <= 20; seed++) {
      expect(spinWith(seed).content_spinning(text)).toBe(reference(text, seeded(seed)));
      const draw = seeded(seed);
      expect(passByPass(text, (n) => draw(0, n - 1))).toBe(reference(text, seeded(seed)));
    }
  });

  it("agrees with the plain reference on the benchmark's small-vocabulary template of 1,000 groups", () => {
    // eight words from a fixed sequence, every other group holding a group: nearly every draw
    // replaces a pair formed or left standing before the group that drew it
    const words = ["mer", "lac", "feu", "ciel", "vent", "lune", "eau", "bois"];
    let state = 5;
    const word = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return words[state % words.length];
    };
    const parts: string[] = [];
    for (let g = 0; g < 1000; g++)
      parts.push(g % 2 ? `{{${word()}|${word()}}|${word()}}` : `{${word()}|${word()}}`);
    const text = parts.join(" ");
    const template = compileSpinText(text);
    agreesSeedBySeed(text, 6, (spin) => spin.spinTemplate(template));
  });

  it("tells apart pairs whose texts share a hash, however their texts were formed", () => {
    const [a, b] = ["{kbyc|nzma}", "{bjjv|buws}"];
    expect(keyOf(textHash(a))).toBe(keyOf(textHash(b)));
    // pairs reading as these, as groups of their own, once one group inside is replaced and once two
    // are, many of one length standing at once
    const unit = "{{kbyc}|nzma} {{bjjv}|buws} {bjjv|buws} {kbyc|nzma} {{{bjjv}}|buws} {{{kbyc}}|nzma} {x|y}";
    agreesSeedBySeed(Array(12).fill(unit).join(" "), 10);
  });

  it("keeps agreeing once a template has read as more texts than its numbers are kept for", () => {
    // sixteen children of two alternatives: too many ways for the table, so the pair is written out
    // to be numbered whenever the group after it, of the same length, is compared with it
    agreesSeedBySeed(`{${"{a|b}".repeat(16)}|x} {${"a".repeat(16)}|x}`, 6000);
  });

  it.each([
    [
      "nested 100,000 deep, every first alternative",
      `${"{x".repeat(100_000)}{y|z}${"|z}".repeat(100_000)}`,
      "min",
      `${"x".repeat(100_000)}y`,
    ],
    [
      "nested 100,000 deep, every last alternative",
      `${"{x".repeat(100_000)}{y|z}${"|z}".repeat(100_000)}`,
      "max",
      "z",
    ],
    ["100,000 groups one after the other", "{a|b} ".repeat(100_000), "max", "b ".repeat(100_000)],
  ])("expands a template %s", (_name, text, end, expected) => {
    const spin = createSpin({ randomInt: (min, max) => (end === "min" ? min : max) });
    expect(spin.content_spinning(text)).toBe(expected);
  });

  it("never throws nor hangs on 100,000 random inputs", () => {
    const spin = spinWith(3);
    const next = seeded(11);
    const alphabet = ["{", "}", "|", "^", "a", " ", "b", "{a|b}", "}{", "||"];
    for (let i = 0; i < 100_000; i++) {
      let text = "";
      const length = next(0, 40);
      for (let j = 0; j < length; j++) text += alphabet[next(0, alphabet.length - 1)];
      const out = spin.content_spinning(text);
      expect(typeof out).toBe("string");
    }
    // a guard against a hang, not a measure of speed: a loaded machine may take several times longer
  }, 60_000);
});

/** A seeded source that also counts its draws. */
function counted(seed: number) {
  const draw = seeded(seed);
  const source = {
    draws: 0,
    randomInt: (min: number, max: number) => {
      source.draws++;
      return draw(min, max);
    },
  };
  return source;
}

describe("the compiled expander against the expander that parses on every call", () => {
  /** Both expand every text from sources of the same seed: same results, same number of draws. */
  function agree(texts: readonly string[], seed: number) {
    const ours = counted(seed);
    const theirs = counted(seed);
    const compiled = createSpin(ours);
    const reference = createPassSpin(theirs);
    for (const text of texts) {
      expect(compiled.content_spinning(text)).toBe(reference.content_spinning(text));
      expect(ours.draws).toBe(theirs.draws);
    }
  }

  it.each(Object.keys(CORPUS_LOADERS))("agrees on every template of the %s corpus", async (code) => {
    const block = (await CORPUS_LOADERS[code]?.()) as CorpusBlock;
    const texts: string[] = [];
    for (const [key, list] of Object.entries(block)) {
      if (key === "defaut" || !Array.isArray(list)) continue;
      for (const entry of list) texts.push(typeof entry === "string" ? entry : entry.phrase);
    }
    expect(texts.length).toBeGreaterThan(0);
    // each template several times, so the compiled form is reused, with the draws of a long session
    for (const seed of [1, 2, 3]) agree([...texts, ...texts, ...texts], seed);
  });

  it("agrees on generated templates, well-formed and malformed, alike pairs included", () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(wellFormed, anyTemplate), { minLength: 1, maxLength: 4 }),
        fc.integer(),
        // each one twice, the second time from its compiled form
        (texts, seed) => agree([...texts, ...texts], seed),
      ),
      { numRuns: 10000 },
    );
  });

  it("expands a template compiled beforehand as it expands its text", () => {
    const text = "{Tu {vas|pourrais} {voir|rencontrer}|Quelqu'un {viendra|passera}} {bientôt|demain}.";
    const template = compileSpinText(text);
    for (let seed = 1; seed < 100; seed++) {
      const fromText = createSpin({ randomInt: seeded(seed) }).content_spinning(text);
      const spin = createSpin({ randomInt: seeded(seed) });
      expect(spin.spinTemplate(template)).toBe(fromText);
    }
  });
});

describe("spin_rand_arr", () => {
  it("picks every position with equal probability", () => {
    const spin = spinWith(5);
    const counts = [0, 0, 0, 0];
    const runs = 40_000;
    for (let i = 0; i < runs; i++) {
      const position = spin.spin_rand_arr([0, 1, 2, 3]);
      counts[position] = (counts[position] ?? 0) + 1;
    }
    for (const c of counts) expect(Math.abs(c / runs - 0.25)).toBeLessThan(0.02);
  });
});
