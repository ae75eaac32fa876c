/*
 * Starts the whole app on a simulated phone and checks its advertising from outside: the calls
 * each simulated service recorded, the classes on the page's body and the app's own state. Time is
 * faked, so loads, shows, dismissals and retries happen only as a test advances the clock. The
 * simulated networks follow sim.adBehaviour, or reports that a test sends by hand. What must be in
 * place while the app starts, such as a pending consent check or a failing first load, goes into
 * the hook given to phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HUAWEI_ADS, logLines, type simApp, startedPhone, usedUpAllowance } from "../../test/simApp";
import type { Config } from "../config/config";
import type { AdObject } from "../platform/types";

beforeEach(() => {
  // Faked before a phone starts, so that the timers the app sets from its first moment are under
  // the test's control. Months count from 0: the 5 is June.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  // Gives the real clock back, so that no later test inherits the fake one.
  vi.useRealTimers();
});

/**
 * The optional before hook receives the simulator ahead of the app's start, the moment to replace
 * a platform service or set how ads behave.
 */
const phone = (options: Parameters<typeof simApp>[0] = {}, before?: Parameters<typeof startedPhone>[1]) =>
  startedPhone(options, before, 500);

/**
 * Method names in call order. Creations are recorded as "create:banner", calls on an ad object as
 * "rewarded.show".
 */
const methods = (sim: ReturnType<typeof simApp>["sim"], service: string) =>
  sim.callsOf(service).map((c) => c.method);

