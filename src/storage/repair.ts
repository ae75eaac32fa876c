// Start-up repair of the stored values: a key of the catalogue that holds a value outside its kind or its
// sane range is written again with its first value (mirrored like every write of that key), one debug
// line per repair. Readers stay lenient; this keeps garbage from living on in the native store, which
// the native badge task reads as it is.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import { cleanPrediction } from "../core/outsideText";
import { nativeKindOf, STORED_KEYS, type StoredKeyName } from "./keys";
import type { Strg } from "./keyValueStore";

/** The most bonus credits held at once. */
export const CREDIT_LIMIT = 50;
/** The largest counter kept; a larger one can only be garbage. */
export const COUNTER_LIMIT = 1_000_000_000;
/** The latest timestamp kept (seconds, about the year 5138); later ones can only be garbage. */
export const TIMESTAMP_LIMIT = 100_000_000_000;
/** The largest multiple of the period for the come-back reminders (ten years of daily periods). */
export const REMINDER_MULTIPLE_LIMIT = 3650;

/** What a stored text becomes: the same text when it is sane, else its replacement. */
type Rule = (text: string) => string;

const wholeIn = (min: number, max: number, fallback: string): Rule => {
  return (text) => {
    const n = Number(text.trim());
    return Number.isInteger(n) && n >= min && n <= max ? text : fallback;
  };
};
const oneOf =
  (values: readonly string[], fallback: string): Rule =>
  (text) =>
    values.includes(text) ? text : fallback;
const json =
  (fallback: string): Rule =>
  (text) => {
    try {
      JSON.parse(text);
      return text;
    } catch {
      return fallback;
    }
  };

/** The rule of every catalogue key, given the configuration that supplies some first values. */
export function repairRules(config: Config): Record<StoredKeyName, Rule> {
  const counter = (fallback = "0") => wholeIn(0, COUNTER_LIMIT, fallback);
  const timestamp = wholeIn(0, TIMESTAMP_LIMIT, "0");
  const flag = (fallback: string) => oneOf(["0", "1"], fallback);
  const bool = oneOf(["true", "false"], "false");
  const reminder = (fallback: string) => wholeIn(0, REMINDER_MULTIPLE_LIMIT, fallback);
  return {
    nbInteraction: counter(),
    lastInteraction: timestamp,
    totalInteraction: counter(),
    // more credits than the bound are brought down to it; garbage and negative counts become 0
    premiumCredit: (text) => {
      const n = Number(text.trim());
      if (!Number.isInteger(n) || n < 0) return "0";
      return n > CREDIT_LIMIT ? String(CREDIT_LIMIT) : text;
    },
    jourReward: counter(),
    rewardfin: timestamp,
    temppred: (text) => cleanPrediction(text) ?? "",
    // the number of the period can be below 0 when more was used than the maximum
    javanbpred: wholeIn(-COUNTER_LIMIT, COUNTER_LIMIT, "0"),
    javadatepred: timestamp,
    // anything but a period setting is dropped; the next allowance computation writes it again
    javadelai: (text) => (text === "day" || /^\d+(\.\d+)?$/.test(text) ? text : ""),
    request_nb: counter(),
    bool_request_active: bool,
    bool_notif3: bool,
    notifin: counter(),
    ask_rate: flag(String(config.rateActive)),
    objectif_ask_rate: counter(String(config.declencheur_rate)),
    settingSpeech: flag(String(config.speech_default)),
    settingAnim: flag("1"),
    suggestions: json(""),
    datesuggestions: timestamp,
    interstitiel_frequence: counter(String(config.interstitiel_frequence)),
    interstitiel_where: counter(String(config.interstitiel_where)),
    rappel_notif_1: reminder(String(config.rappel_notif_1)),
    rappel_notif_2: reminder(String(config.rappel_notif_2)),
    NotifSon: flag("1"),
    notifOk: flag("0"),
    notifAsked: flag("0"),
    NOS_isSubscribed: flag("0"),
    NOS_isPushDisabled: flag("0"),
    NOS_DeviceState: json("null"),
    screenName: (text) => (text.length <= 100 ? text : "home"),
    nb_invitation: counter(),
    dailyReminder: flag("0"),
    dailyReminderTime: (text) => (/^([01]\d|2[0-3]):[0-5]\d$/.test(text) ? text : "09:00"),
    // an IANA zone name; anything else only makes the next start schedule the reminder again
    dailyReminderZone: (text) => (/^[A-Za-z0-9_+\-/]{1,64}$/.test(text) ? text : ""),
    ledgerRev: wholeIn(0, Number.MAX_SAFE_INTEGER, "0"),
    pushCredited: json(""),
  };
}

export interface Repair {
  /** Repairs every stored key of the catalogue; answers how many were rewritten. */
  repairStore(): number;
}

export function createRepair(deps: { strg: Strg; config: Config; debug: Debug }): Repair {
  return {
    repairStore() {
      const rules = repairRules(deps.config);
      let repaired = 0;
      for (const key of Object.keys(STORED_KEYS) as StoredKeyName[]) {
        try {
          const text = deps.strg.getStorage(key);
          // an absent or empty key is seeded by its first writer, as on a fresh install
          if (text === null || text === "") continue;
          const sane = rules[key](text);
          if (sane === text) continue;
          const shown = text.length > 40 ? `${text.slice(0, 40)}… (${text.length})` : text;
          deps.debug("Repair", `${key} : ${shown} => ${sane}`);
          // counters and timestamps reach the native store as numbers, as every other write gives them
          deps.strg.setStorage(key, nativeKindOf(key, sane));
          repaired++;
        } catch (error) {
          deps.debug("Repair", `${key} : ${String(error)}`, "red");
        }
      }
      return repaired;
    },
  };
}
