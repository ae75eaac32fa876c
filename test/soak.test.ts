// Five hundred consultations on the simulated phone under fake time: renewals, rewards, pushed gifts, a
// back during the veil, the end screen. Counters stay exact, the log stays bounded, nothing sticks.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOG_CHARS, LOG_LIMIT } from "../src/core/log";
import { REWARD_QUIET_MS } from "../src/screens/endScreen";
import { startedPhone } from "./simApp";

// the database answers through setImmediate, which stays real
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0), toFake: [...FAKED] });
});
afterEach(() => {
  vi.useRealTimers();
});

const feed: unknown = JSON.parse(readFileSync(resolve(process.cwd(), "fixtures/feed.json"), "utf8"));

const shownText = () =>
  `${document.querySelector("#lapred .pred-visible")?.textContent ?? ""}${document.querySelector("#lapred .pred-model")?.textContent ?? ""}`;

describe("a long session", () => {
  it("keeps every count exact over 500 consultations", { timeout: 120_000 }, async () => {
    const { app, sim } = await startedPhone({
      database: new IDBFactory(),
      http: { getJson: () => Promise.resolve(feed), postForm: () => Promise.resolve("ok") },
      // the rating prompt is left out of this session
      stored: { tirvanel_ask_rate: "0", tirvanel_objectif_ask_rate: "9" },
    });
    vi.useRealTimers();
    await app.bdd.opened();
    vi.useFakeTimers({ now: Date.now(), toFake: [...FAKED] });
    let total = 0;
    let credits = 0;
    let consultations = 0;
    let backs = 0;
    for (let round = 0; consultations < 500; round++) {
      if (round % 45 === 44) {
        sim.openPush({ premium: 2 });
        credits = Math.min(50, credits + 2);
      }
      if (app.phrases.getNbPredictionTotal() === 0) {
        // the end screen, then either a rewarded credit or the renewal of the period
        app.myapp.appelClic();
        expect(app.screen.getWinCss()).toBe("stepfin");
        if (round % 3 === 0) {
          app.myapp.askReward();
          app.myapp.iwin();
          credits++;
          // the ball takes no touch for a moment after a reward
          await vi.advanceTimersByTimeAsync(REWARD_QUIET_MS);
        } else {
          app.myapp.closeAllWin();
          vi.setSystemTime(Date.now() + 21_601_000);
        }
        await vi.advanceTimersByTimeAsync(100);
        continue;
      }
      const normalLeft = app.phrases.getNbPrediction();
      // the normal predictions used in the period (a period that is over counts none used)
      const before = 8 - normalLeft;
      const totalBefore = app.strg.getNumber("totalInteraction");
      app.myapp.appelClic();
      if (round % 11 === 10) {
        // back while the veil is in: the prediction taken at the touch is given back, nothing charged
        await vi.advanceTimersByTimeAsync(500);
        app.myapp.closeAllWin();
        backs++;
        expect(app.strg.getNumber("totalInteraction")).toBe(totalBefore);
      } else {
        await vi.advanceTimersByTimeAsync(1100);
        // charged just before it shows, in a transaction that answers in real time
        await vi.waitFor(() => expect(app.screen.getWinCss()).toBe("step2"));
        expect(shownText()).not.toBe("");
        total++;
        consultations++;
        if (normalLeft > 0) expect(app.strg.getNumber("nbInteraction")).toBe(before + 1);
        else credits--;
        app.myapp.closeAllWin();
      }
      await vi.advanceTimersByTimeAsync(100);
      expect(app.myapp.state.pred_open).toBe(false);
      expect(app.screen.getWinCss()).toBeNull();
      expect(app.strg.getNumber("totalInteraction")).toBe(total);
      expect(app.premium.getPremium()).toBe(credits);
    }
    expect(backs).toBeGreaterThan(40);
    expect(Number(sim.nativeData().tirvanel_totalInteraction)).toBe(500);
    // every charged prediction was shown, and none left during the veil was charged
    vi.useRealTimers();
    expect((await app.journal.list()).length).toBe(500);
    expect(Number(sim.nativeData().tirvanel_premiumCredit)).toBe(credits);
    const entries = app.log.entries();
    expect(entries.length).toBeLessThanOrEqual(LOG_LIMIT + 1);
    expect(entries.reduce((n, e) => n + e.title.length + e.value.length, 0)).toBeLessThanOrEqual(LOG_CHARS);
    expect(entries.filter((e) => e.color === "red").map((e) => `${e.title} : ${e.value}`)).toEqual([]);
  });
});
