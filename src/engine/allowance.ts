// The allowance: `max_prediction` predictions per period. The period is the calendar day ("day"), none
// at all (0), or a number of seconds: the allowance is full again once more than `delai_type` seconds
// have passed since the last normal consultation.
import { type Config, toNumber } from "../config/config";
import { date_format } from "../core/env";
import type { Debug } from "../core/log";
import { nextDay } from "../core/time";
import type { Strg } from "../storage/keyValueStore";
import type { Premium } from "./premium";

export type PeriodMode = { kind: "day" } | { kind: "none" } | { kind: "sliding"; seconds: number };

/** The period mode of a `delai_type` value. */
export function periodMode(delai: unknown): PeriodMode {
  if (delai === "day") return { kind: "day" };
  const seconds = toNumber(delai);
  return seconds > 0 ? { kind: "sliding", seconds } : { kind: "none" };
}

export interface Allowance {
  getNbPrediction(): number;
  getNbPredictionTotal(): number;
  jepeuxpredir(): boolean;
  addPrediction(): void;
  setNextLimit(count: unknown, time: unknown): void;
  /** The period reset: a full allowance at once. */
  zero(): boolean;
}

export interface AllowanceDeps {
  strg: Strg;
  config: Config;
  now: () => number;
  debug: Debug;
  premium: () => Premium;
  refreshBadge: () => void;
  /** Schedules the two come-back reminders. */
  scheduleReminders: () => void;
  /** Withdraws the countdown reminder of the end screen. */
  withdrawReminder: () => void;
  /** Sends the total as the push tag "use". */
  saveInOS: (total: number) => void;
  setUserProperty: (name: string, value: string) => void;
  /** Sets the hidden gesture's touch count back to 0. */
  resetGesture: () => void;
}

export function createAllowance(deps: AllowanceDeps): Allowance {
  const { strg, config } = deps;
  const max = () => toNumber(config.max_prediction);
  // counters read leniently and never below 0, whatever the store holds
  const count = (key: string) => Math.max(0, Math.floor(deps.strg.getNumber(key)));

  const setNextLimit = (n: unknown, time: unknown) => {
    strg.setStorage("javanbpred", toNumber(n));
    strg.setStorage("javadatepred", toNumber(time));
  };

  /** The period setting for the native background task, which counts from the native store alone. */
  const offerPeriod = (mode: PeriodMode) => {
    const text = mode.kind === "day" ? "day" : mode.kind === "sliding" ? String(mode.seconds) : "0";
    if (strg.getStorage("javadelai") !== text) strg.setStorage("javadelai", text);
  };

  const zero = () => {
    strg.setStorage("nbInteraction", 0);
    strg.setStorage("lastInteraction", 0);
    deps.resetGesture();
    strg.setStorage("nb_invitation", 0);
    strg.setStorage("jourReward", 0);
    strg.setStorage("rewardfin", 0);
    return true;
  };

  const getNbPrediction = (): number => {
    const now = deps.now();
    let last = count("lastInteraction");
    const used = count("nbInteraction");
    const mode = periodMode(config.delai_type);
    offerPeriod(mode);
    // A last consultation in the future means the clock was set back: it never ends the period, the
    // period runs from now instead, so the wait is at most one period.
    if (last > now) {
      deps.debug("lastInteraction", `${last} > ${now} : ramené à maintenant`);
      strg.setStorage("lastInteraction", now);
      last = now;
    }
    if (mode.kind === "day") {
      setNextLimit(max(), nextDay(now));
      if (date_format(now) !== date_format(last)) {
        zero();
        return max();
      }
      return max() - used;
    }
    if (mode.kind === "none") {
      setNextLimit(max() - used, 1);
      return max() - used;
    }
    setNextLimit(max(), last + mode.seconds);
    if (now - last > mode.seconds) {
      zero();
      return max();
    }
    return max() - used;
  };

  const getNbPredictionTotal = () => toNumber(getNbPrediction()) + toNumber(deps.premium().getPremium());

  return {
    getNbPrediction,
    getNbPredictionTotal,
    jepeuxpredir() {
      const total = getNbPredictionTotal();
      deps.refreshBadge();
      if (total === 1 && !deps.premium().usePremium()) {
        try {
          deps.scheduleReminders();
        } catch (error) {
          deps.debug("err gen notif", String(error), "red");
        }
      }
      return total > 0;
    },
    addPrediction() {
      const premium = deps.premium();
      if (!premium.usePremium()) {
        strg.setStorage("nbInteraction", count("nbInteraction") + 1);
        strg.setStorage("lastInteraction", deps.now());
        deps.withdrawReminder();
      } else {
        premium.removePremium(1);
      }
      const total = count("totalInteraction") + 1;
      strg.setStorage("totalInteraction", total);
      deps.saveInOS(total);
      deps.refreshBadge();
      deps.setUserProperty("use", String(total));
    },
    setNextLimit,
    zero,
  };
}
