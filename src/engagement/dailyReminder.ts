// The daily reminder at the user's hour (notification 4): off until the user switches it on, then one
// notification every day at the chosen local time, inviting the day's prediction. The phone repeats it
// by the local clock, so that it keeps its hour across daylight-saving changes; when the phone's time
// zone has changed since it was scheduled, it is scheduled again for the new zone. It has its own id:
// the come-back reminders (1, 2) and the end of the countdown (3) are never touched, and like them it
// is sent only while notifications are allowed.
import type { Debug } from "../core/log";
import type { Translate } from "../data/strings";
import type { LocalNotification, LocalNotifications } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { Notif } from "./notif";

export const DAILY_ID = 4;
/** The time offered before the user picks one. */
export const DAILY_DEFAULT_TIME = "09:00";

export interface DailyTime {
  hour: number;
  minute: number;
}

export interface DailyReminder {
  /** Whether the phone can fire it while the app is closed (false in a browser). */
  isAvailable(): boolean;
  isOn(): boolean;
  /** The chosen local time. */
  time(): DailyTime;
  /** Switches it on or off and (re)schedules or cancels it; true once the phone has it as asked. */
  set(on: boolean): Promise<boolean>;
  /** Sets the local time and reschedules it when it is on. */
  setTime(time: DailyTime): Promise<boolean>;
  /**
   * Schedules it again when it is on and the time zone changed since, or `force` (the notifications
   * switch came back on). Run at start-up and each time the app comes back to the foreground.
   */
  refresh(force?: boolean): Promise<boolean>;
  /** The next moment it falls due, in ms since the epoch, or null when it is off. */
  nextAt(): number | null;
}

export interface DailyReminderDeps {
  strg: Strg;
  debug: Debug;
  notif: Pick<Notif, "isActive" | "isAllOk" | "send" | "isSon">;
  service: () => LocalNotifications | null;
  translate: Translate;
  nowMs: () => number;
  /** The phone's time zone now, e.g. "Europe/Paris". */
  zone: () => string;
}

/** "HH:MM" read as a time of day; anything else is null. */
export function parseTime(text: string | null | undefined): DailyTime | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text?.trim() ?? "");
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export const timeText = ({ hour, minute }: DailyTime) =>
  `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;

/**
 * The first moment after `nowMs` at which the local clock shows `hour:minute`. On the day the clocks
 * go forward over that time, it is the first minute after the gap, as a phone's alarm clock does.
 */
export function nextLocalTime(nowMs: number, { hour, minute }: DailyTime): number {
  const now = new Date(nowMs);
  for (let days = 0; days <= 2; days++) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0, 0);
    if (at.getTime() > nowMs) return at.getTime();
  }
  // unreachable: the day after tomorrow is always later
  return nowMs + 86_400_000;
}

export function createDailyReminder(deps: DailyReminderDeps): DailyReminder {
  const { strg, debug } = deps;

  const isAvailable = () => deps.notif.isActive() && deps.service() !== null;
  const isOn = () => strg.getStorage("dailyReminder") === "1";
  const time = () =>
    parseTime(strg.getStorage("dailyReminderTime")) ?? (parseTime(DAILY_DEFAULT_TIME) as DailyTime);

  const record = (): LocalNotification => {
    const chosen = time();
    return {
      id: DAILY_ID,
      title: deps.translate("app_title"),
      text: deps.translate("notif_daily"),
      at: nextLocalTime(deps.nowMs(), chosen),
      daily: chosen,
      smallIcon: "res://ic_stat_onesignal_default",
      icon: "file://img/ic_onesignal_large_icon_default.png",
      sound: deps.notif.isSon() ? "res://platform_default" : null,
    };
  };

  const cancel = async () => {
    const service = deps.service();
    if (!isAvailable() || !service) return false;
    try {
      await service.cancel(DAILY_ID);
      strg.setStorage("dailyReminderZone", "");
      debug("Notif daily", "cancel ok", "yellow");
      return true;
    } catch (error) {
      debug("Notif daily", `cancel ${String(error)}`, "red");
      return false;
    }
  };

  const schedule = async () => {
    const service = deps.service();
    if (!isAvailable() || !service) return false;
    try {
      await service.cancel(DAILY_ID);
    } catch (error) {
      debug("Notif daily", `cancel ${String(error)}`, "red");
      return false;
    }
    // switched off while the old one was being cancelled: the later choice stands
    if (!isOn()) {
      await cancel();
      return false;
    }
    const sent = await deps.notif.send(record());
    // the zone it was scheduled in; empty when it is not scheduled, so the next refresh tries again
    strg.setStorage("dailyReminderZone", sent ? deps.zone() : "");
    debug("Notif daily", `${timeText(time())} ${sent ? "ok" : "not sent"}`, sent ? "yellow" : "red");
    return sent;
  };

  /**
   * The phone's calls for the reminder, one after the other: each runs once those asked before it have
   * settled, and reads the setting only then, so that in a burst of switches the last choice wins.
   */
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (work: () => Promise<boolean>): Promise<boolean> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  /** The phone brought in line with the setting as it stands now. */
  const apply = () => (isOn() ? schedule() : cancel());

  return {
    isAvailable,
    isOn,
    time,
    set(on) {
      strg.setStorage("dailyReminder", on ? "1" : "0");
      return inTurn(async () => {
        const done = await apply();
        // true once the phone holds what this call asked for; a later switch may have overturned it
        return done && isOn() === on;
      });
    },
    setTime(chosen) {
      strg.setStorage("dailyReminderTime", timeText(chosen));
      return inTurn(() => (isOn() ? schedule() : Promise.resolve(true)));
    },
    async refresh(force = false) {
      if (!isOn() || !isAvailable()) return false;
      if (!force && strg.getStorage("dailyReminderZone") === deps.zone()) return true;
      return inTurn(() => (isOn() ? schedule() : Promise.resolve(false)));
    },
    nextAt: () => (isOn() ? nextLocalTime(deps.nowMs(), time()) : null),
  };
}
