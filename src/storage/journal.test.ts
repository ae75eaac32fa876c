import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createConfig } from "../config/config";
import { createDatabase, JOURNAL_STORE } from "./database";
import { createJournal, JOURNAL_KEEP, JOURNAL_MAX, type JournalEntry, searchJournal } from "./journal";
import { createSeenPhrases } from "./seenPhrases";

const DAY = 86400;
const NOW = 1_790_000_000;

/** A fresh database factory, the seen-phrase database opened on it, and the journal over it. */
async function openJournal(factory = new IDBFactory(), clock = { now: NOW }) {
  const lines: string[] = [];
  const debug = (title: string, value: unknown) => {
    lines.push(`${title} : ${String(value)}`);
  };
  const bdd = createSeenPhrases({
    db: createDatabase({ factory, config: createConfig(), debug }),
    debug,
    now: () => clock.now,
  });
  bdd.initiliazeBdd();
  expect(await bdd.opened()).toBe(true);
  const journal = createJournal({
    database: async () => ((await bdd.opened()) ? bdd.handle() : null),
    now: () => clock.now,
    debug,
  });
  return { bdd, journal, clock, lines, factory };
}

/** Writes entries straight into the store, as an earlier run would have left them. */
async function seed(db: IDBDatabase, entries: Array<{ tps: number; text: string; fav?: boolean }>) {
  const tx = db.transaction(JOURNAL_STORE, "readwrite");
  const store = tx.objectStore(JOURNAL_STORE);
  for (const e of entries) store.add({ tps: e.tps, text: e.text, fav: e.fav ? 1 : 0 });
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

describe("the database upgrade", () => {
  it("keeps the seen-phrase records of the current version and adds the journal's store", async () => {
    const factory = new IDBFactory();
    // the layout of the version before: one store "phrases" keyed by md5, with two records
    await new Promise<void>((resolve, reject) => {
      const request = factory.open("tirvanel_phrases", 6);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore("phrases", { keyPath: "md5" });
        store.add({ md5: "a".repeat(32), tps: 1_700_000_000 });
        store.add({ md5: "b".repeat(32), tps: 1_700_000_500 });
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });

    const { bdd, journal } = await openJournal(factory);
    const db = bdd.handle();
    expect(db?.version).toBe(8);
    expect([...(db?.objectStoreNames ?? [])].sort()).toEqual(["journal", "ledger", "phrases"]);
    expect(await bdd.get("a".repeat(32))).toEqual({ md5: "a".repeat(32), tps: 1_700_000_000 });
    expect(await bdd.get("b".repeat(32))).toEqual({ md5: "b".repeat(32), tps: 1_700_000_500 });
    await journal.add("The river carries a message for you.");
    expect((await journal.list()).map((e) => e.text)).toEqual(["The river carries a message for you."]);
  });

  it("opens the journal's layout even when the configuration names the older version", async () => {
    const factory = new IDBFactory();
    const bdd = createSeenPhrases({
      db: createDatabase({ factory, config: createConfig({ bddversion: "6" }), debug: () => {} }),
      debug: () => {},
      now: () => NOW,
    });
    bdd.initiliazeBdd();
    expect(await bdd.opened()).toBe(true);
    expect(bdd.handle()?.objectStoreNames.contains(JOURNAL_STORE)).toBe(true);
  });

  it("without a database the journal keeps nothing and lists nothing", async () => {
    const journal = createJournal({ database: async () => null, now: () => NOW, debug: () => {} });
    await journal.add("lost");
    expect(await journal.list()).toEqual([]);
    expect(await journal.newest(10)).toEqual([]);
  });
});

describe("the journal's entries", () => {
  it("lists newest first, entries of the same second in the order they were shown", async () => {
    const { journal, clock } = await openJournal();
    await journal.add("first");
    await journal.add("second, same second");
    clock.now += 60;
    await journal.add("third");
    expect((await journal.list()).map((e) => e.text)).toEqual(["third", "second, same second", "first"]);
    expect((await journal.newest(2)).map((e) => e.text)).toEqual(["third", "second, same second"]);
    const [third] = await journal.list();
    expect(third).toMatchObject({ tps: NOW + 60, fav: false });
  });

  it("logs that it wrote an entry, never the entry's text", async () => {
    const { journal, lines } = await openJournal();
    await journal.add("A secret only the owls know.");
    expect(lines).toContain("Journal : OK");
    expect(lines.join("\n")).not.toContain("owls");
  });

  it("stars and unstars an entry; clearing drops every entry, starred ones too", async () => {
    const { journal } = await openJournal();
    await journal.add("one");
    await journal.add("two");
    const [two] = await journal.list();
    await journal.setFavourite(two?.id ?? -1, true);
    expect((await journal.list()).map((e) => [e.text, e.fav])).toEqual([
      ["two", true],
      ["one", false],
    ]);
    await journal.setFavourite(two?.id ?? -1, false);
    expect((await journal.list())[0]?.fav).toBe(false);
    await journal.setFavourite(two?.id ?? -1, true);
    await journal.clear();
    expect(await journal.list()).toEqual([]);
  });
});

describe("the newest entries in memory", () => {
  it("are read once the database is open and follow every change", async () => {
    const factory = new IDBFactory();
    const first = await openJournal(factory);
    await first.journal.add("kept from before");
    // a new run: the journal reads its newest entries by itself
    const { journal, clock } = await openJournal(factory);
    await journal.newest(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(journal.recent()?.map((e) => e.text)).toEqual(["kept from before"]);
    clock.now += 1;
    await journal.add("new");
    const [latest] = journal.recent() ?? [];
    expect(latest).toMatchObject({ text: "new", fav: false });
    await journal.setFavourite(latest?.id ?? -1, true);
    expect(journal.recent()?.map((e) => [e.text, e.fav])).toEqual([
      ["new", true],
      ["kept from before", false],
    ]);
    // what the caller does with its copy changes nothing
    const copy = journal.recent() ?? [];
    if (copy[0]) copy[0].fav = false;
    expect(journal.recent()?.[0]?.fav).toBe(true);
    clock.now += JOURNAL_KEEP + 1;
    await journal.add("a year later");
    expect(journal.recent()?.map((e) => e.text)).toEqual(["a year later", "new"]);
    await journal.clear();
    expect(journal.recent()).toEqual([]);
  });
});

describe("the journal's limits", () => {
  it.each([
    ["a day old", DAY, true],
    ["exactly a year old", JOURNAL_KEEP, true],
    ["a year and a second old", JOURNAL_KEEP + 1, false],
    ["two years old", 2 * JOURNAL_KEEP, false],
  ])("an unstarred entry %s is %s kept", async (_age, age, kept) => {
    const { bdd, journal } = await openJournal();
    await seed(bdd.handle() as IDBDatabase, [{ tps: NOW - age, text: "old" }]);
    await journal.prune();
    expect((await journal.list()).length).toBe(kept ? 1 : 0);
  });

  it("a year on, the next shown prediction drops the expired entries but keeps the starred ones", async () => {
    const { bdd, journal, clock } = await openJournal();
    await seed(bdd.handle() as IDBDatabase, [
      { tps: NOW - 400 * DAY, text: "old, starred", fav: true },
      { tps: NOW - 400 * DAY, text: "old" },
      { tps: NOW - 10 * DAY, text: "recent" },
    ]);
    clock.now += 1;
    await journal.add("new");
    expect((await journal.list()).map((e) => e.text)).toEqual(["new", "recent", "old, starred"]);
  });

  it(`keeps at most ${JOURNAL_MAX} entries, dropping the oldest unstarred ones, and keeps starred ones past the count`, async () => {
    const { bdd, journal } = await openJournal();
    const entries = Array.from({ length: JOURNAL_MAX }, (_, i) => ({
      tps: NOW - JOURNAL_MAX + i,
      text: `entry ${i}`,
      // the two oldest are starred
      fav: i < 2,
    }));
    await seed(bdd.handle() as IDBDatabase, entries);
    await journal.add("newest");
    await journal.add("newer still");
    const list = await journal.list();
    expect(list.length).toBe(JOURNAL_MAX);
    expect(list[0]?.text).toBe("newer still");
    const texts = new Set(list.map((e) => e.text));
    // the two oldest unstarred entries went, the starred ones before them stayed
    expect(texts.has("entry 0") && texts.has("entry 1")).toBe(true);
    expect(texts.has("entry 2") || texts.has("entry 3")).toBe(false);
    expect(texts.has("entry 4")).toBe(true);
  });

  it("starred entries alone may exceed the count: none is dropped", async () => {
    const { bdd, journal } = await openJournal();
    const starred = Array.from({ length: JOURNAL_MAX + 3 }, (_, i) => ({
      tps: NOW - 100 * DAY - i,
      text: `star ${i}`,
      fav: true,
    }));
    await seed(bdd.handle() as IDBDatabase, starred);
    await journal.add("plain");
    const list = await journal.list();
    expect(list.length).toBe(JOURNAL_MAX + 4);
    expect(list[0]?.text).toBe("plain");
  });
});

describe("searching the journal", () => {
  const entries: JournalEntry[] = [
    { id: 3, tps: NOW, text: "Une rencontre inattendue éclairera votre été.", fav: false, note: "" },
    { id: 2, tps: NOW - 1, text: "The old oak keeps a secret for you.", fav: true, note: "Grandma’s garden" },
    { id: 1, tps: NOW - 2, text: "Ein Brief   wird bald kommen.", fav: false, note: "Von Jana?" },
    { id: 0, tps: NOW - 3, text: "古い樫の木があなたの秘密を守ります。", fav: true, note: "" },
  ];
  it.each([
    ["", false, [3, 2, 1, 0]],
    ["   ", false, [3, 2, 1, 0]],
    ["", true, [2, 0]],
    ["OAK", false, [2]],
    ["ete eclairera", false, [3]],
    ["Été", false, [3]],
    ["brief wird", false, [1]],
    ["wird brief", false, [1]],
    ["brief bald", true, []],
    ["秘密", false, [0]],
    ["秘密", true, [0]],
    ["secret oak you", true, [2]],
    ["dragon", false, []],
    // the user's note is searched with the text, a word in either
    ["grandma", false, [2]],
    ["jana brief", false, [1]],
    ["jana", true, []],
  ])("%j (favourites only: %s) finds %j", (query, favourites, ids) => {
    expect(searchJournal(entries, query, favourites).map((e) => e.id)).toEqual(ids);
  });
});

/** Puts records straight into the journal's store, keys and all, as a damaged store would hold them. */
async function plant(db: IDBDatabase, records: Array<Record<string, unknown>>) {
  const tx = db.transaction(JOURNAL_STORE, "readwrite");
  const store = tx.objectStore(JOURNAL_STORE);
  for (const r of records) store.put(r);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

describe("a journal with malformed records", () => {
  it.each([
    ["a missing time", { id: 2, text: "no time", fav: 0 }],
    ["a time as text", { id: 2, tps: "soon", text: "wordy time", fav: 0 }],
    ["a time past what a date can hold", { id: 2, tps: 1e13, text: "far future", fav: 0 }],
    ["no text", { id: 2, tps: NOW - 10, fav: 0 }],
    ["a text that is a number", { id: 2, tps: NOW - 10, text: 42, fav: 0 }],
  ])(
    "lists the good entries past one with %s, drops it from the store, and logs it once",
    async (_name, bad) => {
      const { bdd, journal, lines } = await openJournal();
      const db = bdd.handle() as IDBDatabase;
      await plant(db, [
        { id: 1, tps: NOW - 20, text: "good one", fav: 0 },
        bad,
        { id: 3, tps: NOW - 5, text: "good two", fav: 1 },
      ]);
      expect((await journal.list()).map((e) => e.text)).toEqual(["good two", "good one"]);
      expect((await journal.list()).map((e) => e.text)).toEqual(["good two", "good one"]);
      expect(lines.filter((l) => l.includes("malformed"))).toEqual([
        "Journal : 1 malformed entries repaired",
      ]);
      expect((await journal.newest(10)).map((e) => e.text)).toEqual(["good two", "good one"]);
    },
  );

  it("moves an entry under a string key to a key of its own, and reads past it", async () => {
    const { bdd, journal } = await openJournal();
    const db = bdd.handle() as IDBDatabase;
    const many = Array.from({ length: 400 }, (_, i) => ({
      id: i + 1,
      tps: NOW - 1000 + i,
      text: `entry ${i}`,
      fav: 0,
    }));
    await plant(db, [...many, { id: "odd", tps: NOW - 1, text: "under a string key", fav: 0 }]);
    const list = await journal.list();
    expect(list).toHaveLength(401);
    expect(list[0]).toMatchObject({ text: "under a string key", id: 401 });
    // searching reads the whole journal too
    expect(searchJournal(list, "string key", false).map((e) => e.text)).toEqual(["under a string key"]);
  });

  it("goes on keeping predictions after a record under a key of 2^53", async () => {
    const { bdd, journal, clock } = await openJournal();
    const db = bdd.handle() as IDBDatabase;
    await journal.add("before");
    await plant(db, [{ id: 2 ** 53, tps: NOW, text: "planted at the end of the keys", fav: 0 }]);
    for (let i = 0; i < 3; i++) {
      clock.now += 1;
      await journal.add(`after ${i}`);
    }
    const texts = (await journal.list()).map((e) => e.text);
    expect(texts.slice(0, 3)).toEqual(["after 2", "after 1", "after 0"]);
    expect(texts).toContain("planted at the end of the keys");
    expect(texts).toContain("before");
    clock.now += 1;
    await journal.add("still writing");
    expect((await journal.newest(1)).map((e) => e.text)).toEqual(["still writing"]);
  });
});

describe("a database that refuses the journal", () => {
  it("says it cannot keep predictions when there is no database, and when a write is refused", async () => {
    const none = createJournal({ database: async () => null, now: () => NOW, debug: () => {} });
    expect(await none.available()).toBe(false);
    const { journal } = await openJournal();
    expect(await journal.available()).toBe(true);
    journal.noteRefused(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    expect(await journal.available()).toBe(false);
    await journal.add("room again");
    expect(await journal.available()).toBe(true);
  });
});
