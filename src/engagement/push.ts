// Push messaging: registration, the permission prompt, the stored subscription state (which also gates
// the local reminders), usage tags, and opened notifications whose payload may carry the next
// prediction. Payloads are outside data: checked field by field, taken as plain text, capped.
import type { Config } from "../config/config";
import { type Debug, privateText, textOf } from "../core/log";
import { cleanPrediction, PREDICTION_LIMIT } from "../core/outsideText";
import type { Platform, PushDeviceState } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export interface Push {
  initialize(): boolean;
  isActive(): boolean;
  getProfil(): boolean;
  setNotif(on: boolean): boolean;
  isSubscribed(): boolean;
  isSubscribedSetting(): boolean;
  isAllOk(): boolean;
  ostgs(key: string, value: unknown): boolean;
  saveInOS(total: number): boolean;
  /** Resolves once the device state has been read again after the last switch. */
  switched(): Promise<void>;
  /**
   * Asks the phone's notification permission, once in the life of the installation, after `explain`
   * has told the user why and answered whether to go on; an accepted permission switches
   * notifications on. Answers whether the user accepted (false when it was asked before).
   */
  askPermission(explain: () => Promise<boolean>): Promise<boolean>;
  OpenedCallback(opened: unknown): void;
  /** Applies a payload; `id` is the push message's own identifier, when the service gives one. */
  recept(data: unknown, id?: string): void;
}

export interface PushDeps {
  platform: Pick<Platform, "push" | "timers" | "util">;
  config: Config;
  local: boolean;
  huawei: boolean;
  strg: Strg;
  debug: Debug;
  /** Switches the local notifications on (the answer to the permission prompt). */
  setNotif: (on: boolean) => void;
  /** Keeps a text as the next prediction. */
  addTempPred: (text: string) => void;
  /** A gift of bonus credits carried by a push. */
  bonusPremium: (value: number) => void;
  /** Whether the local notifications are fully allowed (stored as `notifOk` while push is off). */
  notifAllOk: () => boolean;
}

/** The longest pushed prediction kept. */
export const PUSHED_PREDICTION_LIMIT = PREDICTION_LIMIT;
/** The most bonus credits one push can give. */
export const PUSHED_PREMIUM_LIMIT = 5;
/** How long a push that gave credits is remembered, so that it never gives them twice (seconds). */
export const PUSH_MEMORY = 30 * 86400;
/** The most pushes remembered at once. */
export const PUSH_MEMORY_COUNT = 100;

