// Two tabs with one prediction left while a third holds the database (a large import): past the
// database's deadline each tab charges on its local store. A browser's local store is one per origin,
// but each tab reads its own copy, which another tab's write reaches a moment later; the tabs' lock
// (the Web Locks API, here a faithful in-memory one: exclusive, first come first served) keeps the rule.

import { IDBFactory } from "fake-indexeddb";
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../src/app/app";
import { createUtilityKit, type LockRequester, windowPage } from "../src/platform/common";
import type { KeyValueStore } from "../src/platform/types";
import { desktopApp, resetDocument } from "./simApp";

// the object database answers through setImmediate, which stays real
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;
const T = new Date(2026, 5, 10, 12, 0, 0).getTime();
/** How long (ms) a write takes to reach the other tabs' copies. */
const SPREAD_MS = 50;

/** One origin's local store, of which each tab reads its own copy. */
class SharedStore {
  private readonly copies: Array<Map<string, string>> = [];
  constructor(private readonly initial: Record<string, string>) {}
  view(): KeyValueStore {
    const mine = new Map(Object.entries(this.initial));
    for (const [k, v] of this.copies[0] ?? []) mine.set(k, v);
    this.copies.push(mine);
    const spread = (key: string, value: string | null) =>
      setTimeout(() => {
        for (const copy of this.copies)
          if (copy !== mine) value === null ? copy.delete(key) : copy.set(key, value);
      }, SPREAD_MS);
    return {
      getItem: (key) => mine.get(key) ?? null,
      setItem: (key, value) => {
        mine.set(key, String(value));
        spread(key, String(value));
      },
      removeItem: (key) => {
        mine.delete(key);
        spread(key, null);
      },
      keys: () => [...mine.keys()],
    };
  }
}

/** Exclusive locks by name, granted in the order asked, as `navigator.locks.request` grants them. */
function lockManager(): LockRequester {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(callback, callback);
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 8; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

const windows: Window[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

describe("the local store's fallback", () => {
  it("gives the last prediction to one tab only while a third tab holds the database", {
    timeout: 60_000,
  }, async () => {
    vi.useFakeTimers({ now: T, toFake: [...FAKED] });
    const database = new IDBFactory();
    const store = new SharedStore({
      tirvanel_settingAnim: "0",
      tirvanel_ask_rate: "0",
      tirvanel_nbInteraction: "7",
      tirvanel_lastInteraction: String(Math.floor(T / 1000) - 60),
    });
    const locks = lockManager();
    const shown: string[] = [];
    const open = async (): Promise<App> => {
      const win = new Window({ url: "http://127.0.0.1/" });
      windows.push(win);
      const page = win as unknown as globalThis.Window;
      resetDocument(page.document);
      const app = desktopApp(
        {},
        {},
        {
          page: windowPage(page),
          localStore: store.view(),
          database,
          util: createUtilityKit(Math.random, locks),
        },
      );
      const setEvent = app.anal.setEvent.bind(app.anal);
      vi.spyOn(app.anal, "setEvent").mockImplementation((name, params) => {
        if (name === "see_prediction") shown.push(String(params?.texte));
        return setEvent(name, params);
      });
      const started = app.start();
      await settle(100);
      await started;
      await app.bdd.opened();
      await app.phrases.loaded();
      await settle(3000);
      return app;
    };
    const [a, b] = [await open(), await open()];
    // the import: one read-write transaction on the ledger, kept busy until it is done
    let importing = true;
    const db = a.bdd.handle() as IDBDatabase;
    const held = db.transaction(["ledger", "journal"], "readwrite").objectStore("ledger");
    const more = () => {
      if (importing) held.get("allowance").onsuccess = more;
    };
    more();
    a.myapp.appelClic();
    b.myapp.appelClic();
    for (let i = 0; i < 100; i++) await settle(100);
    // the import still holds the database: neither tab's transaction answered in time, and each
    // charged (or found nothing) on its local store, one after the other
    expect(shown).toHaveLength(1);
    expect([a, b].filter((app) => app.screen.getWinCss() === "stepfin")).toHaveLength(1);
    for (const app of [a, b]) expect(app.strg.getNumber("nbInteraction")).toBe(8);
    for (const app of [a, b]) expect(app.log.entries().some((e) => e.title === "ledger")).toBe(true);
    importing = false;
    await settle(1000);
    for (const app of [a, b]) app.bdd.handle()?.close();
  });
});
