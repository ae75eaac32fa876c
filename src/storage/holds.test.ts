/*
 * Checks when another tab's hold still counts and whether one more prediction fits beside those
 * holds, with every age measured from one fixed time so that the limits are exact.
 */
import { describe, expect, it } from "vitest";
import { chargeOf, periodMode } from "../engine/allowance";
import { fits, HOLD_SECONDS, holdsOf, liveHolds } from "./holds";

const NOW = 1_780_000_000;
const counts = (nbInteraction: number, premiumCredit = 0) => ({
  nbInteraction,
  lastInteraction: NOW - 60,
  totalInteraction: nbInteraction,
  premiumCredit,
});
const charge = (c: ReturnType<typeof counts>, now: number) => {
  const next = chargeOf(c, 8, periodMode("21600"), now);
  return next ? { counts: { ...next.counts } } : null;
};

describe("holds", () => {
  it.each([
    ["taken now", 0, true],
    ["taken a minute ago", HOLD_SECONDS, true],
    ["left by a page killed over a minute ago", HOLD_SECONDS + 1, false],
    ["dated ahead by a clock set back", -(HOLD_SECONDS + 1), false],
  ])("a hold %s counts: %s", (_case, ago, counts) => {
    // A negative age dates the hold ahead of NOW; 60 seconds still counts, 61 in either direction
    // does not.
    const holds = holdsOf({ seq: 1, list: [{ id: 1, at: NOW - ago }] });
    expect(liveHolds(holds, NOW)).toHaveLength(counts ? 1 : 0);
  });

  it.each([
    // used, credits, holds of the other tabs, whether one more fits
    [7, 0, 0, true],
    [7, 0, 1, false],
    [6, 0, 1, true],
    [8, 1, 0, true],
    [7, 1, 1, true],
    [8, 1, 1, false],
  ])("with %i used, %i credits and %i held elsewhere, one more fits: %s", (used, credits, held, fit) => {
    // The holds elsewhere are charged first: from 7 used, no credit and 1 held, the first charge
    // reaches 8 and the second is refused.
    expect(fits(charge, counts(used, credits), NOW, held + 1)).toBe(fit);
  });

  it("reads garbage as no hold", () => {
    expect(holdsOf({ seq: "x", list: [{ id: "a", at: 1 }, null, { id: 2, at: NOW }] })).toEqual({
      seq: 0,
      list: [{ id: 2, at: NOW }],
    });
  });
});
