import { readFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { createConfig } from "../config/config";
import { createDatabase, JOURNAL_STORE } from "./database";
import { createJournal, JOURNAL_MAX, type JournalEntry, NOTE_LIMIT } from "./journal";
import {
  ARCHIVE_FORMAT,
  ARCHIVE_LIMIT,
  ArchiveRefused,
  createJournalArchive,
  localIso,
  Pieces,
  type RefusalReason,
  readArchive,
  secondsOf,
} from "./journalArchive";
import { createSeenPhrases } from "./seenPhrases";

/** A small file of fixtures/journal/, as text and as the picker hands it over (its bytes). */
const path = (name: string) => join(process.cwd(), "fixtures", "journal", name);
const fixture = (name: string) => readFileSync(path(name), "utf8");
const bytesOf = (name: string) => new Uint8Array(readFileSync(path(name)));
const NOW = Date.parse("2026-12-25T10:00:00Z");

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/** A journal over a fresh database, with its archive. */
async function openJournal(factory = new IDBFactory()) {
  const debug = () => {};
  const bdd = createSeenPhrases({
    db: createDatabase({ factory, config: createConfig(), debug }),
    debug,
    now: () => NOW / 1000,
  });
  bdd.initiliazeBdd();
  expect(await bdd.opened()).toBe(true);
  const database = async () => ((await bdd.opened()) ? bdd.handle() : null);
  const journal = createJournal({ database, now: () => Math.floor(NOW / 1000), debug });
  const archive = createJournalArchive({ journal, database, nowMs: () => NOW });
  return { journal, archive, database };
}

/** What the user sees of the journal: every entry's time, text and star, newest first. */
const shown = (entries: JournalEntry[]) => entries.map((e) => [e.tps, e.text, e.fav]);

describe("the journal file", () => {
  it("holds its format and version, and dates a person can read with their offset", async () => {
    process.env.TZ = "Europe/Paris";
    const { journal, archive } = await openJournal();
    await journal.add("Une lumière nouvelle se lève sur ton chemin.");
    const [entry] = await journal.list();
    await journal.setFavourite(entry?.id ?? 0, true);
    const file = JSON.parse(await archive.exportText());
    expect(file).toEqual({
      format: ARCHIVE_FORMAT,
      version: 2,
      exported: "2026-12-25T11:00:00+01:00",
      count: 1,
      entries: [
        {
          shown: "2026-12-25T11:00:00+01:00",
          text: "Une lumière nouvelle se lève sur ton chemin.",
          starred: true,
        },
      ],
    });
  });

  it.each([
    ["Europe/Paris", "2026-03-29T03:00:00+02:00"],
    ["America/New_York", "2026-03-28T21:00:00-04:00"],
    ["Asia/Kolkata", "2026-03-29T06:30:00+05:30"],
  ])("in %s a moment is written as local time with the offset: %s", (zone, text) => {
    process.env.TZ = zone;
    expect(localIso(Date.parse("2026-03-29T01:00:00Z"))).toBe(text);
    expect(Date.parse(text)).toBe(Date.parse("2026-03-29T01:00:00Z"));
  });

  it("comes back whole into an empty journal on another phone: texts, times and stars", async () => {
    const first = await openJournal();
    for (const text of ["One", "Two", "Three"]) await first.journal.add(text);
    const entries = await first.journal.list();
    await first.journal.setFavourite(entries[1]?.id ?? 0, true);
    const text = await first.archive.exportText();

    const other = await openJournal();
    expect(await other.archive.importText(text)).toEqual({ added: 3, known: 0, old: 0, full: 0, cut: 0 });
    expect(shown(await other.journal.list())).toEqual(shown(await first.journal.list()));
  });

  it("merges with what is there: no entry twice, the stars of both kept", async () => {
    const { journal, archive } = await openJournal();
    const file = fixture("export-v1.json");
    // the same file twice, and one of its entries already in the journal, unstarred
    const one = (await readArchive(file))[0];
    if (!one) throw new Error("fixture has entries");
    expect(await archive.importText(file)).toMatchObject({ added: 3, known: 0 });
    await journal.add("Shown here only.");
    expect(await archive.importText(file)).toMatchObject({ added: 0, known: 3 });
    const list = await journal.list();
    expect(list).toHaveLength(4);
    expect(list.filter((e) => e.text === one.text)).toEqual([
      expect.objectContaining({ tps: one.tps, fav: true }),
    ]);
    // a copy of the file with no stars leaves the star in place
    const unstarred = file.replaceAll('"starred": true', '"starred": false');
    await archive.importText(unstarred);
    expect((await journal.list()).find((e) => e.text === one.text)?.fav).toBe(true);
  });

  it("stars an entry it already had when the file has it starred", async () => {
    const { journal, archive } = await openJournal();
    await journal.add("The owl keeps watch.");
    const [entry] = await journal.list();
    const file = {
      format: ARCHIVE_FORMAT,
      version: 1,
      exported: localIso(NOW),
      count: 2,
      entries: [
        { shown: localIso((entry?.tps ?? 0) * 1000), text: "The owl keeps watch.", starred: true },
        { shown: localIso((entry?.tps ?? 0) * 1000), text: "The owl keeps watch.", starred: false },
      ],
    };
    expect(await archive.importText(JSON.stringify(file))).toMatchObject({ added: 0, known: 1 });
    expect(shown(await journal.list())).toEqual([[entry?.tps, "The owl keeps watch.", true]]);
  });

  it.each<[string, RefusalReason, number | undefined]>([
    ["not-an-export.json", "not_export", undefined],
    ["plain-text.txt", "not_export", undefined],
    ["newer-version.json", "newer", undefined],
    ["truncated.json", "truncated", undefined],
    ["fewer-than-counted.json", "truncated", undefined],
    ["wrong-type.json", "invalid", 2],
  ])("refuses %s (%s) and leaves the journal as it was", async (name, reason, entry) => {
    const { journal, archive } = await openJournal();
    await archive.importText(fixture("export-v1.json"));
    await journal.add("Shown here.");
    const before = await journal.list();
    const refusal = await archive.importBytes(bytesOf(name)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ArchiveRefused);
    expect(refusal).toMatchObject({ reason, entry });
    expect(await journal.list()).toEqual(before);
  });

  it.each([
    ["a text that is a number", { text: 42 }],
    ["an empty text", { text: "   " }],
    ["a date without its offset", { shown: "2026-12-24 20:45" }],
    ["a date that is a number", { shown: 1_790_000_000 }],
    ["a star missing", { starred: undefined }],
  ])("refuses an entry with %s, naming the entry", async (_what, change) => {
    const good = { shown: "2026-12-24T20:45:12+01:00", text: "A prediction.", starred: false };
    const file = {
      format: ARCHIVE_FORMAT,
      version: 1,
      exported: "x",
      count: 2,
      entries: [good, { ...good, ...change }],
    };
    await expect(readArchive(JSON.stringify(file))).rejects.toThrow(new ArchiveRefused("invalid", 2));
  });

  it.each([
    ["an array", "[]"],
    ["another format", '{"format":"other","version":1,"count":0,"entries":[]}'],
    ["a version that is text", `{"format":"${ARCHIVE_FORMAT}","version":"1","count":0,"entries":[]}`],
    ["entries that are no list", `{"format":"${ARCHIVE_FORMAT}","version":1,"count":0,"entries":{}}`],
  ])("refuses %s", async (_what, text) => {
    await expect(readArchive(text)).rejects.toThrow(ArchiveRefused);
  });
});

describe("what an import tells and keeps", () => {
  it.each<[string, RefusalReason, number | undefined, string | undefined]>([
    ["latin-1.json", "not_utf8", undefined, undefined],
    ["version-text.json", "version", undefined, '"1"'],
    ["version-fraction.json", "version", undefined, "1.5"],
    ["count-text.json", "count", undefined, '"1"'],
    ["entries-object.json", "entries", undefined, undefined],
    ["thirty-february.json", "date", 2, "2026-02-30T09:15:02+01:00"],
    ["year-9999.json", "date", 2, "9999-06-01T09:15:02+02:00"],
  ])("refuses %s (%s), saying where and what, and changes nothing", async (name, reason, entry, found) => {
    const { journal, archive } = await openJournal();
    await journal.add("Shown here.");
    const before = await journal.list();
    const refusal = await archive.importBytes(bytesOf(name)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ArchiveRefused);
    expect(refusal).toMatchObject({ reason, entry, found });
    expect(await journal.list()).toEqual(before);
  });

  it("refuses a file larger than any journal before reading it", async () => {
    const { archive } = await openJournal();
    const refusal = await archive
      .importBytes(new Uint8Array(ARCHIVE_LIMIT + 1))
      .catch((error: unknown) => error);
    expect(refusal).toMatchObject({ reason: "too_large" });
  });

  it.each([
    // file, what the import says, the texts the journal then holds besides its own
    ["export-v1.json", { added: 3, known: 0, old: 0, full: 0, cut: 0 }, 3],
    // two unstarred entries past a year are left out; the starred one is kept, as the journal keeps it
    ["older-than-a-year.json", { added: 1, known: 0, old: 2, full: 0, cut: 0 }, 1],
    ["too-long.json", { added: 2, known: 0, old: 0, full: 0, cut: 1 }, 2],
  ])("%s: the note counts exactly what the journal keeps", async (name, result, kept) => {
    const { journal, archive } = await openJournal();
    await journal.add("Shown here.");
    expect(await archive.importBytes(bytesOf(name))).toEqual(result);
    // opening the journal applies its limits: nothing the import added goes then
    await journal.prune();
    expect(await journal.list()).toHaveLength(kept + 1);
    const long = (await journal.list()).find((e) => e.text.startsWith("The moon"));
    if (name === "too-long.json") expect(Array.from(long?.text ?? "")).toHaveLength(1500);
  });

  it.each([
    ["29 February of a leap year", "2028-02-29T10:00:00+01:00", true],
    ["29 February of another year", "2027-02-29T10:00:00+01:00", false],
    ["31 April", "2026-04-31T10:00:00Z", false],
    ["hour 24", "2026-04-30T24:00:00Z", false],
    ["an offset of 25 hours", "2026-04-30T10:00:00+25:00", false],
    ["the last second of a year", "2026-12-31T23:59:59-12:00", true],
    ["the epoch", "1970-01-01T00:00:00Z", false],
  ])("a date on %s is %s", (_what, date, exists) => {
    const tps = secondsOf(date);
    if (exists) expect(tps).toBe(Math.floor(Date.parse(date) / 1000));
    else expect(tps).toBe("date");
  });

  it("never drops the user's own entries to make room: the file's are left out instead", async () => {
    const { journal, archive, database } = await openJournal();
    // 3,000 own entries from 30 days ago
    const db = await database();
    if (!db) throw new Error("database expected");
    const own = Math.floor(NOW / 1000) - 30 * 86400;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(JOURNAL_STORE, "readwrite");
      for (let i = 1; i <= 3000; i++)
        tx.objectStore(JOURNAL_STORE).add({ id: i, tps: own + i, text: `Own ${i}`, fav: 0 });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // a file of 5,000 newer ones, one starred among the oldest
    const entries = Array.from({ length: 5000 }, (_, i) => ({
      shown: localIso(NOW - i * 60_000),
      text: `From the file ${i}`,
      starred: i === 4990,
    }));
    const file = { format: ARCHIVE_FORMAT, version: 1, exported: localIso(NOW), count: 5000, entries };
    expect(await archive.importText(JSON.stringify(file))).toEqual({
      added: 2000,
      known: 0,
      old: 0,
      full: 3000,
      cut: 0,
    });
    await journal.prune();
    const list = await journal.list();
    expect(list).toHaveLength(JOURNAL_MAX);
    expect(list.filter((e) => e.text.startsWith("Own"))).toHaveLength(3000);
    // the starred one first, then the newest
    expect(list.filter((e) => e.fav).map((e) => e.text)).toEqual(["From the file 4990"]);
    expect(list[0]?.text).toBe("From the file 0");
    // the next prediction drops the oldest entry as every prediction does, no more
    await journal.add("Shown after the import.");
    expect(await journal.list()).toHaveLength(JOURNAL_MAX);
  });
});

describe("a note on an entry", () => {
  it("goes out with the file and comes back on another phone; a file of version 1 still imports", async () => {
    const first = await openJournal();
    for (const text of ["One", "Two"]) await first.journal.add(text);
    const [two] = await first.journal.list();
    expect(await first.journal.setNote(two?.id ?? 0, "  Before the\ninterview <b>!</b>  ")).toBe(
      "Before the interview <b>!</b>",
    );
    const text = await first.archive.exportText();
    expect(JSON.parse(text).entries[0]).toMatchObject({ text: "Two", note: "Before the interview <b>!</b>" });
    expect(JSON.parse(text).entries[1]).not.toHaveProperty("note");

    const other = await openJournal();
    await other.archive.importText(text);
    expect((await other.journal.list()).map((e) => [e.text, e.note])).toEqual([
      ["Two", "Before the interview <b>!</b>"],
      ["One", ""],
    ]);
    // an entry already there gains the file's note; one written here keeps its own
    await other.archive.importBytes(bytesOf("export-v1.json"));
    const lumière = (await other.journal.list()).find((e) => e.text.startsWith("Une lumière"));
    await other.journal.setNote(lumière?.id ?? 0, "Mine");
    expect(await other.archive.importBytes(bytesOf("export-v2-notes.json"))).toMatchObject({
      added: 0,
      known: 3,
    });
    const notes = (await other.journal.list()).map((e) => e.note);
    expect(notes).toEqual(["Before the interview <b>!</b>", "", "Mine", "母に話す", ""]);
  });

  it.each([
    ["a long note, cut to the limit", "✨".repeat(400), "✨".repeat(NOTE_LIMIT)],
    ["spaces only, which remove it", "   ", ""],
    ["control characters", "a\u0000b\u202Ec", "a bc"],
  ])("is kept as plain text: %s", async (_what, note, kept) => {
    const { journal } = await openJournal();
    await journal.add("One");
    const [entry] = await journal.list();
    await journal.setNote(entry?.id ?? 0, "first");
    expect(await journal.setNote(entry?.id ?? 0, note)).toBe(kept);
    expect((await journal.list())[0]?.note).toBe(kept);
  });
});

describe("a file decoded in pieces", () => {
  const text = JSON.stringify({
    format: ARCHIVE_FORMAT,
    version: 2,
    exported: "x",
    count: 3,
    entries: [
      {
        shown: "2026-12-24T20:45:12+01:00",
        text: 'A "quoted" word, a \\ and a ]',
        starred: true,
        note: "{ [ , ] }",
      },
      { shown: "2026-12-23T08:02:40+01:00", text: "月の光があなたの道を照らします。😀", starred: false },
      { shown: "2026-03-29T09:15:02+02:00", text: "entries", starred: false },
    ],
    entries2: { entries: [] },
  });
  const cut = (size: number) => {
    const parts: string[] = [];
    for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size));
    return new Pieces(parts);
  };

  it.each([1, 2, 7, 64, 100_000])(
    "reads the same in pieces of %i characters, escapes cut included",
    async (size) => {
      expect(cut(size).slice(0)).toBe(text);
      expect(cut(size).slice(5, 40)).toBe(text.slice(5, 40));
      expect(await readArchive(cut(size))).toEqual(await readArchive(text));
      expect((await readArchive(text)).map((e) => e.text)).toEqual([
        'A "quoted" word, a \\ and a ]',
        "月の光があなたの道を照らします。😀",
        "entries",
      ]);
    },
  );
});
