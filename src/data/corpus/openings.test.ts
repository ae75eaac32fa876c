import { describe, expect, it } from "vitest";
import { CORPUS_LOADERS } from "./index";
import { blockTexts, firstWords, meetsGoal, openingFigures } from "./openings";

describe("the opening figures", () => {
  it.each([
    ["I see a hare.", "i see a"],
    ["“Look,” says the wren, “a door.”", "look says the"],
    ["Someone’s kindness — soon — returns.", "someone’s kindness soon"],
    ["  Two   swans\ndrift by", "two swans drift"],
    ["Yes.", "yes"],
    ["…", ""],
  ])("read the first three words of %j", (text, expected) => {
    expect(firstWords(text)).toBe(expected);
  });

  it("count every entry of an opening used twice or more, and only those", () => {
    const figures = openingFigures(
      ["I see a hare.", "I see a fox.", "i see A wren!", "The oak stands.", "The oak bends.", "A hare runs."],
      3,
      2,
    );
    expect(figures).toEqual({
      entries: 6,
      shared: 3,
      share: 0.5,
      mostUsed: [
        ["i see a", 3],
        ["a hare runs", 1],
      ],
    });
    expect(openingFigures(["The oak stands.", "The oak bends."], 2).shared).toBe(2);
    expect(openingFigures([]).share).toBe(0);
  });
});

// What `npm run openings -- <language>` checks, for the blocks that hold the goal.
describe.each(["en", "fr"])("the %s block's openings", (code) => {
  it("meet the goal: at most 10% of the entries share their first three words, none used 16 times", async () => {
    const block = await CORPUS_LOADERS[code]?.();
    if (!block) throw new Error(`no ${code} block`);
    const figures = openingFigures(blockTexts(block), 3, 15);
    expect(meetsGoal(figures), JSON.stringify(figures)).toBe(true);
  });
});

describe("the goal", () => {
  it.each([
    [0.1, 15, true],
    [0.11, 3, false],
    [0.05, 16, false],
  ])("with a share of %d and an opening used %d times is met: %s", (share, most, met) => {
    expect(meetsGoal({ entries: 100, shared: share * 100, share, mostUsed: [["i see a", most]] })).toBe(met);
  });

  it("reads the texts of the block's default list, templates or records", () => {
    expect(blockTexts({ defaut: "FR", FR: ["Je vois.", { phrase: "Tu vas." }], EN: ["No."] })).toEqual([
      "Je vois.",
      "Tu vas.",
    ]);
  });
});