describe("consent", () => {
  // The privacy line and the form are separate decisions: status 3 keeps the line without opening
  // the form, and 7 is treated like 2, with neither.
  it.each([
    [1, true, true],
    [2, false, false],
    [3, true, false],
    [7, false, false],
  ])("status %i: privacy line shown %s, form opened %s", async (status, privacy, form) => {
    const { sim } = await phone({ consentStatus: status });
    expect(document.body.classList.contains("rgpd")).toBe(privacy);
    expect(methods(sim, "consent").includes("showForm")).toBe(form);
  });

  it("requests the first banner and interstitial only once the check has answered", async () => {
    let release: () => void = () => {};
    const { sim } = await phone({}, (s) => {
      const consent = s.platform.ads.consent;
      if (consent)
        consent.requestInfoUpdate = () =>
          new Promise<void>((resolve) => {
            // Keeps the promise's resolve function, so the check stays unanswered until the test
            // calls release.
            release = resolve;
          });
    });
    expect(methods(sim, "admob")).not.toContain("create:banner");
    expect(methods(sim, "admob")).not.toContain("create:interstitial");
    release();
    // Release only settles the promise; the app's reactions to it run while the clock is advanced
    // asynchronously.
    await vi.advanceTimersByTimeAsync(10);
    expect(methods(sim, "admob")).toContain("create:banner");
    expect(methods(sim, "admob")).toContain("create:interstitial");
  });

  it("a failed check keeps to the networks' default and lets the ads come", async () => {
    const { app, sim } = await phone({}, (s) => {
      const consent = s.platform.ads.consent;
      if (consent) consent.requestInfoUpdate = () => Promise.reject(new Error("offline"));
    });
    expect(logLines(app)).toContain("requestInfoUpdate: : Error: offline");
    expect(methods(sim, "admob")).toContain("create:banner");
    expect(document.body.classList.contains("rgpd")).toBe(false);
  });

  it("shows the privacy line on an about page that is open when the answer arrives", async () => {
    let release: () => void = () => {};
    const { app } = await phone({ consentStatus: 3 }, (s) => {
      const consent = s.platform.ads.consent;
      if (consent)
        consent.requestInfoUpdate = () =>
          new Promise<void>((resolve) => {
            release = resolve;
          });
    });
    app.menu.openPage("#about");
    const line = document.querySelector("#newPage .forRGPD") as HTMLElement;
    expect(document.body.classList.contains("rgpd")).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(document.body.classList.contains("rgpd")).toBe(true);
    // The element found before the answer is still in the document, so the class on the body
    // reveals the line in place, without the page being opened again.
    expect(line.isConnected).toBe(true);
  });

  it("the hidden gesture resets the consent", async () => {
    const { app, sim } = await phone();
    app.menu.openPage("#about");
    for (let i = 0; i < 7; i++) (document.querySelector("#newPage .about-legal") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(10);
    expect(methods(sim, "consent")).toContain("reset");
  });
});

describe("the advertising facade", () => {
  it("shows and hides the banner in pairs, and hiding resets its height", async () => {
    const { app, sim } = await phone();
    expect(app.pub.banner_show).toBe(true);
    // The started app already holds a banner, so a second show is refused. Hiding drops it, and
    // the next show creates a new one: two creations in all.
    expect(app.pub.showBanner()).toBe(false);
    app.pub.hauteur_banner_bottom = 50;
    app.pub.hideBanner();
    expect(app.pub.hauteur_banner_bottom).toBe(0);
    expect(app.pub.showBanner()).toBe(true);
    expect(methods(sim, "admob").filter((m) => m === "create:banner")).toHaveLength(2);
  });

  // One unknown name is enough to leave no reward record, even though the first row names a known
  // network for rewards. The title of the red line tells the two cases apart.
  it.each([
    [{ banner: "admob", interstitial: "nope", reward: "admob" }, "pub.initialize"],
    [{ banner: "x", interstitial: "y", reward: "z" }, "pub.ini"],
  ])("logs a configuration without a network in red (%j)", async (regies, title) => {
    const { app } = await phone({ config: { regies } as Partial<Config> });
    expect(app.log.entries().some((e) => e.title === title && e.color === "red")).toBe(true);
    expect(app.pub.currentReward).toBeNull();
  });

  it.each([
    ["watched to the end: one credit, back at the ball", "watch", 1, null],
    ["dismissed before its end: no credit, back at the end screen", "dismiss", 0, "stepfin"],
  ] as const)(
    "runs the reward records through fetch, show and dismissal, %s",
    async (_, rewarded, credits, win) => {
      // Counts the end screen's analytics events. It reads sim, declared further down, which works
      // because it is first called after that declaration.
      const ends = () =>
        sim.callsOf("analytics", "logEvent").filter((c) => c.args[0] === "fin_du_jeu").length;
      const { app, sim } = await phone({ stored: usedUpAllowance() });
      sim.adBehaviour.rewarded = rewarded;
      expect(app.pub.currentReward?.id).toBe("id_1");
      app.myapp.findujeu();
      app.myapp.askReward();
      expect(app.pub.currentReward?.fetch).toBe(true);
      expect(document.body.classList.contains("rewardIsNotReady")).toBe(true);
      await vi.advanceTimersByTimeAsync(2000); // loads, shows itself, reward (or not), dismissed
      expect(app.premium.getPremium()).toBe(credits);
      // The AdMob adapter asks for a new record on show, on reward and on dismiss. From id_1, a
      // credited video therefore reaches 1 + 3 = 4 and an uncredited one 1 + 2 = 3; both are lower
      // bounds.
      expect(app.pub.idCurrentReward).toBeGreaterThanOrEqual(credits === 1 ? 4 : 3);
      expect(app.screen.getWinCss()).toBe(win);
      expect(document.body.classList.contains("openPage")).toBe(false);
      // the end screen opened once; a dismissal without credit comes back to it once more
      expect(ends()).toBe(credits === 1 ? 1 : 2);
      expect(methods(sim, "admob")).toContain("rewarded.show");
    },
  );

  it("keeps the waiting text once the video has loaded, as it starts by itself, also when the popup opens again", async () => {
    const { app, sim } = await phone({ stored: usedUpAllowance() });
    // With manual loading the video counts as loaded only when the test sends the report, here
    // while the popup is closed. The adapter then keeps it as loaded, and reopening the popup
    // shows it exactly once.
    sim.adBehaviour.load = "manual";
    sim.adBehaviour.rewarded = "manual";
    const ready = () => document.body.classList.contains("rewardIsReady");
    app.myapp.findujeu();
    app.myapp.askReward();
    expect(ready()).toBe(false);
    app.myapp.findujeu(); // left before the video loaded
    sim.adReport("admob", "rewarded", { type: "load" });
    expect(ready()).toBe(false);
    app.myapp.askReward();
    expect(methods(sim, "admob").filter((m) => m === "rewarded.show")).toHaveLength(1);
    expect(ready()).toBe(false);
  });

  it("shows a video that loaded after the popup was left when the popup opens again", async () => {
    const { app, sim } = await phone({ stored: usedUpAllowance() });
    app.myapp.findujeu();
    app.myapp.askReward();
    app.myapp.findujeu(); // left before the video loaded
    await vi.advanceTimersByTimeAsync(500);
    expect(methods(sim, "admob")).not.toContain("rewarded.show");
    app.myapp.askReward();
    expect(methods(sim, "admob")).toContain("rewarded.show");
  });

  it("tries a failed load again every 3 s only while the popup is open and the device online", async () => {
    const { app, sim } = await phone({ stored: usedUpAllowance() });
    sim.adBehaviour.load = "fail";
    app.myapp.findujeu();
    app.myapp.askReward();
    // The first load fails at once or soon after, and its retry comes 3 s later, so 3.5 s hold two
    // loads but not yet a third.
    await vi.advanceTimersByTimeAsync(3500);
    const loads = () => methods(sim, "admob").filter((m) => m === "rewarded.load").length;
    expect(loads()).toBe(2);
    sim.setOnline(false);
    // The second failure's retry falls due in this span and is refused offline. A refused retry
    // schedules no other, so the chain ends here and only a new request makes the third load.
    await vi.advanceTimersByTimeAsync(6500);
    expect(loads()).toBe(2);
    sim.setOnline(true);
    app.myapp.findujeu(); // the popup closed
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(2);
    sim.adBehaviour.load = "ok";
    app.myapp.askReward(); // opened again: a new load
    expect(loads()).toBe(3);
  });

  it("sends the missed-interstitial event only online", async () => {
    const { app, sim } = await phone();
    // Forces the branch for an interstitial that is due but not loaded. Of the two calls only the
    // online one is counted.
    app.googleplus.inteready = false;
    sim.setOnline(true);
    app.googleplus.showInterAd();
    sim.setOnline(false);
    app.googleplus.showInterAd();
    expect(
      sim.callsOf("analytics", "logEvent").filter((c) => c.args[0] === "on_ad_interstitial"),
    ).toHaveLength(1);
  });

  it("uses AdMob's test units in test mode", async () => {
    const { app } = await phone({
      config: { BANNER_TESTING: true, ANDROID_REWARD: "ca-app-pub-0000000000000000/0000000000" },
    });
    // The configured unit is overwritten once the binding's start has resolved, so the check needs
    // a phone that has finished starting.
    expect(app.config.ANDROID_REWARD).toBe("ca-app-pub-3940256099942544/5224354917");
  });
});

describe("Huawei Ads", () => {
  it("prepares a new interstitial 3 s after a failed load", async () => {
    const { sim } = await phone({ config: HUAWEI_ADS }, (s) => {
      // Set in the hook because the first interstitial is already requested during the start.
      s.adBehaviour.load = "fail";
    });
    const created = () => methods(sim, "huawei").filter((m) => m === "create:interstitial").length;
    const before = created();
    expect(before).toBeGreaterThanOrEqual(1);
    // The 3 s retry delay plus a margin for the load itself.
    await vi.advanceTimersByTimeAsync(3400);
    expect(created()).toBeGreaterThan(before);
  });

  it("answers not ready for the rewarded video, which shows itself once loaded", async () => {
    const { app, sim } = await phone({ config: HUAWEI_ADS, stored: usedUpAllowance() });
    app.myapp.findujeu();
    app.myapp.askReward();
    expect(document.body.classList.contains("rewardIsNotReady")).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(methods(sim, "huawei")).toContain("rewarded.show");
  });
});

describe("AdinCube", () => {
  const cube = { regies: { banner: "cube", interstitial: "cube", reward: "cube" } } as Partial<Config>;

  it("starts with its keys and its own consent, requests no banner, and measures one it shows", async () => {
    const { app, sim } = await phone({ config: cube });
    expect(methods(sim, "cube").slice(0, 2)).toEqual(["setAppKeys", "askConsent"]);
    expect(document.body.classList.contains("adincube")).toBe(true);
    expect(app.pub.banner_show).toBe(true);
    sim.cubeReport({ type: "bannerShown" });
    await vi.advanceTimersByTimeAsync(10);
    // 50 px of a 320 px wide banner, on a window as wide as the test window
    expect(app.pub.hauteur_banner_bottom).toBeCloseTo((50 * window.innerWidth) / 320);
  });

  it("credits the reward when the network reports the video watched to the end", async () => {
    const { app } = await phone({ config: cube, stored: usedUpAllowance() });
    app.myapp.findujeu();
    app.myapp.askReward();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.body.classList.contains("rewardIsReady")).toBe(true);
    // Unlike the AdMob video, this one waits for the player: the popup announces it as ready and
    // the button starts it.
    (document.getElementById("showReward") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1200);
    expect(app.premium.getPremium()).toBe(1);
  });
});