export function createPush(deps: PushDeps): Push {
  const { strg, debug } = deps;
  const service = () => deps.platform.push;
  const isActive = () => !deps.local && !deps.huawei && deps.config.onesignal === true && service() !== null;

  const storeState = (state: PushDeviceState) => {
    // the push token is a credential: the stored state keeps only whether there is one
    const token = state.pushToken;
    strg.setJson(
      "NOS_DeviceState",
      token === undefined || token === null ? state : { ...state, pushToken: "***" },
    );
    strg.setStorage("NOS_isSubscribed", state.isSubscribed === true ? 1 : 0);
    strg.setStorage("NOS_isPushDisabled", state.isPushDisabled === true ? 1 : 0);
  };

  /** Reads the device state and stores it; resolves when done, also after a failure. */
  const readProfile = (): Promise<void> => {
    try {
      const asked = service()?.getDeviceState();
      return asked ? asked.then(storeState).catch(() => {}) : Promise.resolve();
    } catch {
      // a device state that cannot be read leaves the stored one
      return Promise.resolve();
    }
  };

  const getProfil = () => {
    strg.iniJson("NOS_DeviceState", null);
    if (!isActive()) return false;
    void readProfile();
    return true;
  };

  /** The device state read after the latest switch; reminders refused before it are asked for again. */
  let switching: Promise<void> = Promise.resolve();

  const isSubscribed = () => isActive() && strg.getNumber("NOS_isSubscribed") === 1;
  const isSubscribedSetting = () => strg.getStorage("NOS_isPushDisabled") !== "1";

  const ostgs = (key: string, value: unknown) => {
    if (!isActive()) return false;
    try {
      service()?.sendTag(key, String(value));
    } catch {
      // tags are best effort
    }
    return true;
  };

  const recept = (data: unknown, id?: string) => {
    if (data === null || data === undefined) return;
    if (typeof data !== "object" || Array.isArray(data)) {
      debug("Push recept", "ignored: the additional data is not a record");
      return;
    }
    const { pred, premium } = data as { pred?: unknown; premium?: unknown };
    if (pred !== undefined && pred !== null) {
      if (typeof pred !== "string") debug("Push recept", "ignored: pred is not a text");
      else {
        const text = cleanPrediction(pred);
        if (text !== null && text.length > 5) deps.addTempPred(text);
        else debug("Push recept", "ignored: pred too short");
      }
    }
    if (premium !== undefined && premium !== null) {
      // only plain decimal digits count ("0x5", "1e0", " 5" and 2.5 do not)
      const digits =
        typeof premium === "number" ? String(premium) : typeof premium === "string" ? premium : "";
      const n = /^[0-9]{1,3}$/.test(digits) ? Number(digits) : Number.NaN;
      if (!(Number.isInteger(n) && n >= 1 && n <= PUSHED_PREMIUM_LIMIT))
        debug("Push recept", "ignored: premium is not a small whole number");
      else if (id !== undefined) credit(id, n);
      // without the message's own identifier, the payload's hash stands for it
      else
        deps.platform.util.md5(textOf(data)).then(
          (hash) => credit(`data:${hash}`, n),
          (error: unknown) => debug("Push recept", `Err ${String(error)}`, "red"),
        );
    }
  };

  const credit = (key: string, n: number) => {
    if (firstTime(key)) deps.bonusPremium(n);
    else debug("Push recept", "ignored: this push has already given its credits");
  };

  /**
   * Whether a push is seen for the first time, remembering it: pushes that gave credits are kept for
   * `PUSH_MEMORY` seconds, at most `PUSH_MEMORY_COUNT` of them, the newest.
   */
  const firstTime = (key: string): boolean => {
    const now = deps.platform.util.now();
    const kept = strg.getJson<Record<string, unknown>>("pushCredited");
    const seen = new Map<string, number>();
    if (kept && typeof kept === "object" && !Array.isArray(kept))
      for (const [k, t] of Object.entries(kept))
        if (typeof t === "number" && t > now - PUSH_MEMORY && t <= now + PUSH_MEMORY) seen.set(k, t);
    if (seen.has(key)) return false;
    seen.set(key, now);
    const newest = [...seen.entries()].sort((a, b) => b[1] - a[1]).slice(0, PUSH_MEMORY_COUNT);
    strg.setJson("pushCredited", Object.fromEntries(newest));
    return true;
  };

  const OpenedCallback = (opened: unknown) => {
    debug("Push recept", privateText(textOf(opened)));
    const notification = (
      opened as { notification?: { additionalData?: unknown; notificationId?: unknown } } | null
    )?.notification;
    const id = notification?.notificationId;
    recept(notification?.additionalData, typeof id === "string" && id !== "" ? id : undefined);
  };

  return {
    initialize() {
      if (!isActive()) {
        strg.iniStorage("NOS_isSubscribed", 1);
        strg.iniStorage("NOS_isPushDisabled", 0);
        strg.setStorage("notifOk", deps.notifAllOk() ? "1" : "0");
        debug("OneSignal Ini", "NO");
        return false;
      }
      const push = service();
      if (!push) return false;
      strg.iniStorage("NOS_isSubscribed", 0);
      strg.iniStorage("NOS_isPushDisabled", 0);
      push.setAppId(deps.config.oneSignalAppId);
      push.onNotificationOpened(OpenedCallback);
      // The permission is asked at every launch: the system shows its prompt only while the user has
      // not decided, and answers at once otherwise (OneSignal answers true at once where the permission
      // was given before). A given permission switches the notifications on, unless the user switched
      // them off in the settings: that choice stands from launch to launch. A refusal switches nothing:
      // opting the device in without the permission would have OneSignal ask for it once more.
      try {
        push.promptForPermission((accepted) => {
          debug("User accepted notifications: ", String(accepted));
          if (!accepted) return;
          if (strg.getStorage("notifOk") === "0") {
            debug("User accepted notifications: ", "switched off in the settings: kept off");
            return;
          }
          deps.setNotif(true);
        });
      } catch (error) {
        debug("oSignal.promptForPermission", String(error), "red");
      }
      getProfil();
      deps.platform.timers.setTimeout(getProfil, 3000);
      deps.platform.timers.setTimeout(getProfil, 10000);
      return true;
    },
    isActive,
    getProfil,
    setNotif(on) {
      if (isActive()) {
        strg.iniJson("NOS_DeviceState", null);
        try {
          const asked = service()?.disablePush(!on);
          switching = asked ? asked.then(readProfile, readProfile) : readProfile();
        } catch {
          switching = readProfile();
        }
      } else {
        strg.setStorage("NOS_isSubscribed", 1);
        strg.setStorage("NOS_isPushDisabled", on ? "0" : "1");
      }
      return on;
    },
    isSubscribed,
    isSubscribedSetting,
    isAllOk() {
      try {
        return isSubscribed() && isSubscribedSetting();
      } catch {
        return false;
      }
    },
    ostgs,
    saveInOS(total) {
      if (total < 10 || total % 10 === 0) return ostgs("use", total);
      return false;
    },
    OpenedCallback,
    recept,
    switched: () => switching,
    async askPermission(explain) {
      const push = service();
      if (!isActive() || !push) return false;
      if (strg.getStorage("notifAsked") === "1") {
        debug("askPermission", "already asked");
        return false;
      }
      if (!(await explain())) {
        debug("askPermission", "not now");
        return false;
      }
      strg.setStorage("notifAsked", "1");
      const accepted = await new Promise<boolean>((resolve) => {
        try {
          push.promptForPermission((answer) => resolve(answer === true));
        } catch (error) {
          debug("askPermission", String(error), "red");
          resolve(false);
        }
      });
      debug("User accepted notifications: ", String(accepted));
      if (!accepted) return false;
      deps.setNotif(true);
      await switching;
      return true;
    },
  };
}
