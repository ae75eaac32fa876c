import { describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, startedSim } from "../../test/simApp";
import { PUSH_MEMORY, PUSH_MEMORY_COUNT, PUSHED_PREDICTION_LIMIT } from "./push";

describe("push messaging", () => {
  it("registers, asks for the permission at launch and switches the reminders on once it is given", async () => {
    const { app, sim } = await startedSim();
    expect(sim.callsOf("push", "setAppId")[0]?.args).toEqual([app.config.oneSignalAppId]);
    expect(sim.callsOf("push", "promptForPermission")).toHaveLength(1);
    await vi.waitFor(() => expect(app.strg.getStorage("NOS_isSubscribed")).toBe("1"));
    expect(app.strg.getJson("NOS_DeviceState")).toMatchObject({ isSubscribed: true });
    expect(app.oSignal.isAllOk()).toBe(true);
    expect(logLines(app)).toContain("User accepted notifications:  : true");
    await vi.waitFor(() => expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]));
    expect(app.strg.getStorage("notifOk")).toBe("1");
  });

  it("a refused permission switches nothing and schedules nothing", async () => {
    const { app, sim } = await startedSim({ pushAccept: false });
    await vi.waitFor(() => expect(logLines(app)).toContain("User accepted notifications:  : false"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.oSignal.isAllOk()).toBe(false);
    expect(sim.callsOf("push", "disablePush")).toHaveLength(0);
    expect(sim.scheduled.size).toBe(0);
    expect(app.strg.getStorage("notifOk")).toBeNull();
  });

  it.each([
    ["the permission was given before", { permission: "granted", isSubscribed: true, isPushDisabled: true }],
    ["the permission is given at the prompt", {}],
  ])("notifications switched off in the settings stay off when %s", async (_, kept) => {
    const { app, sim } = await startedSim({
      stored: { tirvanel_notifOk: "0", tirvanel_NOS_isPushDisabled: "1" },
      pushBacking: { load: () => kept, save: () => {} },
    });
    await vi.waitFor(() => expect(logLines(app)).toContain("User accepted notifications:  : true"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sim.callsOf("push", "disablePush")).toHaveLength(0);
    expect(sim.scheduled.size).toBe(0);
    expect(app.strg.getStorage("notifOk")).toBe("0");
    expect(app.oSignal.isAllOk()).toBe(false);
  });

  it("is not all right while push is switched off for the device", async () => {
    const { app, sim } = await startedSim();
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(true));
    sim.pushState = { isSubscribed: true, isPushDisabled: true };
    app.oSignal.getProfil();
    await vi.waitFor(() => expect(app.strg.getStorage("NOS_isPushDisabled")).toBe("1"));
    expect(app.oSignal.isAllOk()).toBe(false);
  });

  it("stores the device state without the push token", async () => {
    const { app, sim } = await startedSim();
    await vi.waitFor(() => expect(app.strg.getStorage("NOS_isSubscribed")).toBe("1"));
    sim.pushState = { isSubscribed: true, isPushDisabled: false, userId: "u-1", pushToken: "tok-secret-1" };
    app.oSignal.getProfil();
    await vi.waitFor(() => expect(app.strg.getJson("NOS_DeviceState")).toMatchObject({ userId: "u-1" }));
    expect(app.strg.getJson("NOS_DeviceState")).toEqual({
      isSubscribed: true,
      isPushDisabled: false,
      userId: "u-1",
      pushToken: "***",
    });
    expect(
      JSON.stringify(app.platform.localStore.keys().map((k) => app.platform.localStore.getItem(k))),
    ).not.toContain("tok-secret-1");
  });

  it("asks for the reminders again once a slow push service has reported the switch", async () => {
    const { app, sim } = await startedSim();
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(true));
    app.notif.setNotif(true);
    await vi.waitFor(() => expect(sim.scheduled.size).toBe(2));
    app.notif.setNotif(false);
    await vi.waitFor(() => expect(app.strg.getStorage("NOS_isPushDisabled")).toBe("1"));
    expect(sim.scheduled.size).toBe(0);
    const push = app.platform.push;
    if (!push) throw new Error("no push service");
    const answer = push.disablePush.bind(push);
    vi.spyOn(push, "disablePush").mockImplementation(
      (disabled) => new Promise((resolve) => setTimeout(() => resolve(answer(disabled)), 200)),
    );
    app.notif.setNotif(true);
    // asked for before the service answered, on the stored state of "off": refused
    await vi.waitFor(() => expect(logLines(app)).toContain("Send Notif : Not all Ok"));
    expect(sim.scheduled.size).toBe(0);
    await vi.waitFor(() => expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]));
    expect(app.oSignal.isAllOk()).toBe(true);
  });

  it.each([
    ["desktop test mode", async () => ({ app: await startDesktop(), sim: null })],
    ["a Huawei build", () => startedSim({ config: { huawei: true } })],
    ["a build without push", () => startedSim({ config: { onesignal: false } })],
  ])("is inactive in %s, and so are the reminders", async (_name, make) => {
    const { app, sim } = await make();
    expect(app.oSignal.isActive()).toBe(false);
    expect(app.oSignal.isAllOk()).toBe(false);
    expect(app.strg.getStorage("notifOk")).toBe("0");
    expect(app.oSignal.ostgs("note", 4)).toBe(false);
    expect(sim?.callsOf("push") ?? []).toHaveLength(0);
  });

  it.each([
    [1, true],
    [9, true],
    [10, true],
    [11, false],
    [19, false],
    [20, true],
    [21, false],
    [30, true],
  ])("sends the usage tag for a total of %i: %s", async (total, sent) => {
    const { app, sim } = await startedSim();
    app.oSignal.saveInOS(total);
    const tags = sim.callsOf("push", "sendTag").map((c) => c.args);
    expect(tags.some(([k, v]) => k === "use" && v === String(total))).toBe(sent);
  });

  it.each([
    ["a prediction of 6 characters", { pred: "Soleil" }, "Soleil"],
    ["one of 5 characters", { pred: "Lune!" }, null],
    ["markup, kept as plain text", { pred: "<b>Joy</b> comes" }, "<b>Joy</b> comes"],
    ["control characters", { pred: "A\u0000 star\u0007 rises" }, "A  star  rises"],
    ["a number", { pred: 123456 }, null],
    ["a list", ["pred", "Soleil levant"], null],
    ["nothing", undefined, null],
  ])("keeps as the next prediction %s", async (_name, data, kept) => {
    const { app, sim } = await startedSim();
    sim.openPush(data);
    expect(app.strg.getStorage("temppred")).toBe(kept);
  });

  it("caps a pushed prediction's length", async () => {
    const { app, sim } = await startedSim();
    sim.openPush({ pred: "x".repeat(10_000) });
    expect(app.strg.getStorage("temppred")).toHaveLength(PUSHED_PREDICTION_LIMIT);
  });

  it.each([
    [2, 2],
    ["3", 3],
    [0, 0],
    [99, 0],
    [1.5, 0],
    ["abc", 0],
    ["0x5", 0],
    ["1e0", 0],
    [" 5", 0],
    ["5.0", 0],
    ["+2", 0],
    ["-1", 0],
    [1, 1],
  ])("credits a pushed gift of %j bonus predictions as %i", async (premium, credited) => {
    const { app, sim } = await startedSim();
    sim.openPush({ pred: "Une belle journée t'attend.", premium });
    expect(app.strg.getStorage("temppred")).toBe("Une belle journée t'attend.");
    expect(app.premium.getPremium()).toBe(credited);
    if (credited === 0)
      expect(logLines(app).some((l) => l.includes("premium is not a small whole number"))).toBe(true);
  });
});

