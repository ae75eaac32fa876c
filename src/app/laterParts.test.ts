// The draw, the ledger, the journal and the settings page, imported after the start-up: what is asked of
// them before they have come, over the real modules and a real (in-memory) IndexedDB.
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { logLines, simApp } from "../../test/simApp";
import type { LedgerChange } from "../storage/ledger";

/** An app on a simulated phone with its own database, not started: none of its later parts has come. */
const fresh = () => simApp({ database: new IDBFactory() });

/**
 * The start-up promise is kept, not awaited, until the device-ready signal has been given; what a
 * test asked of the fronts beforehand is still waiting on their imports.
 */
async function start(made: ReturnType<typeof simApp>) {
  const started = made.app.start();
  made.sim.deviceReady();
  await started;
}

/**
 * Reads the record straight from the object store, past the ledger's front and the key-value copy,
 * so a value found here was really written to the database.
 */
const read = (made: ReturnType<typeof simApp>, store: string, key: string) =>
  new Promise<unknown>((resolve, reject) => {
    const request = made.app.bdd.handle()?.transaction(store).objectStore(store).get(key);
    if (!request) return reject(new Error("no database"));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

describe("the draw, before it has come", () => {
  it("counts as not asked for, then as loading once asked, and answers a draw asked meanwhile once", async () => {
    const { app } = fresh();
    expect(app.phrases.corpus()).toBe("idle");
    app.phrases.state.DAPP = ["The first of two.", "The second of two."];
    const answers: unknown[] = [];
    app.phrases.askPrediction((entry) => answers.push(entry));
    // Asking for a draw alone leaves the corpus at "idle"; loaded() sets the asked flag before its
    // first await, so "loading" can be read on the next line without waiting.
    void app.phrases.loaded();
    expect(app.phrases.corpus()).toBe("loading");
    expect(answers).toEqual([]);
    await app.phrases.module();
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
    await app.phrases.loaded();
    expect(answers).toHaveLength(1);
    expect(typeof answers[0]).toBe("string");
  });
});

describe("the ledger, before it has come", () => {
  it("shows a credit at once and carries it into the database once it has come", async () => {
    const made = fresh();
    made.app.premium.addPremium(2);
    expect(made.app.strg.getNumber("premiumCredit")).toBe(2);
    await start(made);
    await made.app.bdd.opened();
    // Polled because nothing awaited above promises that the carried change is already written.
    // The count stays 2 afterwards: a change shown at once and then applied again would give 4.
    await expect
      .poll(
        async () => ((await read(made, "ledger", "allowance")) as { premiumCredit?: number })?.premiumCredit,
      )
      .toBe(2);
    expect(made.app.premium.getPremium()).toBe(2);
  });

  it("charges nothing for a charge given up before it has come", async () => {
    const made = fresh();
    const change: LedgerChange<boolean> = (counts) => ({
      counts: { ...counts, totalInteraction: counts.totalInteraction + 1 },
      result: true,
    });
    const charging = made.app.ledger.commit(null, change, { keep: "A prediction given up." });
    // No await has run since commit, so the import cannot have resolved: abort only marks the
    // charge as left, and done rejects before the real ledger's commit is called.
    expect(charging.abort()).toBe(true);
    await expect(charging.done).rejects.toThrow("left");
    await start(made);
    await made.app.bdd.opened();
    await made.app.ledger.sync();
    expect(made.app.strg.getNumber("totalInteraction")).toBe(0);
    expect(await made.app.journal.list()).toEqual([]);
  });
});

describe("the journal, before it has come", () => {
  const refusal = { name: "QuotaExceededError" };
  // The notes are told in order before the journal exists. A refusal is held, a later entry clears
  // it, and only one still held is handed to the journal on creation, which makes available()
  // false.
  it.each([
    ["a refused write it was told of", ["refused"], false],
    ["a refused write, then one that succeeded", ["refused", "entry"], true],
    ["nothing", [], true],
  ])("remembers %s", async (_name, told, available) => {
    const made = fresh();
    for (const note of told) {
      if (note === "refused") made.app.journal.noteRefused(refusal);
      else made.app.journal.noteEntry({ id: 1, tps: 1, text: "x", fav: false, note: "" }, new Set());
    }
    await start(made);
    expect(await made.app.journal.available()).toBe(available);
  });
});

describe("the settings page, before it has come", () => {
  it("has its named operations from the start, and runs one called meanwhile once it has come, once", async () => {
    const { app } = fresh();
    expect(app.registry.has("activeAnim")).toBe(true);
    app.registry.callBack("activeAnim", "0");
    expect(app.strg.getStorage("settingAnim")).not.toBe("0");
    await app.settings.loaded();
    // The operation called early waits on the same import as loaded(); a timer turn lets its
    // pending callbacks finish. By then the page's own operation has replaced the waiting one
    // under that name, so calling the name again runs it once instead of queueing it anew.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.strg.getStorage("settingAnim")).toBe("0");
    expect(logLines(app).filter((line) => line === "setting anim : 0")).toHaveLength(1);
  });
});
