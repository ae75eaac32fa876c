import { describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, startedSim } from "../../test/simApp";

/** A started phone whose push subscription is in order, with notifications switched on. */
async function ready(options = {}) {
  const made = await startedSim(options);
  await vi.waitFor(() => expect(made.app.oSignal.isAllOk()).toBe(true));
  made.app.notif.setNotif(true);
  await vi.waitFor(() => expect(made.sim.scheduled.size).toBe(2)); // switching on scheduled 1 and 2
  return made;
}

describe("local reminders", () => {
  it.each([
    ["21600", 388_800, 1_296_000],
    ["day", 18 * 86_400, 60 * 86_400],
    ["0", 0, 0],
  ])("with delai_type %j, reminders 1 and 2 fall due %i s and %i s later", async (delai, one, two) => {
    const { app, sim } = await ready({ config: { delai_type: delai } });
    const before = Date.now();
    app.notif.createNotifRappel();
    await vi.waitFor(() => expect(sim.callsOf("notifications", "schedule").length).toBeGreaterThanOrEqual(4));
    const at = (id: number) => ((sim.scheduled.get(id)?.at ?? 0) - before) / 1000;
    expect(at(1)).toBeCloseTo(one, -1);
    expect(at(2)).toBeCloseTo(two, -1);
    expect(sim.scheduled.get(1)).toMatchObject({
      title: "Tirvanel, spiritual advisor",
      text: "Tirvanel has a reading for you.",
      sound: "res://platform_default",
    });
  });

  it("asks for its exact time only for the reminder at the end of the countdown", async () => {
    const { app, sim } = await ready();
    expect(await app.notif.createNotif(3)).toBe(true);
    expect(sim.scheduled.get(3)?.exact).toBe(true);
    expect(sim.scheduled.get(1)?.exact).toBeUndefined();
    expect(sim.scheduled.get(2)?.exact).toBeUndefined();
  });

  it("replaces a reminder of the same id, and the sound follows the setting", async () => {
    const { app, sim } = await ready();
    app.notif.setSon(false);
    expect(await app.notif.createNotif(1)).toBe(true);
    expect(sim.scheduled.get(1)?.sound).toBeNull();
    expect(sim.callsOf("push", "enableSound").at(-1)?.args).toEqual([false]);
    const calls = sim.calls.filter((c) => c.service === "notifications").map((c) => c.method);
    expect(calls.slice(-2)).toEqual(["cancel", "schedule"]);
  });

  it("answers false, and schedules nothing, while push is not in order", async () => {
    const { app, sim } = await ready();
    sim.pushState = { isSubscribed: false, isPushDisabled: false };
    app.oSignal.getProfil();
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(false));
    sim.scheduled.clear();
    expect(await app.notif.createNotif(3)).toBe(false);
    expect(sim.scheduled.size).toBe(0);
    expect(logLines(app)).toContain("Send Notif : Not all Ok");
    // the user's choice is no fault: not red, so not sent to crash reporting
    expect(app.log.entries().filter((e) => e.value === "Not all Ok" && e.color === "red")).toEqual([]);
  });

  it("leaves an earlier reminder in place when its multiple is 0", async () => {
    const { app, sim } = await ready();
    const earlier = sim.scheduled.get(1);
    app.strg.setStorage("rappel_notif_1", "0");
    expect(await app.notif.createNotif(1)).toBe(false);
    expect(sim.scheduled.get(1)).toBe(earlier);
  });

  it("switching notifications off cancels them all, on schedules 1 and 2 again", async () => {
    const { app, sim } = await ready();
    await app.notif.createNotif(3);
    app.notif.setNotif(false);
    await vi.waitFor(() => expect(sim.scheduled.size).toBe(0));
    expect(app.strg.getStorage("notifOk")).toBe("0");
    expect(sim.callsOf("push", "disablePush").at(-1)?.args).toEqual([true]);
    sim.pushState = { isSubscribed: true, isPushDisabled: false };
    app.notif.setNotif(true);
    await vi.waitFor(() => expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]));
  });

  it("reports touches, at launch and while running, to analytics", async () => {
    const made = await (async () => {
      const { simApp } = await import("../../test/simApp");
      const m = simApp();
      m.sim.launchFromNotification({ id: 3 });
      const started = m.app.start();
      m.sim.deviceReady();
      await started;
      return m;
    })();
    made.sim.touchNotification({ id: "2" });
    made.sim.touchNotification({ id: "abc" });
    const events = made.sim.callsOf("analytics", "logEvent").filter((c) => c.args[0] === "notification");
    expect(events.map((c) => c.args[1])).toEqual([{ notif_id: 3 }, { notif_id: 2 }, { notif_id: 0 }]);
    expect(made.app.notif.id_notif_click).toBe(0);
  });

  it("in desktop test mode reaches no service but still stores the settings", async () => {
    const app = desktopApp();
    await app.start();
    const alert = vi.spyOn(app.platform.page, "alert").mockImplementation(() => {});
    expect(await app.notif.createNotif(1)).toBe(false);
    expect(app.notif.cancel(3)).toBe(false);
    app.notif.testLa();
    expect(alert).toHaveBeenCalledWith("notif pas ok");
    app.notif.setNotif(true);
    expect(app.strg.getStorage("notifOk")).toBe("1");
  });
});
