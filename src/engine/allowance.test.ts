import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, startedSim } from "../../test/simApp";
import { CREDIT_LIMIT } from "../storage/repair";

const T = new Date(2026, 5, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (ms: number) => vi.setSystemTime(ms);

describe("allowance", () => {
  it("on a fresh install starts full and stores the reset values", async () => {
    const app = desktopApp();
    await app.start();
    expect(app.phrases.getNbPrediction()).toBe(8);
    expect(app.strg.getStorage("nbInteraction")).toBe("0");
    expect(app.strg.getStorage("lastInteraction")).toBe("0");
  });

  it("in the sliding mode renews only once more than delai_type seconds have passed", async () => {
    const app = desktopApp();
    await app.start();
    for (let i = 0; i < 8; i++) {
      at(T + i * 60_000);
      app.phrases.addPrediction();
    }
    const last = T + 7 * 60_000;
    expect(app.phrases.getNbPrediction()).toBe(0);
    expect(app.phrases.jepeuxpredir()).toBe(false);
    at(last + 21_600_000);
    expect(app.phrases.getNbPrediction()).toBe(0);
    at(last + 21_601_000);
    expect(app.phrases.getNbPrediction()).toBe(8);
  });

  it("measures the period from the last normal consultation, not the first", async () => {
    const app = desktopApp();
    await app.start();
    for (let i = 0; i < 3; i++) {
      at(T + i * 5 * 3_600_000);
      app.phrases.addPrediction();
    }
    expect(app.phrases.getNbPrediction()).toBe(5);
  });

  it("in the daily mode renews on another local day", async () => {
    const app = desktopApp({ delai_type: "day" });
    await app.start();
    at(new Date(2026, 5, 10, 23, 59, 0).getTime());
    for (let i = 0; i < 8; i++) app.phrases.addPrediction();
    expect(app.phrases.getNbPrediction()).toBe(0);
    at(new Date(2026, 5, 11, 0, 0, 1).getTime());
    expect(app.phrases.getNbPrediction()).toBe(8);
    expect(app.phrases.jepeuxpredir()).toBe(true);
    expect(app.strg.getNumber("javadatepred")).toBe(new Date(2026, 5, 12, 0, 0, 0).getTime() / 1000);
  });

  it.each([["0"], [0], [""], ["abc"]])("with delai_type %j never renews", async (delai) => {
    const app = desktopApp({ delai_type: delai });
    await app.start();
    for (let i = 0; i < 8; i++) app.phrases.addPrediction();
    at(T + 365 * 86_400_000);
    expect(app.phrases.getNbPrediction()).toBe(0);
    expect(app.strg.getStorage("javadatepred")).toBe("1");
    app.phrases.zero();
    expect(app.phrases.getNbPrediction()).toBe(8);
  });

  it("spends bonus credits only after the allowance, and leaves the period alone", async () => {
    const app = desktopApp();
    await app.start();
    for (let i = 0; i < 7; i++) app.phrases.addPrediction();
    app.premium.addPremium(2);
    expect(app.phrases.getNbPredictionTotal()).toBe(3);
    app.phrases.addPrediction(); // the last normal one, not a credit
    expect(app.premium.getPremium()).toBe(2);
    const last = app.strg.getStorage("lastInteraction");
    at(T + 60_000);
    app.phrases.addPrediction(); // now a credit
    expect(app.premium.getPremium()).toBe(1);
    expect(app.strg.getStorage("nbInteraction")).toBe("8");
    expect(app.strg.getStorage("lastInteraction")).toBe(last);
    expect(app.strg.getStorage("totalInteraction")).toBe("9");
    app.premium.removePremium(5);
    expect(app.premium.getPremium()).toBe(0);
  });

  it.each([
    ["nbInteraction", "abc", 8],
    ["nbInteraction", "-5", 8],
    ["nbInteraction", "1e400", 8],
    ["nbInteraction", "{oops", 8],
    ["lastInteraction", "99999999999999", 8],
    ["premiumCredit", "-3", 8],
    ["premiumCredit", "NaN", 8],
  ])("survives garbage in %s (%j)", async (key, value, total) => {
    const app = desktopApp({}, { [`tirvanel_${key}`]: value });
    await app.start();
    expect(app.phrases.getNbPredictionTotal()).toBe(total);
    app.phrases.addPrediction();
    expect(app.phrases.getNbPredictionTotal()).toBe(total - 1);
    expect(app.premium.getPremium()).toBeGreaterThanOrEqual(0);
  });

  it("stores for the background badge task the count and the time it applies from, at each charge", async () => {
    const app = desktopApp();
    await app.start();
    app.phrases.addPrediction();
    expect(app.strg.getNumber("javanbpred")).toBe(8);
    expect(app.strg.getNumber("javadatepred")).toBe(T / 1000 + 21600);
    at(T + 21_601_000);
    // the period is over: the counts stay the ledger's, and the background task, told the period,
    // counts the allowance full from them
    expect(app.phrases.jepeuxpredir()).toBe(true);
    expect(app.strg.getNumber("javadatepred")).toBe(T / 1000 + 21600);
    expect(app.strg.getNumber("nbInteraction")).toBe(1);
    app.phrases.addPrediction();
    expect(app.strg.getNumber("nbInteraction")).toBe(1);
    expect(app.strg.getNumber("javadatepred")).toBe((T + 21_601_000) / 1000 + 21600);
  });

  it("answers how many are left without writing anything, whatever the period", async () => {
    const app = desktopApp();
    await app.start();
    for (let i = 0; i < 3; i++) app.phrases.addPrediction();
    const set = vi.spyOn(app.strg, "setStorage");
    for (const later of [0, 21_601_000, 2 * 86_400_000]) {
      at(T + later);
      app.phrases.getNbPrediction();
      app.phrases.getNbPredictionTotal();
      app.premium.usePremium();
    }
    expect(set).not.toHaveBeenCalled();
  });
});

describe("a clock set back", () => {
  it.each([
    ["sliding", "21600", 2 * 86400],
    ["sliding", "21600", 7 * 3600],
    ["sliding", "21600", 2 * 3600],
    ["sliding", "21600", 60],
    ["sliding", "21600", 10 * 365 * 86400],
    ["daily", "day", 86400],
    ["daily", "day", 2 * 86400],
  ])(
    "pauses the wait of a used %s allowance (delai_type %s, clock %i s behind), never moving the period's start",
    async (_mode, delai, behind) => {
      const app = desktopApp({ delai_type: delai });
      await app.start();
      for (let i = 0; i < 8; i++) app.phrases.addPrediction();
      const start = app.strg.getNumber("lastInteraction");
      expect(app.phrases.jepeuxpredir()).toBe(false);
      at(T - behind * 1000);
      // as often as the user likes: every check finds the allowance used, and the start stays
      for (let i = 0; i < 3; i++) expect(app.phrases.getNbPredictionTotal()).toBe(0);
      expect(app.strg.getNumber("lastInteraction")).toBe(start);
      // the clock back at the real time, a minute on: still nothing
      at(T + 60_000);
      expect(app.phrases.getNbPredictionTotal()).toBe(0);
      if (delai !== "day") {
        at(T + 21_600_000);
        expect(app.phrases.getNbPrediction()).toBe(0);
        at(T + 21_601_000);
        expect(app.phrases.getNbPrediction()).toBe(8);
      } else {
        at(new Date(2026, 5, 11, 0, 0, 1).getTime());
        expect(app.phrases.getNbPrediction()).toBe(8);
      }
    },
  );

  it("counts the wait to the moment the allowance renews, before and once the clock is past the start", async () => {
    const app = desktopApp();
    await app.start();
    for (let i = 0; i < 8; i++) app.phrases.addPrediction();
    at(T - 2 * 3600_000);
    expect(app.countdown.getReste()).toBe(21601 + 7200);
    at(T + 3600_000);
    expect(app.countdown.getReste()).toBe(21601 - 3600);
  });

  it("never moves the period's start earlier: a clock set forward then back gives no more than the rule", async () => {
    const app = desktopApp();
    await app.start();
    let given = 0;
    const use = (n: number) => {
      for (let i = 0; i < n; i++) if (app.phrases.jepeuxpredir() && app.phrases.addPrediction()) given++;
    };
    use(7);
    // forward past the period, then back to a minute after the start, again and again
    for (let round = 0; round < 3; round++) {
      at(T + (6 * 3600 + 120) * 1000);
      use(7);
      at(T + 60_000);
      use(1);
    }
    // 7 in the first period, 8 in the one that began at +6 h 2 min, and nothing more in real time
    expect(given).toBe(15);
    expect(app.strg.getNumber("lastInteraction")).toBe(Math.floor(T / 1000) + 6 * 3600 + 120);
  });
});

describe("a maximum lowered below what the period used", () => {
  it("reads as none left, and the bonus credits stay usable", async () => {
    const app = desktopApp({ max_prediction: "8" });
    await app.start();
    for (let i = 0; i < 8; i++) app.phrases.addPrediction();
    app.premium.addPremium(1);
    // an update lowers the maximum to 5 during the period
    app.config.max_prediction = "5";
    expect(app.phrases.getNbPrediction()).toBe(0);
    expect(app.phrases.getNbPredictionTotal()).toBe(1);
    expect(app.premium.usePremium()).toBe(true);
    expect(app.phrases.jepeuxpredir()).toBe(true);
    expect(app.phrases.addPrediction()).toBe(true);
    expect(app.premium.getPremium()).toBe(0);
    expect(app.phrases.jepeuxpredir()).toBe(false);
  });
});

describe("bonus credits", () => {
  it("have an upper bound, however many pushes give them", async () => {
    const { app, sim } = await startedSim();
    for (let i = 0; i < 50; i++) sim.openPush({ premium: 5 });
    expect(app.premium.getPremium()).toBe(CREDIT_LIMIT);
    expect(sim.nativeData().tirvanel_premiumCredit).toBe(CREDIT_LIMIT);
    app.premium.addPremium(1);
    expect(app.premium.getPremium()).toBe(CREDIT_LIMIT);
  });
});

describe("a kill between the local and the native write", () => {
  it.each([
    ["the last normal prediction", { nbInteraction: ["8", 7], premiumCredit: ["0", 0] }, 0],
    ["a bonus credit", { nbInteraction: ["8", 8], premiumCredit: ["0", 1] }, 0],
    ["a rewarded credit not yet mirrored", { nbInteraction: ["8", 8], premiumCredit: ["1", 0] }, 1],
  ] as Array<[string, Record<string, [string, number]>, number]>)(
    "gives back nothing: %s",
    async (_name, keys, left) => {
      const now = Math.floor(T / 1000);
      const stored: Record<string, string> = { tirvanel_lastInteraction: String(now - 60) };
      const native: Record<string, number> = { tirvanel_lastInteraction: now - 60 };
      for (const [key, [local, behind]] of Object.entries(keys)) {
        stored[`tirvanel_${key}`] = local;
        native[`tirvanel_${key}`] = behind;
      }
      const { app, sim } = await startedSim({ stored, native });
      expect(app.phrases.getNbPredictionTotal()).toBe(left);
      // and the native copy, which the badge task reads, is up to date again
      expect(sim.nativeData().tirvanel_nbInteraction).toBe(8);
      expect(sim.nativeData().tirvanel_premiumCredit).toBe(left);
    },
  );
});

describe("accounting one prediction on a phone", () => {
  it("sends the push tag, refreshes the badge, sets the user property and withdraws the reminder", async () => {
    const { app, sim } = await startedSim();
    app.phrases.addPrediction();
    expect(sim.callsOf("push", "sendTag").map((c) => c.args)).toContainEqual(["use", "1"]);
    expect(sim.callsOf("analytics", "setUserProperty").at(-1)?.args).toEqual(["use", "1"]);
    expect(sim.badgeCount).toBe(7);
    expect(document.getElementById("BadgeB")?.textContent).toBe("7");
    expect(sim.callsOf("notifications", "cancel").at(-1)?.args).toEqual([3]);
    expect(app.strg.getStorage("bool_notif3")).toBe("false");
  });

  it("schedules the come-back reminders when the last normal prediction begins, not for a credit", async () => {
    const { app, sim } = await startedSim();
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(true));
    // the permission given at launch armed them; they are armed again at the last prediction
    await vi.waitFor(() => expect(sim.scheduled.size).toBe(2));
    sim.scheduled.clear();
    for (let i = 0; i < 7; i++) app.phrases.addPrediction();
    expect(sim.scheduled.size).toBe(0);
    expect(app.phrases.jepeuxpredir()).toBe(true); // the last normal prediction begins
    await vi.waitFor(() => expect([...sim.scheduled.keys()].sort()).toEqual([1, 2]));
    sim.scheduled.clear();
    app.phrases.addPrediction();
    app.premium.addPremium(1);
    expect(app.phrases.jepeuxpredir()).toBe(true);
    await Promise.resolve();
    expect(sim.scheduled.size).toBe(0);
  });
});
