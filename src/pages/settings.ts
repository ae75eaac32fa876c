// The settings page: one row per setting, each set from its present value when the page opens and
// applying a change through its named operation, with a flash of the row and a confirmation toast.

import type { Animations } from "../core/animations";
import type { Debug } from "../core/log";
import type { Registry } from "../core/registry";
import { type DailyReminder, parseTime, timeText } from "../engagement/dailyReminder";
import type { Notif } from "../engagement/notif";
import type { Platform } from "../platform/types";
import type { Speech } from "../screens/speech";
import type { SettingOperation } from "./settingNames";

export interface Settings {
  openSetting(): void;
  animsetting(box: HTMLInputElement): void;
  check_setting(id: string, value: boolean): void;
  register(registry: Registry): void;
}

export interface SettingsDeps {
  platform: Pick<Platform, "page" | "timers">;
  registry: Registry;
  debug: Debug;
  speech: Speech;
  notif: Notif;
  animations: Animations;
  iniOpenDebug: () => void;
  confirm: () => void;
  /** Asks for a confirmation, then empties the journal of shown predictions. */
  clearJournal: () => void;
  /** The daily reminder at the user's hour. */
  daily: DailyReminder;
  exportJournal: () => void;
  importJournal: () => void;
  /** Asks the notification permission (once, saying why); answers whether it was given. */
  askPermission: () => Promise<boolean>;
}

export function createSettings(deps: SettingsDeps): Settings {
  const { debug } = deps;
  const page = () => deps.platform.page.document.getElementById("newPage");

  const check_setting = (id: string, value: boolean) => {
    const box = page()?.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`);
    if (box) box.checked = value;
  };

  const animsetting = (box: HTMLInputElement) => {
    const row = box.closest(".setting-row");
    if (!row) return;
    row.classList.remove("animsetting");
    // reading the size restarts the flash when a row changes twice in a row
    void (row as HTMLElement).offsetWidth;
    row.classList.add("animsetting");
    deps.platform.timers.setTimeout(() => row.classList.remove("animsetting"), 500);
  };

  /** The time row shows while the daily reminder is on. */
  const showDailyTime = () => {
    const row = page()?.querySelector<HTMLElement>("#dailyReminderTimeRow");
    if (row) row.hidden = !deps.daily.isAvailable() || !deps.daily.isOn();
  };

  const bindDaily = () => {
    const root = page();
    // a browser cannot fire it at a set time while the app is closed: the rows are not offered
    for (const row of root?.querySelectorAll<HTMLElement>(".daily-row") ?? [])
      row.hidden = !deps.daily.isAvailable();
    const input = root?.querySelector<HTMLInputElement>("#dailyReminderTime");
    if (!input) return;
    input.value = timeText(deps.daily.time());
    input.addEventListener("change", () => {
      const chosen = parseTime(input.value);
      if (!chosen) return;
      debug("setting daily time", timeText(chosen));
      void deps.daily.setTime(chosen);
      deps.confirm();
    });
  };

  // every name the registry knows from the start, and no other
  const operations: Record<SettingOperation, (value?: string) => void> = {
    check_activeSpeech: () => check_setting("SetSpeech", deps.speech.getParams()),
    activeSpeech: (value) => {
      if (value === "0") deps.speech.set(false);
      else if (!deps.speech.isActivable()) check_setting("SetSpeech", false);
      else deps.speech.set(true);
      deps.confirm();
    },
    check_activeNotif: () => {
      const ok = deps.notif.isAllOk();
      debug("presetting", String(ok));
      check_setting("notifOk", ok);
    },
    activeNotif: (value) => {
      debug("setting notif", String(value));
      const on = value === "1";
      // switched on without the permission: it is asked first (once, saying why)
      const asked = on && !deps.notif.isAllOk() ? deps.askPermission() : Promise.resolve(false);
      void asked.then((given) => {
        if (!given) deps.notif.setNotif(on);
        // switching notifications on brings the daily reminder back, if the user has it on
        if (on) void deps.daily.refresh(true);
        deps.confirm();
      });
    },
    check_activeDaily: () => {
      check_setting("dailyReminder", deps.daily.isOn());
      showDailyTime();
    },
    activeDaily: (value) => {
      debug("setting daily", String(value));
      void deps.daily.set(value === "1");
      showDailyTime();
      deps.confirm();
    },
    // the sound row reflects and changes the reminders' own sound flag
    check_activeSon: () => check_setting("NotifSon", deps.notif.isSon()),
    activeSon: (value) => {
      deps.notif.setSon(value === "1");
      deps.confirm();
    },
    check_activeAnim: () => {
      const on = deps.animations.isAnim();
      debug("presetting", String(on));
      check_setting("settingAnim", on);
    },
    activeAnim: (value) => {
      debug("setting anim", String(value));
      deps.animations.setAnim(value === "1");
    },
  };

  return {
    openSetting() {
      deps.iniOpenDebug();
      page()
        ?.querySelector("#clearJournal")
        ?.addEventListener("click", () => deps.clearJournal());
      page()
        ?.querySelector("#exportJournal")
        ?.addEventListener("click", () => deps.exportJournal());
      page()
        ?.querySelector("#importJournal")
        ?.addEventListener("click", () => deps.importJournal());
      bindDaily();
      for (const box of page()?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []) {
        const preback = box.dataset.preback;
        const callback = box.dataset.callback;
        if (preback) deps.registry.callBack(preback);
        else debug("openSetting", `${box.id} sans preback`);
        box.addEventListener("change", () => {
          animsetting(box);
          if (callback) deps.registry.callBack(callback, box.checked ? "1" : "0");
          else debug("openSetting", `${box.id} sans callback`);
        });
      }
    },
    animsetting,
    check_setting,
    register(registry) {
      for (const [name, operation] of Object.entries(operations)) registry.register(name, operation);
    },
  };
}
