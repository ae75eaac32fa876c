import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createSpin } from "../src/lang/spin";
import { longestSpin } from "./spinLength";

/**
 * Every text the expander gives for a template, found by walking every sequence of its draws; null past
 * `limit` sequences (a template of a few groups nested in each other can have hundreds of thousands).
 */
function everyExpansion(template: string, limit = Number.POSITIVE_INFINITY): Set<string> | null {
  const path: number[] = [];
  const top: number[] = [];
  let draw = 0;
  const spin = createSpin({
    randomInt: (min, max) => {
      if (draw === path.length) path.push(min);
      top[draw] = max;
      return path[draw++] as number;
    },
  });
  const seen = new Set<string>();
  for (let walked = 0; ; walked++) {
    if (walked === limit) return null;
    draw = 0;
    seen.add(spin.content_spinning(template));
    path.length = draw;
    while (path.length > 0 && (path.at(-1) as number) >= (top[path.length - 1] as number)) path.pop();
    if (path.length === 0) return seen;
    path[path.length - 1] = (path.at(-1) as number) + 1;
  }
}

/** Well-formed templates as the corpus writes them: words, and nested groups of one to four alternatives. */
const word = fc.constantFrom("a", "bb", "lune ", " ", "Soon, ", "é");
const group = (depth: number): fc.Arbitrary<string> =>
  fc
    .array(depth > 0 ? fc.oneof(word, fc.constant(""), group(depth - 1)) : fc.oneof(word, fc.constant("")), {
      minLength: 2,
      maxLength: 3,
    })
    .map((alternatives) => `{${alternatives.join("|")}}`);
// mostly a few thousand texts each, so that every one of them can be walked
const template = fc.array(fc.oneof(word, group(2)), { maxLength: 3 }).map((parts) => parts.join(""));

describe("longestSpin", () => {
  it.each([
    ["Plain text | with a bar.", "Plain text | with a bar."],
    ["{a|bbb} x", "bbb x"],
    ["{{Two|Three} swans|A hare} run", "Three swans run"],
    ["{|abc}.", "abc."],
    ["{a} {}", "a {}"],
    ["x {a^|bbbb} y", "x {a^|bbbb} y"],
    ["{a|b", "{a|b"],
    ["{ab|cd}", "ab"],
  ])("reads %j as %j at its longest", (input, expected) => {
    expect(longestSpin(input)).toBe(expected);
  });

  it("is the longest of all the texts the expander gives", () => {
    fc.assert(
      fc.property(template, (t) => {
        const all = everyExpansion(t, 5000);
        fc.pre(all !== null);
        const longest = longestSpin(t);
        expect(all.has(longest)).toBe(true);
        expect(Math.max(...[...all].map((s) => s.length))).toBe(longest.length);
      }),
      { numRuns: 200 },
    );
  });

  it("walks every draw: a template of two groups gives all four texts", () => {
    expect([...(everyExpansion("{a|b}{c|d}") ?? [])].sort()).toEqual(["ac", "ad", "bc", "bd"]);
  });
});
