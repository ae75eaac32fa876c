import { describe, expect, it, vi } from "vitest";
import { desktopApp, startedSim } from "../../test/simApp";

const counter = () => document.getElementById("BadgeB")?.textContent;

describe("badge", () => {
  it("shows the predictions left, normal and bonus, on the launcher and the counter", async () => {
    const { app, sim } = await startedSim();
    expect(sim.badgeCount).toBe(8);
    app.strg.setStorage("nbInteraction", 5);
    app.strg.setStorage("lastInteraction", Math.floor(Date.now() / 1000));
    app.premium.addPremium(2);
    app.badge.refresh();
    expect(sim.badgeCount).toBe(5);
    expect(counter()).toBe("5");
  });

  it("follows the allowance's change event, once for each new number", async () => {
    const { app, sim } = await startedSim();
    const sets = () => sim.callsOf("badge", "set").map((c) => c.args[0]);
    const before = sets().length;
    app.phrases.addPrediction();
    expect(sets().slice(before)).toEqual([7]);
    // asking again, or a change that leaves the number as it is, sets nothing
    expect(app.phrases.jepeuxpredir()).toBe(true);
    app.phrases.getNbPredictionTotal();
    expect(sets().slice(before)).toEqual([7]);
    expect(counter()).toBe("7");
  });

  it.each([
    ["iOS", () => startedSim({ os: "ios" })],
    ["a build without the badge", () => startedSim({ config: { badge: false } })],
  ])("on %s writes only the counter", async (_name, make) => {
    const { app, sim } = await make();
    app.badge.refresh();
    expect(sim.callsOf("badge")).toHaveLength(0);
    expect(counter()).toBe("8");
  });

  it("in desktop test mode writes only the counter", async () => {
    const app = desktopApp();
    await app.start();
    expect(app.badge.isActive()).toBe(false);
    expect(counter()).toBe("8");
  });

  it("never shows a negative count", async () => {
    const { app, sim } = await startedSim();
    app.config.max_prediction = "3";
    app.strg.setStorage("nbInteraction", 8);
    app.strg.setStorage("lastInteraction", Math.floor(Date.now() / 1000));
    app.badge.refresh();
    expect(sim.badgeCount).toBe(0);
    expect(counter()).toBe("0");
  });
});

describe("background refresh", () => {
  it("configures the service on Android and follows the renewal in the background", async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ["Date"] });
    const { app, sim } = await startedSim();
    expect(sim.callsOf("backgroundFetch", "configure")[0]?.args[0]).toEqual({
      minimumFetchInterval: 100,
      stopOnTerminate: false,
      startOnBoot: false,
      relaunchApp: false,
      enableHeadless: true,
    });
    for (let i = 0; i < 8; i++) app.phrases.addPrediction();
    expect(sim.badgeCount).toBe(0);
    vi.setSystemTime(Date.now() + 21_601_000);
    sim.runBackgroundFetch();
    expect(sim.badgeCount).toBe(8);
    expect(sim.callsOf("backgroundFetch", "finish")).toHaveLength(1);
    vi.useRealTimers();
  });

  it("with the badge off only finishes the task", async () => {
    const { sim } = await startedSim({ config: { badge: false } });
    sim.runBackgroundFetch();
    expect(sim.callsOf("badge")).toHaveLength(0);
    expect(sim.callsOf("backgroundFetch", "finish")).toHaveLength(1);
  });

  it("is not configured on iOS", async () => {
    const { sim } = await startedSim({ os: "ios" });
    expect(sim.callsOf("backgroundFetch", "configure")).toHaveLength(0);
  });
});
