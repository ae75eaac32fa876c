// The rating prompt's due date: the keys seeded at the first start, and whether enough consultations
// have passed since. The prompt's window is ratePrompt.ts.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import type { Strg } from "../storage/keyValueStore";

export type RateAction = "rate plus tard" | "i rate" | "no rate";
export type RateHandler = (action: RateAction) => void;

export interface RateDue {
  initialize(): void;
  iCanRate(): boolean;
}

export interface RatePrompt {
  show(handler?: RateHandler): void;
  showplus(handler?: RateHandler): void;
  iRate(openStore?: boolean): void;
  NotRate(): void;
  RatePlusTard(): void;
}

export type Rate = RateDue & RatePrompt;

export function createRateDue(deps: { config: Config; strg: Strg; debug: Debug }): RateDue {
  const { strg, debug } = deps;
  return {
    initialize() {
      if (strg.getStorage("ask_rate") === null) {
        debug("Rate", "Installation");
        strg.setStorage("ask_rate", deps.config.rateActive);
        strg.setStorage("objectif_ask_rate", deps.config.declencheur_rate);
      }
    },
    iCanRate() {
      const total = strg.getStorage("totalInteraction");
      if (total === null) return false;
      const n = Math.floor(strg.getNumber("totalInteraction"));
      return (
        strg.getStorage("ask_rate") === "1" && n > 1 && n > Math.floor(strg.getNumber("objectif_ask_rate"))
      );
    },
  };
}
