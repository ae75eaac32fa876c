// The allowance's invariant, over random sessions: the texts shown are the charges, one for one, per
// period, and a consultation left before its text showed charges nothing and marks nothing as seen,
// whatever the tabs, the clock and the kills. The one charge not shown is the one whose commit was
// under way when its page was killed, or when the user left (then kept in the journal, and said so). Tabs are apps in desktop test mode over one shared object database (fake-indexeddb) and one
// shared local store that, like a browser's, reaches the disk only from time to time; a kill stops
// every tab at once and loses what the local store had not written yet.

import { IDBFactory } from "fake-indexeddb";
import fc from "fast-check";
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../src/app/app";
import { chargeOf, periodMode, periodOver } from "../src/engine/allowance";
import { globalTimers, windowPage } from "../src/platform/common";
import type { KeyValueStore, Timers } from "../src/platform/types";
import { desktopApp, resetDocument } from "./simApp";

// the object database answers through setImmediate, which stays real
const FAKED = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] as const;
const T = new Date(2026, 5, 10, 12, 0, 0).getTime();
const MAX = 8;

/** A browser's local store: writes reach the disk at `flush`, and a crash loses the others. */
class LocalDisk {
  private readonly disk = new Map<string, string>();
  private readonly pending = new Map<string, string | null>();
  constructor(initial: Record<string, string>) {
    for (const [k, v] of Object.entries(initial)) this.disk.set(k, v);
  }
  /** One tab's view: a dead tab writes nothing. */
  view(alive: { on: boolean }): KeyValueStore {
    const read = (key: string) =>
      this.pending.has(key) ? (this.pending.get(key) ?? null) : (this.disk.get(key) ?? null);
    return {
      getItem: read,
      setItem: (key, value) => {
        if (alive.on) this.pending.set(key, String(value));
      },
      removeItem: (key) => {
        if (alive.on) this.pending.set(key, null);
      },
      keys: () => [...new Set([...this.disk.keys(), ...this.pending.keys()])].filter((k) => read(k) !== null),
    };
  }
  flush() {
    for (const [k, v] of this.pending) {
      if (v === null) this.disk.delete(k);
      else this.disk.set(k, v);
    }
    this.pending.clear();
  }
  crash() {
    this.pending.clear();
  }
}

/** Timers that stop firing once their tab is dead. */
function tabTimers(alive: { on: boolean }): Timers {
  const real = globalTimers();
  return {
    setTimeout: (fn, ms) => real.setTimeout(() => alive.on && fn(), ms),
    clearTimeout: (h) => real.clearTimeout(h),
    setInterval: (fn, ms) => real.setInterval(() => alive.on && fn(), ms),
    clearInterval: (h) => real.clearInterval(h),
  };
}

interface Tab {
  app: App;
  alive: { on: boolean };
  /** The tab's own page. */
  win: Window;
}

/** Lets the object database answer (real time), then the page's timers run. */
async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 8; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

type Command =
  /** A touch on the ball, and the time that passes after it. */
  | { kind: "touch"; tab: number; after: number }
  | { kind: "back"; tab: number }
  | { kind: "wait"; ms: number }
  | { kind: "clock"; seconds: number }
  | { kind: "show"; tab: number }
  | { kind: "reload"; tab: number }
  | { kind: "kill" };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant("touch" as const),
      tab: fc.nat(2),
      after: fc.constantFrom(0, 20, 1200, 1200, 3000),
    }),
  },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant("back" as const), tab: fc.nat(2) }) },
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant("wait" as const), ms: fc.constantFrom(5, 300, 1200, 4000) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("clock" as const),
      seconds: fc.constantFrom(-2 * 86400, -7 * 3600, -60, 60, 3 * 3600, 21_601, 2 * 86400),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("show" as const), tab: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("reload" as const), tab: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.constant({ kind: "kill" as const }) },
);

interface Start {
  used: number;
  credits: number;
  ago: number;
}

