// Bonus credits, earned by watching a rewarded video to the end; spent only once the period's
// allowance is used up.
import type { Strg } from "../storage/keyValueStore";
import { CREDIT_LIMIT } from "../storage/repair";

export interface Premium {
  isActive(): boolean;
  initialize(): void;
  /** Credits held, at most `CREDIT_LIMIT`; garbage in the store reads as 0, never as a negative count. */
  getPremium(): number;
  /** Whether the next consultation spends a credit: one is held and no normal prediction is left. */
  usePremium(): boolean;
  removePremium(n: number): void;
  addPremium(n: number): void;
}

export interface PremiumDeps {
  strg: Strg;
  /** The normal predictions left in the period. */
  normalCount: () => number;
}

export function createPremium(deps: PremiumDeps): Premium {
  const { strg } = deps;
  const getPremium = () => Math.min(CREDIT_LIMIT, Math.max(0, Math.floor(strg.getNumber("premiumCredit"))));
  return {
    isActive: () => true,
    initialize() {
      const stored = strg.getStorage("premiumCredit");
      if (stored === null || stored === "") strg.setStorage("premiumCredit", 0);
    },
    getPremium,
    usePremium: () => getPremium() >= 1 && deps.normalCount() <= 0,
    removePremium(n) {
      strg.setStorage("premiumCredit", Math.max(0, getPremium() - n));
    },
    addPremium(n) {
      // credits have a bound, so that gifts (pushes, rewards) cannot pile up without end
      strg.setStorage("premiumCredit", Math.min(CREDIT_LIMIT, getPremium() + Math.max(0, Math.floor(n))));
    },
  };
}
