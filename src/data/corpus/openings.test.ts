import { describe, expect, it } from "vitest";
import { firstWords, openingFigures } from "./openings";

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
