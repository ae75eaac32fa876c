// What one consultation costs the phone: badge refreshes, native badge calls and stored-key writes,
// counted on the simulated phone's records over the app's real modules and a real object database.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SimApp, startedPhone } from "../../test/simApp";
import type { App } from "./app";

// the object database answers through setImmediate, which stays real
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;
const T = new Date(2026, 5, 10, 12, 0, 0).getTime();
const SECONDS = 21600;

beforeEach(() => {
  vi.useFakeTimers({ now: T, toFake: [...FAKED] });
});
afterEach(() => {
  vi.useRealTimers();
});

const shownText = () => document.querySelector("#lapred .pred-visible")?.textContent ?? "";

async function consult(app: App) {
  document.querySelector("#lapred .pred-visible")?.replaceChildren();
  app.myapp.appelClic();
  await vi.advanceTimersByTimeAsync(1100);
  await vi.waitFor(() => expect(shownText()).not.toBe(""));
  app.myapp.closeAllWin();
  await vi.advanceTimersByTimeAsync(100);
}

/** What one consultation did: the badge's refreshes, its native calls and the writes of each native key. */
async function measured({ app, sim }: SimApp) {
  const refreshes = vi.spyOn(app.myapp, "setBadgeB");
  const seen = sim.calls.length;
  await consult(app);
  const calls = sim.calls.slice(seen);
  const writes: Record<string, number> = {};
  for (const call of calls.filter((c) => c.service === "nativeStore" && c.method === "setItem")) {
    const key = String(call.args[0]).replace(/^tirvanel_/, "");
    writes[key] = (writes[key] ?? 0) + 1;
  }
  const badgeSet = calls.filter((c) => c.service === "badge" && c.method === "set").map((c) => c.args[0]);
  return { refreshes: refreshes.mock.calls.map((c) => c[0]), badgeSet, writes };
}

async function phone() {
  const made = await startedPhone({ database: new IDBFactory(), stored: { tirvanel_ask_rate: "0" } });
  await vi.waitFor(() => made.app.bdd.opened());
  await vi.advanceTimersByTimeAsync(1000);
  return made;
}

describe("one consultation on the simulated phone", () => {
  it.each([
    ["the first after a fresh install", async (_made: SimApp) => 7],
    [
      "one in a period renewed since the last",
      async (made: SimApp) => {
        await consult(made.app);
        await consult(made.app);
        await vi.advanceTimersByTimeAsync((SECONDS + 60) * 1000);
        return 7;
      },
    ],
    [
      "one that spends a bonus credit",
      async (made: SimApp) => {
        for (let i = 0; i < 8; i++) await consult(made.app);
        made.app.premium.addPremium(2);
        await vi.waitFor(() => expect(made.sim.badgeCount).toBe(2));
        return 1;
      },
    ],
  ])(
    "%s refreshes the badge once, sets the launcher's once and writes each stored key at most once",
    async (_name, before) => {
      const made = await phone();
      const left = await before(made);
      const { refreshes, badgeSet, writes } = await measured(made);
      expect(refreshes).toEqual([left]);
      expect(badgeSet).toEqual([left]);
      expect(Object.entries(writes).filter(([, n]) => n > 1)).toEqual([]);
      expect(made.sim.badgeCount).toBe(left);
    },
  );

  it("leaves the native background task what it counts from: the period, the full allowance and when it renews", async () => {
    const made = await phone();
    await consult(made.app);
    const native = made.sim.nativeData();
    const now = Math.floor(Date.now() / 1000);
    expect(native).toMatchObject({
      tirvanel_javadelai: String(SECONDS),
      tirvanel_javanbpred: 8,
      tirvanel_nbInteraction: 1,
    });
    expect(Number(native.tirvanel_javadatepred) - Number(native.tirvanel_lastInteraction)).toBe(SECONDS);
    expect(Math.abs(Number(native.tirvanel_lastInteraction) - now)).toBeLessThanOrEqual(2);
  });

  it("asks how many are left without writing anything", async () => {
    const { app, sim } = await phone();
    await vi.advanceTimersByTimeAsync((SECONDS + 60) * 1000);
    const writesBefore = sim.callsOf("nativeStore", "setItem").length;
    expect([
      app.phrases.getNbPrediction(),
      app.phrases.getNbPredictionTotal(),
      app.premium.usePremium(),
    ]).toEqual([8, 8, false]);
    expect(sim.callsOf("nativeStore", "setItem").length).toBe(writesBefore);
  });
});
