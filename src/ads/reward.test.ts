// The rewarded video on the simulated phone: one watched video pays exactly one credit, whatever the
// user taps while it plays or right after, and however often the network reports the reward.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, HUAWEI_ADS, type simApp, startedPhone, usedUpAllowance } from "../../test/simApp";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const phone = (options: Parameters<typeof simApp>[0] = {}, before?: Parameters<typeof startedPhone>[1]) =>
  startedPhone({ stored: usedUpAllowance(), ...options }, before, 500);

const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
const body = () => document.body.classList;

/** From the ball to the reward popup, as a user does. */
const openRewardPopup = () => {
  click("clicklabel");
  click("choxreward");
};

describe("a rewarded video pays exactly one credit", () => {
  it.each([
    ["animations off", "0"],
    ["animations on", "1"],
  ])("touches on the ball right after the reward start nothing for a moment (%s)", async (_, anim) => {
    const { app, sim } = await phone({ stored: { ...usedUpAllowance(), tirvanel_settingAnim: anim } });
    await vi.advanceTimersByTimeAsync(3000); // the opening pan
    openRewardPopup();
    // loads (300 ms), shows itself, reports the reward 1 s after the show
    await vi.advanceTimersByTimeAsync(1311);
    expect(app.premium.getPremium()).toBe(1);
    expect(app.screen.getWinCss()).toBeNull();
    // the finger that was on the popup, and the tap that closes the video, land on the ball
    click("clicklabel");
    await vi.advanceTimersByTimeAsync(100); // the video is dismissed
    click("clicklabel");
    await vi.advanceTimersByTimeAsync(200);
    click("clicklabel");
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.premium.getPremium()).toBe(1);
    expect(app.phrases.getNbPredictionTotal()).toBe(1);
    expect(body().contains("step2")).toBe(false);
    expect(document.getElementById("voile")?.classList.contains("on")).toBe(false);
    // a moment later the ball takes a touch again, and the credit pays for the consultation
    click("clicklabel");
    await vi.advanceTimersByTimeAsync(anim === "1" ? 14_000 : 2000);
    await vi.waitFor(() => expect(app.premium.getPremium()).toBe(0));
    // back to the ball, so that nothing of this app is left running for the next test
    await vi.advanceTimersByTimeAsync(500);
    sim.back();
    await vi.advanceTimersByTimeAsync(3000);
  });

  it.each([
    ["loaded after 300 ms", 300],
    ["loaded at once", 0],
  ])(
    "Start pressed while the video plays neither loses the reward nor pays it twice (%s)",
    async (_, delay) => {
      const { app, sim } = await phone();
      sim.adBehaviour.loadDelayMs = delay;
      openRewardPopup();
      await vi.advanceTimersByTimeAsync(delay + 20); // the video covers the screen
      expect(sim.callsOf("admob", "rewarded.show")).toHaveLength(1);
      for (let i = 0; i < 5; i++) {
        click("showReward");
        await vi.advanceTimersByTimeAsync(150);
      }
      await vi.advanceTimersByTimeAsync(6000);
      expect(app.premium.getPremium()).toBe(1);
      expect(app.screen.getWinCss()).toBeNull();
      expect(sim.callsOf("admob", "rewarded.show")).toHaveLength(1);
      expect(sim.callsOf("admob", "create:rewarded")).toHaveLength(1);
    },
  );

  it.each([
    ["AdMob", "admob", {}],
    ["Huawei Ads", "huawei", HUAWEI_ADS],
  ] as const)(
    "a video whose network (%s) reports the reward three times credits one",
    async (_, network, config) => {
      const { app, sim } = await phone({ config });
      sim.adBehaviour.rewarded = "manual";
      openRewardPopup();
      await vi.advanceTimersByTimeAsync(400); // loaded, shown by itself
      expect(sim.callsOf(network, "rewarded.show")).toHaveLength(1);
      sim.adReport(network, "rewarded", { type: "show" });
      for (let i = 0; i < 3; i++) sim.adReport(network, "rewarded", { type: "reward" });
      sim.adReport(network, "rewarded", { type: "dismiss" });
      await vi.advanceTimersByTimeAsync(100);
      expect(app.premium.getPremium()).toBe(1);
      expect(sim.callsOf("push", "sendTag").filter((c) => c.args[0] === "reward")).toHaveLength(1);
    },
  );

  it("a double tap on Start in desktop test mode credits one", async () => {
    // the page's own alert, which the test window lacks, says the reward was won
    const alerts: string[] = [];
    vi.stubGlobal("alert", (text: string) => alerts.push(text));
    const app = desktopApp({}, { ...usedUpAllowance(), tirvanel_settingAnim: "0" });
    const started = app.start();
    await vi.advanceTimersByTimeAsync(100);
    await started;
    await vi.advanceTimersByTimeAsync(3000);
    openRewardPopup();
    await vi.advanceTimersByTimeAsync(2100);
    expect(body().contains("rewardIsReady")).toBe(true);
    click("showReward");
    click("showReward");
    expect(app.premium.getPremium()).toBe(1);
    expect(alerts).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it("the popup keeps its waiting text while the video loads and starts by itself", async () => {
    const { sim } = await phone();
    sim.adBehaviour.load = "manual";
    sim.adBehaviour.rewarded = "manual";
    const seen: boolean[] = [];
    const watch = new MutationObserver(() => seen.push(body().contains("rewardIsReady")));
    watch.observe(document.body, { attributes: true, attributeFilter: ["class"] });
    openRewardPopup();
    expect(body().contains("rewardIsNotReady")).toBe(true);
    sim.adReport("admob", "rewarded", { type: "load" });
    await vi.advanceTimersByTimeAsync(10);
    watch.disconnect();
    expect(sim.callsOf("admob", "rewarded.show")).toHaveLength(1);
    expect(body().contains("rewardIsReady")).toBe(false);
    expect(seen).not.toContain(true);
  });
});

describe("a failed interstitial load", () => {
  it("is tried again after a growing delay, up to a cap, and at once again after a success", async () => {
    const loads: number[] = [];
    const { sim } = await phone({}, (s) => {
      s.adBehaviour.load = "fail";
      const admob = s.platform.ads.admob;
      if (!admob) throw new Error("no AdMob");
      const create = admob.createInterstitial.bind(admob);
      admob.createInterstitial = (options) => {
        const ad = create(options);
        const load = ad.load.bind(ad);
        ad.load = () => {
          loads.push(Date.now());
          return load();
        };
        return ad;
      };
    });
    const first = loads.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.length - first).toBeLessThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(2 * 3600_000);
    const gaps = loads.slice(1).map((t, i) => t - (loads[i] as number));
    // each wait at least as long as the one before, none longer than the cap (and the network's answer)
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1] as number);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(5 * 60_000 + sim.adBehaviour.loadDelayMs);
    expect(gaps.at(-1)).toBe(Math.max(...gaps));
    expect(loads.length).toBeLessThan(40);
    // a load that succeeds starts the delays over
    sim.adBehaviour.load = "ok";
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    sim.adBehaviour.load = "fail";
    const before = loads.length;
    const shown = sim.adObjects.filter((o) => o.kind === "interstitial").at(-1);
    shown?.emit({ type: "dismiss" }); // the loaded interstitial was shown and closed: the next fails
    await vi.advanceTimersByTimeAsync(sim.adBehaviour.loadDelayMs + 3100); // failed, then 3 s
    expect(loads.length - before).toBe(2);
  });
});
