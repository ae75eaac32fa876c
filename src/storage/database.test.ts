// The app's database when another tab deletes it or opens a newer version: this tab gives way at once,
// then opens it again, so that the predictions it shows are still kept in the journal.
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createConfig } from "../config/config";
import { createDatabase } from "./database";
import { createJournal } from "./journal";

const NOW = 1_790_000_000;

async function tab(factory: IDBFactory) {
  const told: string[] = [];
  const db = createDatabase({
    factory,
    config: createConfig(),
    debug: () => {},
    onVersionChange: () => told.push("reload"),
  });
  db.open();
  expect(await db.opened()).toBe(true);
  let now = NOW;
  const journal = createJournal({ database: () => db.current(), now: () => now++, debug: () => {} });
  return { db, journal, told };
}

/** What another tab does: opens the database at a version, or deletes it, and waits for the end. */
function other(factory: IDBFactory, what: { version: number } | "delete") {
  return new Promise<IDBDatabase | null>((resolve, reject) => {
    const request =
      what === "delete"
        ? factory.deleteDatabase("tirvanel_phrases")
        : factory.open("tirvanel_phrases", what.version);
    request.onsuccess = () => resolve(what === "delete" ? null : (request.result as IDBDatabase));
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("blocked by the older tab"));
  });
}

describe("the database replaced in another tab", () => {
  it("gives way to a newer version at once, asks for a reload, and opens the new version to keep the journal", async () => {
    const factory = new IDBFactory();
    const { db, journal, told } = await tab(factory);
    await journal.add("before");
    const upgraded = await other(factory, { version: 99 });
    expect(upgraded?.version).toBe(99);
    expect(told).toEqual(["reload"]);
    upgraded?.close();
    for (const text of ["one", "two", "three"]) await journal.add(text);
    expect((await db.current())?.version).toBe(99);
    expect((await journal.list()).map((e) => e.text)).toEqual(["three", "two", "one", "before"]);
  });

  it("makes a deleted database anew, without asking for a reload, and keeps what is shown from then on", async () => {
    const factory = new IDBFactory();
    const { db, journal, told } = await tab(factory);
    await journal.add("before");
    await other(factory, "delete");
    for (const text of ["one", "two", "three", "four", "five"]) await journal.add(text);
    expect(told).toEqual([]);
    expect(db.active()).toBe(true);
    expect([...((await db.current())?.objectStoreNames ?? [])].sort()).toEqual([
      "journal",
      "ledger",
      "phrases",
    ]);
    expect((await journal.list()).map((e) => e.text)).toEqual(["five", "four", "three", "two", "one"]);
  });
});
