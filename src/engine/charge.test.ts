// The charge of a prediction over the app's real modules on fake time and a real object database
// (fake-indexeddb): what a corpus that does not load, a local store that refuses writes, a kill and a
// wiped web view do to the allowance.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, refusingStore, type SimAppOptions, startedPhone } from "../../test/simApp";
import type { App } from "../app/app";
import { CORPUS_LOADERS } from "../data/corpus";
import { memoryStore } from "../platform/common";
import type { NativeValue } from "../platform/types";
import { CORPUS_RETRIES_MS } from "./selection";

// the object database answers through setImmediate, which stays real
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;
const T = new Date(2026, 5, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T, toFake: [...FAKED] });
});
afterEach(() => {
  vi.useRealTimers();
});

const shownText = () =>
  `${document.querySelector("#lapred .pred-visible")?.textContent ?? ""}${document.querySelector("#lapred .pred-model")?.textContent ?? ""}`;

/** A started phone app whose object database is open, the rating prompt left out. */
async function phone(options: SimAppOptions = {}) {
  const made = await startedPhone({
    ...options,
    stored: { tirvanel_ask_rate: "0", ...(options.stored ?? {}) },
  });
  await vi.waitFor(() => made.app.bdd.opened());
  await vi.advanceTimersByTimeAsync(100);
  return made;
}

/** One consultation, animations off: touch, the typed text, Continue. */
async function consult(app: App) {
  document.querySelector("#lapred .pred-visible")?.replaceChildren();
  document.querySelector("#lapred .pred-model")?.replaceChildren();
  app.myapp.appelClic();
  await vi.advanceTimersByTimeAsync(1100);
  await vi.waitFor(() => expect(shownText()).not.toBe(""));
  const text = shownText();
  app.myapp.closeAllWin();
  await vi.advanceTimersByTimeAsync(100);
  return text;
}

/** A native store kept between two runs of the app, as the phone keeps it. */
function nativeKept() {
  let data: Record<string, NativeValue> = {};
  return {
    data: () => data,
    backing: {
      load: () => ({ ...data }),
      save: (next: Record<string, NativeValue>) => {
        data = { ...next };
      },
    },
  };
}

describe("a corpus that does not load", () => {
  it("charges nothing for a touch, tells the user plainly, and is fetched again with growing waits", async () => {
    const real = CORPUS_LOADERS.en;
    if (!real) throw new Error("no English corpus");
    let calls = 0;
    let failing = true;
    CORPUS_LOADERS.en = () => {
      calls++;
      return failing ? Promise.reject(new Error("offline")) : real();
    };
    try {
      const { app, sim } = await phone({ database: new IDBFactory() });
      await vi.waitFor(() => expect(calls).toBe(1));
      for (let touch = 0; touch < 3; touch++) {
        app.myapp.appelClic();
        await vi.advanceTimersByTimeAsync(1500);
        expect(document.body.classList.contains("step2")).toBe(false);
        expect(app.myapp.state.pred_open).toBe(false);
      }
      expect(app.strg.getNumber("totalInteraction")).toBe(0);
      expect(app.phrases.getNbPredictionTotal()).toBe(8);
      const toasts = sim.callsOf("toast", "show").map((c) => c.args[0]);
      expect(toasts.filter((t) => String(t).startsWith("The predictions could not be loaded"))).toHaveLength(
        3,
      );
      // each touch asked again, and the waits between the attempts of its own grow
      const asked = calls;
      expect(asked).toBeGreaterThanOrEqual(4);
      await vi.advanceTimersByTimeAsync(CORPUS_RETRIES_MS.reduce((a, b) => a + b, 0) + 1000);
      await vi.waitFor(() => expect(calls).toBeGreaterThan(asked));
      const afterRetries = calls;
      await vi.advanceTimersByTimeAsync(600_000);
      // bounded: no attempt comes by itself after the last wait
      expect(calls).toBe(afterRetries);
      failing = false;
      app.myapp.appelClic(); // the touch asks once more; this one shows nothing yet and charges nothing
      await vi.advanceTimersByTimeAsync(1500);
      await vi.waitFor(() => expect(app.phrases.state.DAPP?.length ?? 0).toBeGreaterThan(0));
      expect(app.strg.getNumber("totalInteraction")).toBe(0);
      expect((await consult(app)).length).toBeGreaterThan(10);
      expect(app.strg.getNumber("totalInteraction")).toBe(1);
    } finally {
      CORPUS_LOADERS.en = real;
    }
  });
});

describe("a local store that refuses every write", () => {
  it("keeps the allowance across a restart: the counts come back from the object database", async () => {
    const database = new IDBFactory();
    const local = refusingStore({ tirvanel_settingAnim: "0", tirvanel_ask_rate: "0" });
    const first = desktopApp({}, {}, { localStore: local, database });
    await first.start();
    await vi.waitFor(() => first.bdd.opened());
    for (let i = 0; i < 3; i++) await consult(first);
    expect(first.phrases.getNbPredictionTotal()).toBe(5);
    // the page is loaded again over the same refusing store
    const second = desktopApp({}, {}, { localStore: local, database });
    await second.start();
    await vi.waitFor(() => expect(second.phrases.getNbPredictionTotal()).toBe(5));
    expect(second.strg.getNumber("totalInteraction")).toBe(3);
  });
});

describe("a kill right after a prediction", () => {
  it("keeps its charge and its journal entry, though the local store lost its latest writes", async () => {
    const database = new IDBFactory();
    const native = nativeKept();
    const first = await phone({ database, nativeBacking: native.backing });
    const text = await consult(first.app);
    expect(first.app.phrases.getNbPredictionTotal()).toBe(7);
    // killed: the web view's local store had not written anything to disk, nor the native store
    const second = await phone({ database, localStore: memoryStore({ tirvanel_settingAnim: "0" }) });
    await vi.waitFor(() => expect(second.app.phrases.getNbPredictionTotal()).toBe(7));
    vi.useRealTimers();
    expect((await second.app.journal.list()).map((e) => e.text)).toEqual([text]);
  });
});

describe("on iOS", () => {
  it("mirrors the counters and the credits to the native store, which brings them back after a wipe", async () => {
    const native = nativeKept();
    const first = await phone({ os: "ios", nativeBacking: native.backing });
    await consult(first.app);
    await consult(first.app);
    first.app.premium.addPremium(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(native.data()).toMatchObject({ tirvanel_nbInteraction: 2, tirvanel_premiumCredit: 2 });
    // the system wiped the web view's storage under storage pressure
    const second = await phone({
      os: "ios",
      nativeBacking: native.backing,
      localStore: memoryStore({ tirvanel_settingAnim: "0" }),
    });
    expect(second.app.phrases.getNbPrediction()).toBe(6);
    expect(second.app.premium.getPremium()).toBe(2);
  });
});

describe("a newer version of the app opened in another tab", () => {
  it("closes this tab's database and asks, in the user's language, to load the page again", async () => {
    const database = new IDBFactory();
    const { app, platform } = await phone({ database, lang: "fr-FR" });
    const confirm = vi.spyOn(platform.page, "confirm").mockReturnValue(true);
    const reload = vi.spyOn(platform.page, "reload").mockImplementation(() => {});
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = database.open("tirvanel_phrases", 99);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    expect(confirm).toHaveBeenCalledWith(
      "Une version plus récente de Tirvanel est ouverte dans un autre onglet. Recharger cette page pour continuer\u00a0?",
    );
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.bdd.bddActive()).toBe(false);
    upgraded.close();
  });
});
