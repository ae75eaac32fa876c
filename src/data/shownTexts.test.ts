/*
 * Fixes what wordings returns for small templates, in order: plain text, groups side by side,
 * nested groups and an empty alternative.
 */
import { describe, expect, it } from "vitest";
import { wordings } from "./shownTexts";

describe("the wordings of a template", () => {
  // The last group varies fastest: “A” is paired with both endings before “The” is. The empty
  // alternative in “x{|y}” still counts as a path, giving “x”.
  it.each([
    ["A hare.", ["A hare."]],
    ["{A|The} hare{.|!}", ["A hare.", "A hare!", "The hare.", "The hare!"]],
    ["{a|{b|c} d} e", ["a e", "b d e", "c d e"]],
    ["x{|y}", ["x", "xy"]],
  ])("of %j are every path through its groups", (template, expected) => {
    expect(wordings(template)).toEqual(expected);
  });
});