describe("ad objects replaced", () => {
  interface Tracked {
    kind: string;
    unsubscribed: number;
    destroyed: number;
  }
  /** Wraps a network's interstitial and rewarded creators to count each object's unsubscribes and destroys. */
  const track = (binding: Record<string, unknown>, list: Tracked[]) => {
    // The creators are replaced on the binding itself, so this has to run before the app creates
    // its first ad object.
    for (const kind of ["createInterstitial", "createRewarded"]) {
      const create = binding[kind] as (options: unknown) => AdObject;
      binding[kind] = (options: unknown) => {
        const ad = create(options);
        const entry: Tracked = { kind, unsubscribed: 0, destroyed: 0 };
        list.push(entry);
        // The original methods are bound before being replaced; otherwise each wrapper would end
        // up calling itself.
        const on = ad.on.bind(ad);
        const destroy = ad.destroy.bind(ad);
        ad.on = (handler) => {
          const off = on(handler);
          return () => {
            entry.unsubscribed++;
            off();
          };
        };
        ad.destroy = () => {
          entry.destroyed++;
          destroy();
        };
        return ad;
      };
    }
  };
  const networks: Array<[string, "admob" | "huawei", Partial<Config>]> = [
    ["AdMob", "admob", {}],
    ["Huawei Ads", "huawei", HUAWEI_ADS],
  ];

  it.each(networks)(
    "%s unsubscribes from and destroys the old interstitial and video before the next",
    async (_name, network, config) => {
      // Filled in order of creation, so the last entry of each kind is the object in use.
      const made: Tracked[] = [];
      const { app, sim } = await phone({ config, stored: usedUpAllowance() }, (s) =>
        track(s.platform.ads[network] as unknown as Record<string, unknown>, made),
      );
      const adapter = network === "admob" ? app.googleplus : app.huaweiad;
      for (let i = 0; i < 4; i++) {
        adapter.showInterAd();
        await vi.advanceTimersByTimeAsync(1500); // shown, dismissed, the next one loaded
      }
      for (let i = 0; i < 2; i++) {
        app.myapp.findujeu();
        app.myapp.askReward();
        await vi.advanceTimersByTimeAsync(2000); // loads, shows itself, rewarded, dismissed
      }
      for (const kind of ["createInterstitial", "createRewarded"]) {
        const objects = made.filter((m) => m.kind === kind);
        // With fewer than two objects the comparison below would run on an empty list and pass
        // without checking anything.
        expect(objects.length).toBeGreaterThanOrEqual(2);
        // every object but the one in use was let go once, and only that one is still listed by the phone
        expect(objects.slice(0, -1).map((m) => [m.unsubscribed, m.destroyed])).toEqual(
          objects.slice(0, -1).map(() => [1, 1]),
        );
        expect(objects.at(-1)).toMatchObject({ unsubscribed: 0, destroyed: 0 });
      }
      // One interstitial and one rewarded video remain. Banners are left out, as they are not
      // replaced through a slot.
      expect(sim.adObjects.filter((o) => o.network === network && o.kind !== "banner")).toHaveLength(2);
      // the first video was watched to the end and credited once; the second loaded with the popup closed
      expect(app.premium.getPremium()).toBe(1);
    },
  );
});
