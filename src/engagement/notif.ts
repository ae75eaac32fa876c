// Local reminders: two come-back reminders due long after the last visit (1 and 2), the reminder for
// the end of the countdown (3) and a test reminder (999). A reminder is scheduled only while the push
// subscription is in order, and the answer says whether it really was handed to the service.
import { type Config, toNumber } from "../config/config";
import { dateTimeStamp } from "../core/env";
import { type Debug, textOf } from "../core/log";
import type { StringKey, Translate } from "../data/strings";
import type { LocalNotification, Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export interface Notif {
  id_notif_click: number | null;
  initialize(): boolean;
  isActive(): boolean;
  isAllOk(): boolean;
  /** Builds the reminder of an id and replaces any scheduled one; true once it is really scheduled. */
  createNotif(id: number): Promise<boolean>;
  createNotifRappel(): boolean;
  cancel(id: number, then?: () => void): boolean;
  cancelAll(): boolean;
  send(record: LocalNotification): Promise<boolean>;
  setNotif(on: boolean): boolean;
  isSon(): boolean;
  setSon(on: boolean): boolean;
  clickNotif(details: unknown, atLaunch?: boolean): boolean;
  testLa(): void;
}

export interface NotifDeps {
  platform: Pick<Platform, "dialogs" | "notifications" | "page" | "util">;
  config: Config;
  local: boolean;
  strg: Strg;
  debug: Debug;
  translate: Translate;
  pushAllOk: () => boolean;
  pushActive: () => boolean;
  pushSetNotif: (on: boolean) => void;
  /** Resolves once the push service has reported the device state after a switch. */
  pushSwitched: () => Promise<void>;
  pushSound: (on: boolean) => void;
  /** When the allowance renews, whole seconds since the epoch (the countdown's end); now when it has. */
  renewal: () => number;
  setEvent: (name: string, params: Record<string, number>) => void;
}

const TEXTS: Record<number, StringKey> = {
  1: "notif_rappel_1",
  2: "notif_rappel_1",
  3: "notif_rappel_4",
  999: "notif_rappel_1",
};

export function createNotif(deps: NotifDeps): Notif {
  const { strg, debug } = deps;
  const service = () => deps.platform.notifications;
  const isActive = () => !deps.local && deps.config.notif_locale === true && service() !== null;
  const isAllOk = () => deps.pushAllOk();

  /** The allowance period in seconds: a day for the daily mode. */
  const period = () =>
    deps.config.delai_type === "day" ? 86400 : Math.max(0, toNumber(deps.config.delai_type));

  const isSon = () => {
    if (strg.getStorage("NotifSon") === null) strg.setStorage("NotifSon", "1");
    return strg.getStorage("NotifSon") === "1";
  };

  const send = async (record: LocalNotification): Promise<boolean> => {
    debug("Send Notif", textOf(record));
    const notifications = service();
    if (!isAllOk() || !isActive() || !notifications) {
      // the user's own choice (notifications refused or switched off) is no fault: a plain line, kept
      // out of the crash reports
      debug("Send Notif", "Not all Ok");
      return false;
    }
    try {
      await notifications.schedule(record);
      debug("crea notif rapp", `envoi pour le ${dateTimeStamp(record.at)}`, "yellow");
      return true;
    } catch (error) {
      debug("notif err send", String(error));
      return false;
    }
  };

  const createNotif = async (id: number): Promise<boolean> => {
    const notifications = service();
    if (!isActive() || !notifications) return false;
    debug(`crea notif rapp(${id})`, "debut", "yellow");
    const now = deps.platform.util.nowMs();
    let delay: number;
    if (id === 1 || id === 2) {
      const multiple = toNumber(strg.getStorage(`rappel_notif_${id}`));
      if (multiple === 0) {
        debug("Notif", `id ${id} = 0 / Notif stop`, "red");
        return false;
      }
      delay = period() * Math.max(0, multiple);
    } else if (id === 3)
      // the very moment the countdown ends and the allowance renews, never in the past
      delay = Math.max(0, deps.renewal() * 1000 - now) / 1000;
    else if (id === 999) delay = 5;
    else return false;
    const record: LocalNotification = {
      id,
      title: deps.translate("app_title"),
      text: deps.translate(TEXTS[id] as StringKey),
      at: now + delay * 1000,
      smallIcon: "res://ic_stat_onesignal_default",
      icon: "file://img/ic_onesignal_large_icon_default.png",
      sound: isSon() ? "res://platform_default" : null,
      // the end of the countdown is a moment the user asked to be told of; the come-back reminders, days
      // ahead, may come some minutes late
      ...(id === 3 ? { exact: true } : {}),
    };
    try {
      await notifications.cancel(id);
    } catch (error) {
      debug("Notif Cancel + Send", `${id} ${String(error)}`, "red");
      return false;
    }
    debug("Notif Cancel + Send", `${id} ok`, "yellow");
    return send(record);
  };

  const createNotifRappel = () => {
    if (!isActive()) return false;
    void createNotif(1);
    void createNotif(2);
    return true;
  };

  const cancelAll = () => {
    const notifications = service();
    if (!isActive() || !notifications) return false;
    debug("Notif CancelAll", "debut");
    notifications.cancelAll().then(
      () => debug("Notif CancelAll", "ok"),
      (error: unknown) => debug("Notif CancelAll", String(error), "red"),
    );
    return true;
  };

  const clickNotif = (details: unknown) => {
    if (details === null || details === undefined) return false;
    try {
      debug("clickNotif", textOf(details));
      const id = Math.floor(toNumber((details as { id?: unknown }).id));
      notif.id_notif_click = id;
      deps.setEvent("notification", { notif_id: id });
      return true;
    } catch (error) {
      debug("clickNotif", String(error), "red");
      return false;
    }
  };

  const alert = (text: string) => {
    if (deps.platform.dialogs && !deps.local)
      void deps.platform.dialogs.alert(text, deps.translate("app_title"), "OK");
    else deps.platform.page.alert(text);
  };

  const notif: Notif = {
    id_notif_click: null,
    initialize() {
      const notifications = service();
      if (!isActive() || !notifications) return false;
      clickNotif(notifications.launchDetails());
      notifications.onClick((details) => clickNotif(details));
      return true;
    },
    isActive,
    isAllOk,
    createNotif,
    createNotifRappel,
    cancel(id, then) {
      const notifications = service();
      if (!isActive() || !notifications) return false;
      notifications.cancel(id).then(
        () => (then ? then() : debug("Notif Cancel defaut", `${id} ok`, "yellow")),
        (error: unknown) => debug("Notif Cancel defaut", `${id} ${String(error)}`, "red"),
      );
      return true;
    },
    cancelAll,
    send,
    setNotif(on) {
      strg.setStorage("notifOk", on ? "1" : "0");
      deps.pushSetNotif(on);
      if (!on) {
        cancelAll();
        // the end screen's reminder went with the others: its offer shows again
        strg.setAbool("notif3", false);
        return on;
      }
      if (!isActive()) return on;
      // Reminders asked for before the push service has reported the switch may be refused on the
      // old state; once it has, those refused are asked for again.
      const first = Promise.all([createNotif(1), createNotif(2)]);
      void deps
        .pushSwitched()
        .then(() => first)
        .then((scheduled) => {
          if (scheduled.includes(false) && isAllOk()) createNotifRappel();
        });
      return on;
    },
    isSon,
    setSon(on) {
      strg.setStorage("NotifSon", on ? "1" : "0");
      if (deps.pushActive()) deps.pushSound(on);
      return on;
    },
    clickNotif,
    testLa() {
      if (isAllOk()) {
        alert("test notif 5 secondes");
        void createNotif(999);
      } else alert("notif pas ok");
    },
  };
  return notif;
}
