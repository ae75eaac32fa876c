// The journal as a file that outlives the phone: every entry with its time, star and note, as JSON with
// a format name and version and dates a person can read. An import reads and checks the whole file
// before it writes anything, so a file refused for any reason changes nothing; it then adds the
// entries the journal lacks (the same text at the same second is the same entry) and keeps every star.
// It takes exactly what the journal keeps: nothing past the keeping time, and never more than the room
// left under the journal's count, so that the user's own entries are never pushed out by a file. The
// work goes in slices that leave the page its frames, and the writes in short transactions that a
// consultation in another tab never waits long behind.
import { done, JOURNAL_STORE } from "./database";
import {
  JOURNAL_KEEP,
  JOURNAL_MAX,
  type Journal,
  type JournalEntry,
  nextKey,
  RECENT,
  storedOf,
} from "./journal";
import {
  ARCHIVE_FORMAT,
  ARCHIVE_VERSION,
  decode,
  type Pacer,
  type Pieces,
  type ReadEntry,
  readArchive,
} from "./journalFileRead";

export {
  ARCHIVE_FORMAT,
  ARCHIVE_LIMIT,
  ARCHIVE_VERSION,
  ArchiveRefused,
  Pieces,
  type ReadEntry,
  type RefusalReason,
  readArchive,
  secondsOf,
} from "./journalFileRead";

/** One entry in the file. */
export interface ArchiveEntry {
  /** When it was shown: ISO 8601 with the local offset of the phone that wrote it. */
  shown: string;
  text: string;
  starred: boolean;
  /** The user's own line on it; absent when there is none (and in files of version 1). */
  note?: string;
}

export interface ArchiveFile {
  format: typeof ARCHIVE_FORMAT;
  version: number;
  exported: string;
  count: number;
  entries: ArchiveEntry[];
}

export interface ImportResult {
  /** Entries the journal did not have, now kept. */
  added: number;
  /** Entries it already had (a star or note of the file is kept on them). */
  known: number;
  /** Entries left out as older than the journal keeps (unstarred, past a year). */
  old: number;
  /** Entries left out because the journal had no room left for them under its count. */
  full: number;
  /** Entries whose text or note was longer than the journal keeps, kept shortened. */
  cut: number;
}

/** How far an import has gone, from 0 to 1. */
export type ImportProgress = (done: number) => void;

export interface JournalArchive {
  /** The whole journal as the file's text. */
  exportText(): Promise<string>;
  /** Merges a file's entries into the journal; rejects with ArchiveRefused, changing nothing. */
  importText(text: string, progress?: ImportProgress): Promise<ImportResult>;
  /** The same, from the file's bytes, which must be UTF-8. */
  importBytes(bytes: Uint8Array, progress?: ImportProgress): Promise<ImportResult>;
}

