import { readFileSync } from "node:fs";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { createConfig } from "../config/config";
import { createDatabase } from "./database";
import { createJournal, type JournalEntry } from "./journal";
import {
  ARCHIVE_FORMAT,
  ArchiveRefused,
  createJournalArchive,
  localIso,
  type RefusalReason,
  readArchive,
} from "./journalArchive";
import { createSeenPhrases } from "./seenPhrases";

/** A small file of fixtures/journal/, read as the picker hands it over. */
const fixture = (name: string) => readFileSync(join(process.cwd(), "fixtures", "journal", name), "utf8");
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
  return { journal, archive };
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
      version: 1,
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
    expect(await other.archive.importText(text)).toEqual({ added: 3, known: 0 });
    expect(shown(await other.journal.list())).toEqual(shown(await first.journal.list()));
  });

  it("merges with what is there: no entry twice, the stars of both kept", async () => {
    const { journal, archive } = await openJournal();
    const file = fixture("export-v1.json");
    // the same file twice, and one of its entries already in the journal, unstarred
    const one = readArchive(file)[0];
    if (!one) throw new Error("fixture has entries");
    expect(await archive.importText(file)).toEqual({ added: 3, known: 0 });
    await journal.add("Shown here only.");
    expect(await archive.importText(file)).toEqual({ added: 0, known: 3 });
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
    expect(await archive.importText(JSON.stringify(file))).toEqual({ added: 0, known: 1 });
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
    const refusal = await archive.importText(fixture(name)).catch((error: unknown) => error);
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
  ])("refuses an entry with %s, naming the entry", (_what, change) => {
    const good = { shown: "2026-12-24T20:45:12+01:00", text: "A prediction.", starred: false };
    const file = {
      format: ARCHIVE_FORMAT,
      version: 1,
      exported: "x",
      count: 2,
      entries: [good, { ...good, ...change }],
    };
    expect(() => readArchive(JSON.stringify(file))).toThrow(new ArchiveRefused("invalid", 2));
  });

  it.each([
    ["an array", "[]"],
    ["another format", '{"format":"other","version":1,"count":0,"entries":[]}'],
    ["a version that is text", `{"format":"${ARCHIVE_FORMAT}","version":"1","count":0,"entries":[]}`],
    ["entries that are no list", `{"format":"${ARCHIVE_FORMAT}","version":1,"count":0,"entries":{}}`],
  ])("refuses %s", (_what, text) => {
    expect(() => readArchive(text)).toThrow(ArchiveRefused);
  });
});
