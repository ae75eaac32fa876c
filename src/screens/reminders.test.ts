// Notifications on the simulated phone: the user's choice stands across launches, the permission is
// asked once and only when the user wants a reminder, and the end screen's offer counts one reminder.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SimAppOptions, startedPhone, usedUpAllowance } from "../../test/simApp";
import { memoryStore } from "../platform/common";
import type { NativeValue, PushDeviceState } from "../platform/types";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const usedUp = () => ({ ...usedUpAllowance(), tirvanel_settingAnim: "0" });

const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
/** The phone's push device state, as the push service keeps it for this device across launches. */
const device = (state: PushDeviceState) => (s: { pushState: PushDeviceState }) => {
  s.pushState = state;
};

/** A phone whose stores (the push SDK's too) outlive the app, so that a second launch finds what the first one left. */
function phoneStores(stored: Record<string, string> = {}): SimAppOptions {
  let native: Record<string, NativeValue> = {};
  let push: Record<string, NativeValue> = {};
  return {
    localStore: memoryStore(stored),
    nativeBacking: {
      load: () => native,
      save: (data) => {
        native = data;
      },
    },
    pushBacking: {
      load: () => push,
      save: (data) => {
        push = data;
      },
    },
  };
}

describe("the notification choice", () => {
  it.each(["fail", "silent"] as const)(
    "with a push service whose device-state reads %s, the app starts, arms no reminder and logs no failure",
    async (answers) => {
      const { app, sim } = await startedPhone(
        phoneStores(),
        (phone) => {
          phone.pushAnswers = answers;
        },
        11_000,
      );
      expect(sim.callsOf("push", "getDeviceState").length).toBeGreaterThan(0);
      // the permission was given, but the device was never seen subscribed: nothing is sent
      expect(sim.permission).toBe("granted");
      expect(app.notif.isAllOk()).toBe(false);
      expect(sim.scheduled.size).toBe(0);
      expect(app.log.entries().filter((e) => e.color === "red")).toEqual([]);
      expect(document.body.classList.contains("app-ready")).toBe(true);
    },
  );

  it("start-up asks the system's permission, without a line of its own, at every launch", async () => {
    const stores = phoneStores();
    for (let launch = 0; launch < 2; launch++) {
      const { app, sim } = await startedPhone(stores, undefined, 11_000);
      expect(sim.callsOf("push", "promptForPermission")).toHaveLength(1);
      expect(sim.callsOf("dialogs", "confirm")).toHaveLength(0);
      expect(sim.permission).toBe("granted");
      expect(app.notif.isAllOk()).toBe(true);
      expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]);
    }
  });

  it("notifications switched off stay off at the next launches", async () => {
    const stores = phoneStores({ tirvanel_settingAnim: "0" });
    const first = await startedPhone(stores, undefined, 11_000);
    first.app.menu.openPage("#params");
    const box = document.getElementById("notifOk") as HTMLInputElement;
    expect(box.checked).toBe(true);
    box.click(); // off
    await vi.advanceTimersByTimeAsync(100);
    expect(first.sim.pushState.isPushDisabled).toBe(true);
    for (let launch = 0; launch < 2; launch++) {
      // the push SDK kept the opt-out in its own store, as the simulated phone does
      const next = await startedPhone(stores, undefined, 11_000);
      expect(next.sim.callsOf("push", "promptForPermission")).toHaveLength(1);
      expect(next.sim.callsOf("push", "disablePush")).toHaveLength(0);
      expect(next.sim.pushState.isPushDisabled).toBe(true);
      expect(next.app.strg.getStorage("notifOk")).toBe("0");
      expect(next.sim.scheduled.size).toBe(0);
      next.app.menu.openPage("#params");
      expect((document.getElementById("notifOk") as HTMLInputElement).checked).toBe(false);
    }
  });

  it("given at launch, it is not asked again when the user asks for a reminder", async () => {
    const { app, sim } = await startedPhone({ stored: usedUp() }, undefined, 11_000);
    expect(sim.callsOf("push", "promptForPermission")).toHaveLength(1);
    click("clicklabel");
    expect(app.screen.getWinCss()).toBe("stepfin");
    click("notifrebours");
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(sim.scheduled.has(3)).toBe(true));
    expect(app.strg.getStorage("bool_notif3")).toBe("true");
    expect(sim.callsOf("dialogs", "confirm")).toHaveLength(0);
    expect(sim.callsOf("push", "promptForPermission")).toHaveLength(1);
  });

  it("is asked, saying why, when the user switches notifications on without the permission", async () => {
    const { app, sim } = await startedPhone(
      { stored: { tirvanel_settingAnim: "0", tirvanel_notifOk: "0" } },
      device({ isSubscribed: false, isPushDisabled: true }),
      11_000,
    );
    app.menu.openPage("#params");
    const box = document.getElementById("notifOk") as HTMLInputElement;
    expect(box.checked).toBe(false);
    sim.answerDialogs(1);
    box.click(); // on
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.callsOf("dialogs", "confirm")).toHaveLength(1);
    // once at launch (kept off), once on the switch
    expect(sim.callsOf("push", "promptForPermission")).toHaveLength(2);
    await vi.waitFor(() => expect(app.notif.isAllOk()).toBe(true));
    await vi.waitFor(() => expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]));
    expect(app.strg.getStorage("notifOk")).toBe("1");
  });

  // the system's prompt came at launch, and was refused
  it.each([
    ["declined before the prompt", 2, 1],
    ["refused at the prompt", 1, 2],
  ])("a permission %s schedules nothing and is not asked again", async (_, answer, prompts) => {
    const { sim } = await startedPhone(
      { stored: usedUp(), pushAccept: false },
      device({ isSubscribed: false, isPushDisabled: false }),
      11_000,
    );
    click("clicklabel");
    for (let i = 0; i < 2; i++) {
      sim.answerDialogs(answer);
      click("notifrebours");
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(sim.scheduled.size).toBe(0);
    expect(sim.callsOf("push", "promptForPermission")).toHaveLength(prompts);
    expect(sim.callsOf("push", "disablePush")).toHaveLength(0);
  });
});

