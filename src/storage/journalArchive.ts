// The journal as a file that outlives the phone: every entry with its time and star, as JSON with a
// format name and version and dates a person can read. An import adds the entries the journal lacks
// (the same text at the same second is the same entry) and keeps every star, in one transaction: a file
// refused for any reason changes nothing.
import { cleanPrediction } from "../core/outsideText";
import { done, JOURNAL_STORE } from "./database";
import { type Journal, type JournalEntry, RECENT } from "./journal";

export const ARCHIVE_FORMAT = "tirvanel-journal";
export const ARCHIVE_VERSION = 1;
/** Files larger than this are no journal export (characters): 5,000 entries take about 1.5 MB. */
const ARCHIVE_LIMIT = 32 * 1024 * 1024;

/** One entry in the file. */
export interface ArchiveEntry {
  /** When it was shown: ISO 8601 with the local offset of the phone that wrote it. */
  shown: string;
  text: string;
  starred: boolean;
}

export interface ArchiveFile {
  format: typeof ARCHIVE_FORMAT;
  version: number;
  exported: string;
  count: number;
  entries: ArchiveEntry[];
}

/** Why a file was refused. */
export type RefusalReason = "not_export" | "newer" | "truncated" | "invalid";

export class ArchiveRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    /** The position (from 1) of the first entry that could not be read, for "invalid". */
    readonly entry?: number,
  ) {
    super(entry === undefined ? reason : `${reason} (entry ${entry})`);
    this.name = "ArchiveRefused";
  }
}

export interface ImportResult {
  /** Entries the journal did not have. */
  added: number;
  /** Entries it already had (a star of the file is kept on them). */
  known: number;
}

export interface JournalArchive {
  /** The whole journal as the file's text. */
  exportText(): Promise<string>;
  /** Merges a file's entries into the journal; rejects with ArchiveRefused, changing nothing. */
  importText(text: string): Promise<ImportResult>;
}

export interface JournalArchiveDeps {
  journal: Pick<Journal, "list" | "newest" | "prune">;
  /** The open seen-phrase database, once opening has settled (null when it could not be opened). */
  database: () => Promise<IDBDatabase | null>;
  nowMs: () => number;
}

const pad = (n: number, width = 2) => String(Math.abs(Math.trunc(n))).padStart(width, "0");

/** A moment as ISO 8601 in the local time of this phone, with its offset: "2026-03-29T09:15:02+02:00". */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** A date of the file: ISO 8601 with a date, a time and an offset (or Z); NaN otherwise. */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const secondsOf = (text: string) => (ISO.test(text) ? Math.floor(Date.parse(text) / 1000) : Number.NaN);

/** An entry as the journal's store keeps it. */
interface StoredEntry {
  id?: number;
  tps: number;
  text: string;
  fav: 0 | 1;
}

const keyOf = (tps: number, text: string) => `${tps}\u0000${text}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The entries of a file's text, checked whole before anything is written. */
export function readArchive(text: string): Array<{ tps: number; text: string; fav: boolean }> {
  if (text.length > ARCHIVE_LIMIT) throw new ArchiveRefused("not_export");
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // a file that opens as an export and breaks off is a cut one; anything else is not an export
    const opening = text.trimStart().slice(0, 200);
    throw new ArchiveRefused(
      opening.startsWith("{") && opening.includes(`"${ARCHIVE_FORMAT}"`) ? "truncated" : "not_export",
    );
  }
  if (!isRecord(data) || data.format !== ARCHIVE_FORMAT) throw new ArchiveRefused("not_export");
  if (typeof data.version !== "number" || !Number.isInteger(data.version) || data.version < 1)
    throw new ArchiveRefused("invalid");
  if (data.version > ARCHIVE_VERSION) throw new ArchiveRefused("newer");
  if (!Array.isArray(data.entries)) throw new ArchiveRefused("invalid");
  if (typeof data.count !== "number" || !Number.isInteger(data.count)) throw new ArchiveRefused("invalid");
  // a copy that lost entries on the way still parses when it was cut between two of them and closed
  if (data.count !== data.entries.length) throw new ArchiveRefused("truncated");
  return data.entries.map((entry: unknown, index: number) => {
    if (!isRecord(entry) || typeof entry.text !== "string" || typeof entry.shown !== "string")
      throw new ArchiveRefused("invalid", index + 1);
    if (typeof entry.starred !== "boolean") throw new ArchiveRefused("invalid", index + 1);
    const tps = secondsOf(entry.shown);
    const clean = cleanPrediction(entry.text);
    if (!Number.isFinite(tps) || tps < 0 || clean === null) throw new ArchiveRefused("invalid", index + 1);
    return { tps, text: clean, fav: entry.starred };
  });
}

export function createJournalArchive(deps: JournalArchiveDeps): JournalArchive {
  return {
    async exportText() {
      const entries: JournalEntry[] = await deps.journal.list();
      const file: ArchiveFile = {
        format: ARCHIVE_FORMAT,
        version: ARCHIVE_VERSION,
        exported: localIso(deps.nowMs()),
        count: entries.length,
        entries: entries.map((e) => ({ shown: localIso(e.tps * 1000), text: e.text, starred: e.fav })),
      };
      return `${JSON.stringify(file, null, 1)}\n`;
    },
    async importText(text) {
      const incoming = readArchive(text);
      const db = await deps.database();
      if (!db?.objectStoreNames.contains(JOURNAL_STORE)) throw new Error("no journal database");
      const tx = db.transaction(JOURNAL_STORE, "readwrite");
      const store = tx.objectStore(JOURNAL_STORE);
      const result: ImportResult = { added: 0, known: 0 };
      // the file's own repeats are one entry, starred when any of them is
      const merged = new Map<string, { tps: number; text: string; fav: boolean }>();
      for (const entry of incoming) {
        const key = keyOf(entry.tps, entry.text);
        const twin = merged.get(key);
        if (twin) twin.fav ||= entry.fav;
        else merged.set(key, { ...entry });
      }
      const all = store.getAll();
      all.onsuccess = () => {
        const existing = new Map<string, StoredEntry>();
        for (const stored of all.result as StoredEntry[]) {
          existing.set(keyOf(Number(stored.tps), String(stored.text)), stored);
        }
        // oldest first (the file lists the newest first), so that the generated keys grow with the time
        // as they do for shown entries, entries of the same second included
        for (const entry of [...merged.values()].reverse().sort((a, b) => a.tps - b.tps)) {
          const found = existing.get(keyOf(entry.tps, entry.text));
          if (found) {
            if (entry.fav && found.fav !== 1) store.put({ ...found, fav: 1 });
            result.known++;
            continue;
          }
          store.add({ tps: entry.tps, text: entry.text, fav: entry.fav ? 1 : 0 } satisfies StoredEntry);
          result.added++;
        }
      };
      await done(tx);
      // the journal's limits, then its newest entries read again for the page that opens next
      await deps.journal.prune();
      await deps.journal.newest(RECENT);
      return result;
    },
  };
}