describe("a push that gives credits", () => {
  it("credits once, however often the same message is opened again", async () => {
    const { app, sim } = await startedSim();
    for (let i = 0; i < 12; i++) sim.openPush({ premium: 5 }, "push-message-1");
    expect(app.premium.getPremium()).toBe(5);
    expect(logLines(app).filter((l) => l.includes("already given its credits"))).toHaveLength(11);
    // another message credits again
    sim.openPush({ premium: 2 }, "push-message-2");
    expect(app.premium.getPremium()).toBe(7);
  });

  it("without an identifier, the same payload credits once", async () => {
    const { app } = await startedSim();
    for (let i = 0; i < 3; i++)
      app.oSignal.OpenedCallback({ notification: { additionalData: { premium: "2" } } });
    // the payload's hash is taken asynchronously: every one of the three has been told once both others are
    await vi.waitFor(() =>
      expect(logLines(app).filter((l) => l.includes("already given its credits"))).toHaveLength(2),
    );
    expect(app.premium.getPremium()).toBe(2);
  });

  it("remembers a message for a bounded time, and a bounded number of them", async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0), toFake: ["Date"] });
    try {
      const { app, sim } = await startedSim();
      sim.openPush({ premium: 1 }, "old");
      vi.setSystemTime(Date.now() + (PUSH_MEMORY + 1) * 1000);
      for (let i = 0; i < PUSH_MEMORY_COUNT + 20; i++) sim.openPush({ premium: 1 });
      const kept = app.strg.getJson<Record<string, number>>("pushCredited") ?? {};
      expect(Object.keys(kept)).toHaveLength(PUSH_MEMORY_COUNT);
      expect(kept.old).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

async function startDesktop() {
  const app = desktopApp();
  await app.start();
  return app;
}