async function session(start: Start, commands: Command[]) {
  vi.useFakeTimers({ now: T, toFake: [...FAKED] });
  const database = new IDBFactory();
  const lastInteraction = Math.floor(T / 1000) - start.ago;
  const local = new LocalDisk({
    tirvanel_settingAnim: "0",
    tirvanel_ask_rate: "0",
    tirvanel_nbInteraction: String(start.used),
    tirvanel_lastInteraction: String(lastInteraction),
    tirvanel_premiumCredit: String(start.credits),
    tirvanel_totalInteraction: "0",
  });
  /** Every text a tab showed. */
  const shown: string[] = [];
  /** Charges committed while their tab died or their consultation was left: kept, not shown. */
  let unshown = 0;
  const open = async (): Promise<Tab> => {
    const alive = { on: true };
    const win = new Window({ url: "http://127.0.0.1/" });
    const page = win as unknown as globalThis.Window;
    resetDocument(page.document);
    const app = desktopApp(
      {},
      {},
      {
        page: windowPage(page),
        localStore: local.view(alive),
        database,
        timers: tabTimers(alive),
      },
    );
    const setEvent = app.anal.setEvent.bind(app.anal);
    vi.spyOn(app.anal, "setEvent").mockImplementation((name, params) => {
      if (name === "see_prediction" && alive.on) shown.push(String(params?.texte));
      return setEvent(name, params);
    });
    const commit = app.phrases.commit?.bind(app.phrases);
    if (commit)
      vi.spyOn(app.phrases, "commit").mockImplementation((taken, text, seen) => {
        const charging = commit(taken, text, seen);
        void charging.done.then((charge) => {
          if (charge.kind !== "none" && !alive.on) unshown++;
        });
        return charging;
      });
    const notify = app.toast.notify.bind(app.toast);
    const kept = app.applang.getTranslate("journal_kept");
    vi.spyOn(app.toast, "notify").mockImplementation((text) => {
      if (text === kept && alive.on) unshown++;
      return notify(text);
    });
    const started = app.start();
    await settle(100);
    await started;
    await app.bdd.opened();
    await app.phrases.loaded();
    await settle(200);
    return { app, alive, win };
  };
  const stop = (tab: Tab) => {
    tab.alive.on = false;
    tab.app.bdd.handle()?.close();
  };
  const windows: Window[] = [];
  const tabs: Tab[] = [await open(), await open()];

  for (const c of commands) {
    if (c.kind === "touch") {
      tabs[c.tab % tabs.length]?.app.myapp.appelClic();
      await settle(c.after);
    } else if (c.kind === "back") {
      const app = tabs[c.tab % tabs.length]?.app;
      if (app?.myapp.state.pred_open) app.back.onBackKeyDown();
    } else if (c.kind === "wait") {
      await settle(c.ms);
      if (c.ms >= 1000) local.flush();
    } else if (c.kind === "clock") vi.setSystemTime(Date.now() + c.seconds * 1000);
    else if (c.kind === "show") {
      // another tab comes to the front
      const tab = tabs[c.tab % tabs.length];
      tab?.win.document.dispatchEvent(new tab.win.Event("visibilitychange"));
      await settle();
    } else if (c.kind === "reload") {
      const i = c.tab % tabs.length;
      const tab = tabs[i];
      if (tab) {
        stop(tab);
        windows.push(tab.win);
      }
      local.flush();
      tabs[i] = await open();
    } else {
      for (const tab of tabs) {
        stop(tab);
        windows.push(tab.win);
      }
      local.crash();
      tabs.splice(0, tabs.length, await open(), await open());
    }
  }
  // every consultation under way ends
  await settle(20_000);
  for (const tab of tabs) if (tab.app.myapp.state.pred_open) tab.app.back.onBackKeyDown();
  await settle(3000);

  // what the database holds
  const db = tabs[0]?.app.bdd.handle() as IDBDatabase;
  const read = <V>(store: string, query?: IDBValidKey) =>
    new Promise<V>((resolve, reject) => {
      const request =
        query === undefined
          ? db.transaction(store).objectStore(store).getAll()
          : db.transaction(store).objectStore(store).get(query);
      request.onsuccess = () => resolve(request.result as V);
      request.onerror = () => reject(request.error);
    });
  const entries = (await read<Array<{ id: number; tps: number; text: string }>>("journal")).sort(
    (a, b) => a.id - b.id,
  );
  const ledger = await read<
    | { nbInteraction: number; lastInteraction: number; totalInteraction: number; premiumCredit: number }
    | undefined
  >("ledger", "allowance");

  // The charges in the order they were made (the journal's keys), each at its own time, replayed on
  // the allowance's rule: none of them finds nothing left, and together they give the ledger's counts.
  // The start-up at T checks the allowance: a period over by then is reset, as the rule says.
  const over = periodOver(periodMode("21600"), lastInteraction, Math.floor(T / 1000));
  let model = {
    nbInteraction: over ? 0 : start.used,
    lastInteraction: over ? 0 : lastInteraction,
    totalInteraction: 0,
    premiumCredit: start.credits,
  };
  for (const entry of entries) {
    const next = chargeOf(model, MAX, periodMode("21600"), entry.tps);
    expect(next, `a prediction charged with nothing left at ${entry.tps}`).not.toBeNull();
    if (next) model = next.counts;
  }
  if (entries.length > 0) {
    expect(ledger).toBeDefined();
    expect({
      nbInteraction: ledger?.nbInteraction,
      lastInteraction: ledger?.lastInteraction,
      totalInteraction: ledger?.totalInteraction,
      premiumCredit: ledger?.premiumCredit,
    }).toEqual(model);
  }
  // texts shown = charges: every text shown is one charged and kept, and no charge is lost; a charge
  // not shown is one committing when its page died or its consultation was left
  expect(entries.length).toBe(model.totalInteraction);
  const kept = entries.map((e) => e.text);
  for (const text of shown) {
    const at = kept.indexOf(text);
    expect(at, `shown without a charge: ${text}`).toBeGreaterThanOrEqual(0);
    kept.splice(at, 1);
  }
  expect(kept.length, `charged, not shown: ${kept.join(" / ")}`).toBe(unshown);
  // a template is recorded as shown only by a charge, at its time
  const charges = new Set(entries.map((e) => e.tps));
  for (const record of await read<Array<{ md5: string; tps: number }>>("phrases"))
    expect(charges.has(record.tps), `marked as seen without a charge: ${record.md5}`).toBe(true);
  // and every tab reads the same counts
  for (const tab of tabs) {
    await tab.app.phrases.syncCounts();
    if (ledger) expect(tab.app.strg.getNumber("totalInteraction")).toBe(ledger.totalInteraction);
  }
  for (const tab of tabs) {
    stop(tab);
    windows.push(tab.win);
  }
  vi.useRealTimers();
  await Promise.all(windows.map((w) => w.happyDOM.close()));
}

beforeEach(() => {
  vi.useFakeTimers({ now: T, toFake: [...FAKED] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the allowance's ledger", () => {
  it("shows exactly the predictions charged; one left before it showed costs and marks nothing", {
    timeout: 300_000,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          used: fc.constantFrom(0, 0, 3, 6, 7, 8),
          credits: fc.nat(2),
          ago: fc.constantFrom(60, 3600, 30_000),
        }),
        fc.array(command, { minLength: 4, maxLength: 40 }),
        session,
      ),
      { numRuns: 40 },
    );
  });
});