export interface JournalArchiveDeps {
  journal: Pick<Journal, "list" | "newest">;
  /** The open seen-phrase database, once opening has settled (null when it could not be opened). */
  database: () => Promise<IDBDatabase | null>;
  nowMs: () => number;
  /** A clock for the slices (ms, any origin); without it the work is done in one go. */
  elapsed?: () => number;
  /** Lets the page draw a frame and answer its events, then resolves. */
  pause?: () => Promise<void>;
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

/** An entry as the store keeps it. */
interface StoredEntry {
  id: number;
  tps: number;
  text: string;
  fav: 0 | 1;
  note?: string;
}

/** Work between two pauses (ms): well under a frame's 50 ms on a slow phone. */
const SLICE_MS = 8;
/** Entries written in one transaction. */
const WRITE_SLICE = 200;

/** A pacer whose step covers the share of the whole import from `from` to `to`. */
function pacer(
  deps: JournalArchiveDeps,
  progress: ImportProgress | undefined,
  from: number,
  to: number,
): Pacer {
  const { elapsed, pause } = deps;
  if (!elapsed || !pause) return () => undefined;
  let since = elapsed();
  return (step) => {
    if (elapsed() - since < SLICE_MS) return undefined;
    progress?.(from + (to - from) * Math.min(1, step));
    return pause().then(() => {
      since = elapsed();
    });
  };
}

/** What an import does to the journal, decided before anything is written. */
interface Plan {
  /** New entries, oldest first, so that the keys they get grow with the time. */
  add: ReadEntry[];
  /** Entries already there that gain a star or a note. */
  update: StoredEntry[];
  result: ImportResult;
}

type Candidate = ReadEntry & { order: number };
/** Starred first, then the newest; of the same second, the one written later in the file first. */
const keptFirst = (a: Candidate, b: Candidate) =>
  Number(b.fav) - Number(a.fav) || b.tps - a.tps || b.order - a.order;
/** Entries handled between two looks at the clock. */
const PLAN_STEP = 1024;
/** The maps the file's entries are sorted into to find its repeats. */
const SHARDS = 64;

/**
 * The file's entries against the journal's: its own repeats are one entry (starred when any is),
 * what the journal has is kept with the file's star and note added, what is past the keeping time is
 * left out, and the rest fills the room left under the journal's count, starred then newest first.
 * The best are chosen a batch at a time (sorted, then merged with those chosen so far), so that no
 * step sorts the whole file.
 */
async function plan(
  incoming: ReadEntry[],
  existing: JournalEntry[],
  nowS: number,
  pace: Pacer,
): Promise<Plan> {
  const result: ImportResult = { added: 0, known: 0, old: 0, full: 0, cut: 0 };
  const breathe = async (done: number) => {
    const wait = pace(done);
    if (wait) await wait;
  };
  // the file's entries by their second (the texts of one second side by side), in maps of a few
  // thousand each rather than one of the whole file, whose growth would copy it all at once
  // (one entry alone as itself, not in a list: a file holds mostly one entry a second)
  const merged = Array.from({ length: SHARDS }, () => new Map<number, ReadEntry | ReadEntry[]>());
  // oldest first, as the file lists the newest first: entries of the same second keep their order
  for (let i = incoming.length - 1; i >= 0; i--) {
    const entry = incoming[i] as ReadEntry;
    const shard = merged[entry.tps % SHARDS] as Map<number, ReadEntry | ReadEntry[]>;
    const same = shard.get(entry.tps);
    const twin = Array.isArray(same)
      ? same.find((e) => e.text === entry.text)
      : same?.text === entry.text
        ? same
        : undefined;
    if (twin) {
      twin.fav ||= entry.fav;
      twin.note ||= entry.note;
      twin.cut ||= entry.cut;
    } else if (Array.isArray(same)) same.push(entry);
    else shard.set(entry.tps, same ? [same, entry] : entry);
    if (i % PLAN_STEP === 0) await breathe(((incoming.length - i) / incoming.length) * 0.5);
  }
  const there = new Map<number, JournalEntry[]>();
  for (const e of existing) there.set(e.tps, [...(there.get(e.tps) ?? []), e]);
  const update: StoredEntry[] = [];
  const room = Math.max(0, JOURNAL_MAX - existing.length);
  let best: Candidate[] = [];
  let batch: Candidate[] = [];
  let order = 0;
  const choose = () => {
    batch.sort(keptFirst);
    const next: Candidate[] = [];
    let i = 0;
    let j = 0;
    while (next.length < room && (i < best.length || j < batch.length)) {
      const a = best[i];
      const b = batch[j];
      if (b === undefined || (a !== undefined && keptFirst(a, b) <= 0)) {
        next.push(a as Candidate);
        i++;
      } else {
        next.push(b);
        j++;
      }
    }
    best = next;
    batch = [];
  };
  let seen = 0;
  const total = incoming.length;
  // the same second keeps its order within its map, which is all that the order decides
  for (const shard of merged)
    for (const entry of [...shard.values()].flat()) {
      const found = there.get(entry.tps)?.find((e) => e.text === entry.text);
      if (found) {
        result.known++;
        const fav = found.fav || entry.fav;
        // the note written on this phone stays; the file's fills an entry that has none
        const note = found.note || entry.note;
        if (fav !== found.fav || note !== found.note)
          update.push(storedOf({ ...found, fav, note }) as StoredEntry);
      } else if (!entry.fav && entry.tps < nowS - JOURNAL_KEEP) result.old++;
      else {
        const candidate = entry as Candidate;
        candidate.order = order++;
        batch.push(candidate);
        if (batch.length >= PLAN_STEP) choose();
      }
      if (++seen % PLAN_STEP === 0) await breathe(0.5 + (seen / total) * 0.5);
    }
  choose();
  const add = best;
  result.full = order - add.length;
  result.added = add.length;
  result.cut = add.filter((e) => e.cut).length;
  add.sort((a, b) => a.tps - b.tps || a.order - b.order);
  return { add, update, result };
}

/**
 * Within the transaction: the entries under keys of the journal's own, above every key in use, as
 * many at once as run free above the greatest one, else one by one.
 */
function addAll(store: IDBObjectStore, entries: readonly ReadEntry[], from = 0): void {
  if (from >= entries.length) return;
  nextKey(store, (first, free) => {
    const upTo = Math.min(entries.length, from + free);
    for (let i = from; i < upTo; i++) {
      const entry = entries[i] as ReadEntry;
      store.add(
        storedOf({
          id: first + i - from,
          tps: entry.tps,
          text: entry.text,
          fav: entry.fav,
          note: entry.note,
        }),
      );
    }
    addAll(store, entries, upTo);
  });
}

export function createJournalArchive(deps: JournalArchiveDeps): JournalArchive {
  /** Runs `work` in one short read-write transaction of the journal's store. */
  const transaction = async (db: IDBDatabase, work: (store: IDBObjectStore) => void) => {
    const tx = db.transaction(JOURNAL_STORE, "readwrite");
    work(tx.objectStore(JOURNAL_STORE));
    await done(tx);
  };

  const importText = async (
    text: string | Pieces,
    progress?: ImportProgress,
    start = 0,
  ): Promise<ImportResult> => {
    // reading the file is most of the work, writing the rest
    const incoming = await readArchive(text, pacer(deps, progress, start, 0.7));
    const db = await deps.database();
    if (!db?.objectStoreNames.contains(JOURNAL_STORE)) throw new Error("no journal database");
    const existing = await deps.journal.list();
    const { add, update, result } = await plan(
      incoming,
      existing,
      Math.floor(deps.nowMs() / 1000),
      pacer(deps, progress, 0.7, 0.75),
    );
    const total = Math.max(1, add.length + update.length);
    let written = 0;
    const writePace = pacer(deps, progress, 0.75, 1);
    // each slice a transaction of its own, so that a consultation in another tab waits at most one;
    // a file imported again after an interruption adds only what is still missing
    for (let at = 0; at < update.length; at += WRITE_SLICE) {
      await transaction(db, (store) => {
        for (const entry of update.slice(at, at + WRITE_SLICE)) store.put(entry);
      });
      written += Math.min(WRITE_SLICE, update.length - at);
      await writePace(written / total);
    }
    for (let at = 0; at < add.length; at += WRITE_SLICE) {
      const slice = add.slice(at, at + WRITE_SLICE);
      await transaction(db, (store) => addAll(store, slice));
      written += slice.length;
      await writePace(written / total);
    }
    progress?.(1);
    // the journal's newest entries read again for the page that opens next
    await deps.journal.newest(RECENT);
    return result;
  };

  return {
    async exportText() {
      const entries: JournalEntry[] = await deps.journal.list();
      const file: ArchiveFile = {
        format: ARCHIVE_FORMAT,
        version: ARCHIVE_VERSION,
        exported: localIso(deps.nowMs()),
        count: entries.length,
        entries: entries.map((e) => ({
          shown: localIso(e.tps * 1000),
          text: e.text,
          starred: e.fav,
          ...(e.note ? { note: e.note } : {}),
        })),
      };
      return `${JSON.stringify(file, null, 1)}\n`;
    },
    importText: (text, progress) => importText(text, progress),
    async importBytes(bytes, progress) {
      const text = await decode(bytes, pacer(deps, progress, 0, 0.1));
      return importText(text, progress, 0.1);
    },
  };
}
