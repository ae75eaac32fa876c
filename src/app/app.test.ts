import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, simApp, startupEnded } from "../../test/simApp";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up", () => {
  it("creates the app without writing anything: a page that reloads for a new deployment leaves nothing", async () => {
    const { app, sim } = simApp({ readyDelayMs: 0 });
    const databases = await indexedDB.databases();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.callsOf("preferences", "set")).toEqual([]);
    expect(sim.platform.localStore.keys()).toEqual([]);
    expect(await indexedDB.databases()).toEqual(databases);
    expect(app.log.entries()).toEqual([]);
  });

  it("on a phone, waits for the bridge, then runs the four tasks in order and hides the overlay", async () => {
    const { app, sim } = simApp({
      lang: "fr-FR",
      native: { tirvanel_totalInteraction: 7, tirvanel_bool_x: true },
    });
    const started = app.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logLines(app)).toEqual(["Initialize : progress"]);
    sim.deviceReady();
    await started;
    const lines = logLines(app);
    const order = [
      "Initialize : progress",
      "Ready : ok",
      "initializeLang : 1",
      "initializeLang : fin",
      "Meth Lg : fr-FR",
      "Set Lang : fr-FR",
      "task inicore : debut",
      "initializeApp : OK",
      "task inicore : fin",
      "task mergesto : debut",
      "task mergesto : fin",
      "task ini : debut",
      "task ini : fin",
      "task fin : debut",
      "Device Model : Pixel 7",
      "PhoneSim : 1.0",
      "Device Platform : Android",
      "Device UUID : sim-…",
      "Device Version : 14",
      "task fin : fin",
      "Fin des taches : OK",
    ];
    expect(lines.filter((l) => order.includes(l))).toEqual(order);
    expect(startupEnded(app)).toBe(true);
    expect(app.platform.localStore.getItem("tirvanel_totalInteraction")).toBe("7");
    expect(app.platform.localStore.getItem("tirvanel_bool_x")).toBe("true");
    expect(document.body.classList.contains("app-ready")).toBe(true);
    expect(document.querySelector("#newprediction")?.textContent).toBe("Continuer");
    // French users see the clairvoyant line of the about page, Android users the SMS control
    expect(document.querySelector("#voyantsms")?.classList.contains("shown")).toBe(true);
  });

  it("marks ready at once, and each step afterwards at the moments it began and ended", async () => {
    const app = desktopApp();
    const marks: Array<[string, number | undefined]> = [];
    vi.spyOn(app.platform.page, "mark").mockImplementation((name, at) => {
      marks.push([name, at]);
    });
    let clock = 100;
    vi.spyOn(app.platform.page, "elapsed").mockImplementation(() => clock++);
    await app.start();
    expect(marks).toEqual([["tirvanel-ready", undefined]]);
    // the marks are set after the first frame, where the page is laid out
    await vi.advanceTimersByTimeAsync(50);
    const at = new Map(marks.slice(1).map(([name, when]) => [name, when ?? Number.NaN]));
    expect(marks.length).toBeGreaterThan(40);
    for (const step of ["stopLoading", "initializeApp", "mergeStorage", "menu.initialize", "finalisation"]) {
      expect(at.get(`tirvanel:${step}`)).toBeLessThan(at.get(`tirvanel:${step}:end`) ?? 0);
    }
    expect(at.get("tirvanel-device-ready")).toBeLessThan(at.get("tirvanel:stopLoading") ?? 0);
    // a task that hands on to the next from inside has ended by then: no span holds the rest
    expect(at.get("tirvanel:mergeStorage:end")).toBeLessThan(at.get("tirvanel:appcore.checkSdkAndroid") ?? 0);
    expect(at.get("tirvanel:finalisation:end")).toBeLessThan(at.get("tirvanel-laid-out") ?? 0);
  });

  it("in desktop test mode, starts at once and logs the merge failure between its neighbours", async () => {
    const app = desktopApp();
    await app.start();
    const lines = logLines(app);
    expect(lines[0]).toBe("Ready : ok");
    expect(lines).not.toContain("Initialize : progress");
    const merge = lines.indexOf("Merge storage : Erreur Pas de Nstorage en Local");
    expect(lines[merge - 1]).toBe("task mergesto : debut");
    expect(lines[merge + 1]).toBe("task ini : debut");
    expect(lines).not.toContain("task mergesto : fin");
    expect(startupEnded(app)).toBe(true);
    expect(app.log.entries().find((e) => e.title === "Merge storage")?.color).toBe("red");
  });

  it("on iOS, hides the status bar and merges the native store as on Android", async () => {
    const { app, sim } = simApp({
      os: "ios",
      native: { tirvanel_premiumCredit: 3, tirvanel_totalInteraction: 9 },
    });
    const started = app.start();
    sim.deviceReady();
    await started;
    expect(sim.callsOf("statusBar", "hide")).toHaveLength(1);
    expect(logLines(app)).toContain("task mergesto : fin");
    expect(app.premium.getPremium()).toBe(3);
    expect(app.strg.getStorage("totalInteraction")).toBe("9");
  });

  it("goes on when a native key cannot be read", async () => {
    const { app, sim } = simApp({ native: { tirvanel_a: "1" } });
    vi.spyOn(
      sim.platform.nativeStore as NonNullable<typeof sim.platform.nativeStore>,
      "getItem",
    ).mockRejectedValue(new Error("denied"));
    const started = app.start();
    sim.deviceReady();
    await started;
    expect(logLines(app)).toContain("Merge storage : Erreur tirvanel_a :2:=> denied");
    expect(startupEnded(app)).toBe(true);
  });

  it.each([
    ["max_prediction", "abc"],
    ["delai_type", "NaN"],
    ["def_lang", ""],
    ["class_css_window", []],
  ])("completes with a garbage configuration value (%s = %j)", async (key, value) => {
    const app = desktopApp({ [key]: value });
    await app.start();
    expect(startupEnded(app)).toBe(true);
  });

  it("completes over garbage in the stored settings", async () => {
    const app = desktopApp(
      {},
      { tirvanel_settingAnim: "{oops", tirvanel_bool_x: "NaN", tirvanel_nbInteraction: "-1e400" },
    );
    await app.start();
    expect(startupEnded(app)).toBe(true);
    // repaired to their first values before any module read them
    expect(app.strg.getStorage("settingAnim")).toBe("1");
    expect(app.strg.getStorage("nbInteraction")).toBe("0");
    expect(logLines(app)).toContain("Repair : settingAnim : {oops => 1");
    expect(document.body.classList.contains("animations")).toBe(true);
  });

  it("switches animations off at first start on an old Android only", async () => {
    const old = simApp({ osVersion: "4.4.2" });
    const started = old.app.start();
    old.sim.deviceReady();
    await started;
    expect(old.app.strg.getStorage("settingAnim")).toBe("0");
    expect(logLines(old.app)).toContain("checkSdkAndroid : Anim false");

    const recent = simApp({ osVersion: "10" });
    const again = recent.app.start();
    recent.sim.deviceReady();
    await again;
    expect(recent.app.strg.getStorage("settingAnim")).toBe("1");
    expect(document.body.classList.contains("animations")).toBe(true);
  });

  it("logs a failing initialiser in red and goes on", async () => {
    const app = desktopApp();
    vi.spyOn(app.loading, "initialize").mockImplementation(() => {
      throw new Error("broken");
    });
    await app.start();
    expect(app.log.entries().find((e) => e.title === "loading.initialize")).toMatchObject({
      value: "Err broken",
      color: "red",
    });
    expect(startupEnded(app)).toBe(true);
  });

  it("writes what the platform's bindings report: notes plainly, failures in red and to crash reporting", async () => {
    const { app, sim } = simApp();
    sim.bindingReport("huawei: Huawei Ads unavailable", false);
    const started = app.start();
    sim.deviceReady();
    await started;
    sim.bindingReport("push setAppId: TypeError: t.initialize is not a function");
    expect(app.log.entries().find((e) => e.title === "huawei")).toMatchObject({
      value: "Huawei Ads unavailable",
    });
    expect(app.log.entries().find((e) => e.title === "huawei")?.color).not.toBe("red");
    expect(app.log.entries().find((e) => e.title === "push setAppId")).toMatchObject({
      value: "TypeError: t.initialize is not a function",
      color: "red",
    });
    expect(
      sim
        .callsOf("analytics")
        .filter((c) => c.method === "recordError")
        .map((c) => c.args[0]),
    ).toContain("push setAppId : TypeError: t.initialize is not a function");
  });
});
