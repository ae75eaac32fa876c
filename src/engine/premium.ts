// Bonus credits, earned by watching a rewarded video to the end; spent only once the period's
// allowance is used up.
import type { Strg } from "../storage/keyValueStore";
import type { Ledger } from "../storage/ledger";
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
  /** The allowance's ledger: credits change atomically across tabs and durably. */
  ledger: Ledger;
  /** The normal predictions left in the period. */
  normalCount: () => number;
}

export function createPremium(deps: PremiumDeps): Premium {
  const { strg } = deps;
  const getPremium = () => Math.min(CREDIT_LIMIT, Math.max(0, Math.floor(strg.getNumber("premiumCredit"))));
  // shown at once, and made in one transaction of the ledger; credits have a bound, so that gifts
  // (pushes, rewards) cannot pile up without end
  const credit = (delta: number) => {
    void deps.ledger
      .change(
        (counts) => ({
          counts: {
            ...counts,
            premiumCredit: Math.min(CREDIT_LIMIT, Math.max(0, counts.premiumCredit + delta)),
          },
          result: true,
        }),
        { optimistic: true },
      )
      .catch(() => undefined);
  };
  return {
    isActive: () => true,
    initialize() {
      const stored = strg.getStorage("premiumCredit");
      if (stored === null || stored === "") strg.setStorage("premiumCredit", 0);
    },
    getPremium,
    usePremium: () => getPremium() >= 1 && deps.normalCount() <= 0,
    removePremium(n) {
      credit(-Math.max(0, Math.floor(n)));
    },
    addPremium(n) {
      credit(Math.max(0, Math.floor(n)));
    },
  };
}
