// The prediction engine and the engagement around it: the ledger, the allowance and bonus credits,
// the draw, the badge, the countdown, push, reminders and the daily reminder.
import type { Config } from "../config/config";
import { isHuawei } from "../core/env";
import { createDailyReminder, type DailyReminder } from "../engagement/dailyReminder";
import { createNotif, type Notif } from "../engagement/notif";
import { createPush, type Push } from "../engagement/push";
import { type Allowance, createAllowance } from "../engine/allowance";
import { type BackgroundRefresh, type Badge, createBackgroundRefresh, createBadge } from "../engine/badge";
import { type Countdown, createCountdown } from "../engine/countdown";
import { createPremium, type Premium } from "../engine/premium";
import type { Platform } from "../platform/types";
import type { Ledger } from "../storage/ledger";
import type { BaseModules } from "./baseModules";
import { type LaterSelection, laterLedger, laterSelection } from "./laterParts";

export interface EngineModules {
  /** The allowance's counters in the database, changed atomically across tabs (imported once the app is ready). */
  readonly ledger: Ledger & { loaded(): Promise<Ledger> };
  /** The prediction module: the allowance and the draw (imported once the app is ready). */
  readonly phrases: Allowance & LaterSelection;
  readonly premium: Premium;
  readonly countdown: Countdown;
  readonly badge: Badge;
  readonly fetch: BackgroundRefresh;
  readonly oSignal: Push;
  readonly notif: Notif;
  /** The daily reminder at the user's hour. */
  readonly daily: DailyReminder;
}

/** What the engine calls in the home screen and the menu, which are created after it. */
export interface EngineUpward {
  setBadgeB(n: number): void;
  /** Withdraws the end screen's countdown reminder. */
  cancelMaNotifRebour(): void;
  /** Sets the about page's hidden gesture back to 0. */
  resetGesture(): void;
}

type EngineBase = Pick<
  BaseModules,
  "local" | "strg" | "debug" | "now" | "journal" | "db" | "bdd" | "applang" | "anal" | "translate"
>;

export function createEngineModules(
  platform: Pick<
    Platform,
    | "backgroundFetch"
    | "badge"
    | "bridge"
    | "countdownTimer"
    | "dialogs"
    | "notifications"
    | "page"
    | "push"
    | "timers"
    | "util"
  >,
  config: Config,
  base: EngineBase,
  platformName: () => string,
  up: EngineUpward,
): EngineModules {
  const { local, strg, debug, now, journal, anal } = base;
  const later = (fn: () => void, ms: number) => void platform.timers.setTimeout(fn, ms);
  const ledger = laterLedger({
    database: base.db.current,
    strg,
    debug,
    now,
    noteEntry: (entry, dropped) => journal.noteEntry(entry, dropped),
    noteRefused: (error) => journal.noteRefused(error),
    later,
    lock: platform.util.lock,
  });
  const premium = createPremium({ strg, ledger, normalCount: () => allowance.getNbPrediction() });
  const allowance = createAllowance({
    strg,
    config,
    now,
    debug,
    ledger,
    premium: () => premium,
    scheduleReminders: () => notif.createNotifRappel(),
    withdrawReminder: () => up.cancelMaNotifRebour(),
    saveInOS: (total) => oSignal.saveInOS(total),
    setUserProperty: (name, value) => anal.setValue(name, value),
    resetGesture: () => up.resetGesture(),
    keepInJournal: (text) => void journal.add(text),
  });
  const selection = laterSelection({
    config,
    strg,
    applang: base.applang,
    seen: base.bdd,
    md5: platform.util.md5,
    randomInt: platform.util.randomInt,
    now,
    debug,
    timers: platform.timers,
  });
  const phrases: Allowance & LaterSelection = Object.assign(selection, allowance);
  const badge = createBadge({
    platform,
    config,
    local,
    platformName,
    debug,
    total: () => phrases.getNbPredictionTotal(),
    onDidChange: phrases.onDidChange,
    setBadgeB: (n) => up.setBadgeB(n),
  });
  const countdown = createCountdown({
    config,
    strg,
    now,
    timer: platform.countdownTimer,
    timers: platform.timers,
    page: platform.page,
    debug,
    jepeuxpredir: () => phrases.jepeuxpredir(),
  });
  const oSignal = createPush({
    platform,
    config,
    local,
    huawei: isHuawei(platform, config),
    strg,
    debug,
    setNotif: (on) => notif.setNotif(on),
    addTempPred: (text) => phrases.addTempPred(text),
    bonusPremium: (n) => {
      debug("bonusPremium", n, "green");
      premium.addPremium(n);
      badge.refresh();
    },
    notifAllOk: () => notif.isAllOk(),
  });
  const notif = createNotif({
    platform,
    config,
    local,
    strg,
    debug,
    translate: base.translate,
    pushAllOk: () => oSignal.isAllOk(),
    pushActive: () => oSignal.isActive(),
    pushSetNotif: (on) => oSignal.setNotif(on),
    pushSwitched: () => oSignal.switched(),
    pushSound: (on) => platform.push?.enableSound(on),
    renewal: () => countdown.renewal(),
    setEvent: (name, params) => anal.setEvent(name, params),
  });
  const daily = createDailyReminder({
    strg,
    debug,
    notif,
    service: () => platform.notifications,
    translate: base.translate,
    nowMs: () => platform.util.nowMs(),
    zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? "",
  });
  // back in the foreground: the phone may have moved to another time zone meanwhile
  platform.page.onVisibilityChange((visible) => {
    if (visible) void daily.refresh();
  });
  const fetch = createBackgroundRefresh({ platform, config, local, platformName, debug, badge: () => badge });
  return { ledger, phrases, premium, countdown, badge, fetch, oSignal, notif, daily };
}