describe("the end screen's reminder offer", () => {
  it("shows again once notifications are switched off, since the reminder went with them", async () => {
    const { app, sim } = await startedPhone({ stored: usedUp() }, undefined, 11_000);
    click("clicklabel");
    click("notifrebours");
    await vi.waitFor(() => expect(sim.scheduled.has(3)).toBe(true));
    expect(document.getElementById("notifrebours")?.classList.contains("gone")).toBe(true);
    click("closefin");
    app.menu.openPage("#params");
    (document.getElementById("notifOk") as HTMLInputElement).click(); // off
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.scheduled.has(3)).toBe(false);
    expect(app.strg.getStorage("bool_notif3")).toBe("false");
    app.menu.closePage("#params");
    app.myapp.findujeu();
    expect(document.getElementById("notifrebours")?.classList.contains("gone")).toBe(false);
  });

  it("counts a double tap as one reminder", async () => {
    const { app, sim } = await startedPhone({ stored: usedUp() }, undefined, 11_000);
    click("clicklabel");
    click("notifrebours");
    click("notifrebours");
    await vi.advanceTimersByTimeAsync(500);
    expect(app.strg.getStorage("notifin")).toBe("1");
    expect(sim.callsOf("toast", "show").filter((c) => c.args[0] === "Reminder scheduled")).toHaveLength(1);
    expect(sim.callsOf("push", "sendTag").filter((c) => c.args[0] === "notifin")).toHaveLength(1);
  });
});

describe("the countdown's reminder", () => {
  it.each([
    ["now", 0],
    ["an hour behind the last consultation", 3600],
    ["three days behind it", 3 * 86400],
  ])("with the clock %s falls due when the allowance renews", async (_clock, behind) => {
    const last = Math.floor(Date.now() / 1000) + behind;
    const { sim } = await startedPhone(
      { stored: { ...usedUp(), tirvanel_lastInteraction: String(last) } },
      undefined,
      11_000,
    );
    click("clicklabel");
    click("notifrebours");
    await vi.waitFor(() => expect(sim.scheduled.has(3)).toBe(true));
    // the first whole second more than 21600 s after the last consultation
    expect(Math.floor((sim.scheduled.get(3)?.at ?? 0) / 1000)).toBe(last + 21601);
  });
});
