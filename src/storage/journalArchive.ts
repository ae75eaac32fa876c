// The journal as a file that outlives the phone: every entry with its time, star and note, as JSON with
// a format name and version and dates a person can read. An import reads and checks the whole file
// before it writes anything, so a file refused for any reason changes nothing; it then adds the
// entries the journal lacks (the same text at the same second is the same entry) and keeps every star.
// It takes exactly what the journal keeps: nothing past the keeping time, and never more than the room
// left under the journal's count, so that the user's own entries are never pushed out by a file. The
// work goes in slices that leave the page its frames, and the writes in short transactions that a
// consultation in another tab never waits long behind.
import { cleanPrediction, PREDICTION_LIMIT } from "../core/outsideText";
import {
  cleanNote,
  JOURNAL_KEEP,
  JOURNAL_MAX,
  type Journal,
  type JournalEntry,
  NOTE_LIMIT,
  nextKey,
  RECENT,
  storedOf,
  TPS_LIMIT,
} from "./journal";
import { JOURNAL_STORE } from "./seenPhrases";

export const ARCHIVE_FORMAT = "tirvanel-journal";
/** Version 2 added the optional note of each entry; files of version 1 import as they are. */
export const ARCHIVE_VERSION = 2;
/** Files larger than this are no journal export (bytes): 5,000 entries take about 1.5 MB. */
export const ARCHIVE_LIMIT = 32 * 1024 * 1024;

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

/**
 * Why a file was refused: the whole file (no export, not UTF-8, too large, from a newer version, cut
 * off, a version, a count or a list of entries that is not one), or one entry ("invalid": a field of
 * the wrong kind; "date": a date that does not exist or that no journal holds).
 */
export type RefusalReason =
  | "not_export"
  | "not_utf8"
  | "too_large"
  | "newer"
  | "truncated"
  | "version"
  | "count"
  | "entries"
  | "invalid"
  | "date";

export class ArchiveRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    /** The position (from 1) of the entry that could not be read, for "invalid" and "date". */
    readonly entry?: number,
    /** What the file holds where it is wrong, as written there (a version, a count, a date). */
    readonly found?: string,
  ) {
    super(entry === undefined ? reason : `${reason} (entry ${entry})`);
    this.name = "ArchiveRefused";
  }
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

/** A date of the file: ISO 8601 with a date, a time and an offset (or Z). */
const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The whole seconds of a file's date; "invalid" when it is no such date, "date" when it is written
 * right but does not exist (30 February, 24:10) or falls outside what the journal holds.
 */
export function secondsOf(text: string): number | "invalid" | "date" {
  const m = ISO.exec(text);
  if (!m) return "invalid";
  const [year, month, day, hour, minute, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const offset = m[7] === "Z" ? 0 : (m[8] === "-" ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10]));
  const inMonth = new Date(Date.UTC(year ?? 0, month ?? 0, 0)).getUTCDate();
  if (
    (month ?? 0) < 1 ||
    (month ?? 0) > 12 ||
    (day ?? 0) < 1 ||
    (day ?? 0) > inMonth ||
    (hour ?? 0) > 23 ||
    (minute ?? 0) > 59 ||
    (second ?? 0) > 59 ||
    Number(m[10] ?? 0) > 59 ||
    Math.abs(offset) > 18 * 60
  )
    return "date";
  const tps = Math.floor(Date.parse(text) / 1000);
  // the journal's reader holds times from the epoch up to its bound
  return Number.isFinite(tps) && tps > 0 && tps <= TPS_LIMIT ? tps : "date";
}

/** An entry as the store keeps it. */
interface StoredEntry {
  id: number;
  tps: number;
  text: string;
  fav: 0 | 1;
  note?: string;
}

/** An entry of the file, checked. */
export interface ReadEntry {
  tps: number;
  text: string;
  fav: boolean;
  note: string;
  /** Its text or note was longer than the journal keeps. */
  cut: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A value of the file as the refusal shows it: short, on one line. */
const shownValue = (value: unknown) => {
  const text = typeof value === "string" ? `"${value}"` : (JSON.stringify(value) ?? String(value));
  return Array.from(text.replace(/\s+/g, " ")).slice(0, 40).join("");
};

/**
 * Told how far a step has gone (0 to 1), returns a pause when the current slice has used its time,
 * else nothing (no promise to wait for).
 */
type Pacer = (done: number) => Promise<void> | undefined;

/** Work between two pauses (ms): well under a frame's 50 ms on a slow phone. */
const SLICE_MS = 8;
/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 1 << 16;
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

class Cut extends Error {}

/**
 * A text held as the pieces it was decoded in, never joined: the characters of a file of 25 MB are
 * never copied at once, which would hold the page for longer than a frame.
 */
export class Pieces {
  /** Where each piece begins in the whole text. */
  private readonly starts: number[] = [];
  readonly length: number;

  constructor(readonly parts: readonly string[]) {
    let at = 0;
    for (const part of parts) {
      this.starts.push(at);
      at += part.length;
    }
    this.length = at;
  }

  /** The characters from `from` up to `to`, as String.slice takes them. */
  slice(from: number, to = this.length): string {
    let low = 0;
    let high = this.parts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.starts[mid] ?? 0) <= from) low = mid;
      else high = mid - 1;
    }
    let out = "";
    for (let k = low; k < this.parts.length && from < to; k++) {
      const start = this.starts[k] ?? 0;
      const part = this.parts[k] ?? "";
      out += part.slice(from - start, Math.min(to - start, part.length));
      from = start + part.length;
    }
    return out;
  }
}

/**
 * The element spans of the top-level "entries" list and the file without them, found in one pass
 * that pauses between slices; null when the file has no such list (its whole text is read at once).
 * Throws Cut when strings or brackets are left open.
 */
async function splitEntries(text: Pieces, pace: Pacer): Promise<{ head: string; items: number[] } | null> {
  let depth = 0;
  let inString = false;
  /** The character after a backslash in a string. */
  let escaped = false;
  let stringStart = -1;
  /** At depth 1, the next string is a key. */
  let keyNext = false;
  let lastKey: string | null = null;
  /** `items` holds each element's start and end, one after the other: no object per element. */
  type List = { start: number; end: number; items: number[]; from: number };
  let list: List | null = null;
  let found: List | null = null;
  let collecting = false;
  let base = 0;
  for (const part of text.parts) {
    for (let j = 0; j < part.length; j++) {
      if ((j & (SCAN_STEP - 1)) === 0 && j > 0) {
        const wait = pace((base + j) / text.length);
        if (wait) await wait;
      }
      const c = part.charCodeAt(j);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) {
          inString = false;
          if (depth === 1 && keyNext) {
            try {
              lastKey = JSON.parse(text.slice(stringStart, base + j + 1)) as string;
            } catch {
              lastKey = null;
            }
          }
        }
        continue;
      }
      const i = base + j;
      switch (c) {
        case 0x22:
          inString = true;
          stringStart = i;
          break;
        case 0x7b: // {
        case 0x5b: // [
          depth++;
          if (depth === 1) {
            if (c !== 0x7b) return null;
            keyNext = true;
          } else if (depth === 2 && c === 0x5b && !keyNext && lastKey === "entries") {
            list = { start: i, end: -1, items: [], from: i + 1 };
            collecting = true;
          }
          break;
        case 0x7d: // }
        case 0x5d: // ]
          if (collecting && depth === 2 && list) {
            if (list.items.length > 0 || text.slice(list.from, i).trim() !== "")
              list.items.push(list.from, i);
            list.end = i;
            collecting = false;
            // the last "entries" of the file is the one that counts, as for JSON.parse
            found = list;
          }
          depth--;
          break;
        case 0x2c: // ,
          if (collecting && depth === 2 && list) {
            list.items.push(list.from, i);
            list.from = i + 1;
          } else if (depth === 1) keyNext = true;
          break;
        case 0x3a: // :
          if (depth === 1) keyNext = false;
          break;
      }
    }
    base += part.length;
    const wait = pace(base / text.length);
    if (wait) await wait;
  }
  if (inString || depth > 0) throw new Cut();
  if (!found) return null;
  return { head: text.slice(0, found.start + 1) + text.slice(found.end), items: found.items };
}

/** A file that does not parse: a cut one when it opens as an export, anything else is not an export. */
const unreadable = (text: Pieces) => {
  const opening = text.slice(0, 1000).trimStart().slice(0, 200);
  return new ArchiveRefused(
    opening.startsWith("{") && opening.includes(`"${ARCHIVE_FORMAT}"`) ? "truncated" : "not_export",
  );
};

/** One entry of the file, checked; `index` counts from 0. */
function readOne(entry: unknown, index: number): ReadEntry {
  const refuse = (reason: RefusalReason, found?: string) => new ArchiveRefused(reason, index + 1, found);
  if (!isRecord(entry) || typeof entry.text !== "string" || typeof entry.shown !== "string")
    throw refuse("invalid");
  if (typeof entry.starred !== "boolean") throw refuse("invalid");
  if (entry.note !== undefined && typeof entry.note !== "string") throw refuse("invalid");
  const tps = secondsOf(entry.shown);
  if (tps === "invalid") throw refuse("invalid");
  if (tps === "date") throw refuse("date", entry.shown);
  const clean = cleanPrediction(entry.text);
  if (clean === null) throw refuse("invalid");
  const note = typeof entry.note === "string" ? cleanNote(entry.note) : "";
  const long = (text: string, limit: number) => text.length > limit && Array.from(text.trim()).length > limit;
  const cut =
    long(entry.text, PREDICTION_LIMIT) || (typeof entry.note === "string" && long(entry.note, NOTE_LIMIT));
  return { tps, text: clean, fav: entry.starred, note, cut };
}

/**
 * The entries of a file's text, checked whole before anything is written, in slices when `pace`
 * pauses. Rejects with ArchiveRefused.
 */
export async function readArchive(
  file: string | Pieces,
  pace: Pacer = () => undefined,
): Promise<ReadEntry[]> {
  const text = typeof file === "string" ? new Pieces([file]) : file;
  if (text.length > ARCHIVE_LIMIT) throw new ArchiveRefused("too_large");
  let data: unknown;
  let split: Awaited<ReturnType<typeof splitEntries>>;
  try {
    // the scan is about a third of the work, parsing and checking the entries the rest
    split = await splitEntries(text, (done) => pace(done / 3));
    data = JSON.parse(split ? split.head : text.slice(0));
  } catch {
    throw unreadable(text);
  }
  if (!isRecord(data) || data.format !== ARCHIVE_FORMAT) throw new ArchiveRefused("not_export");
  const { version, count, entries } = data;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    throw new ArchiveRefused("version", undefined, shownValue(version));
  if (version > ARCHIVE_VERSION) throw new ArchiveRefused("newer");
  if (!Array.isArray(entries)) throw new ArchiveRefused("entries");
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0)
    throw new ArchiveRefused("count", undefined, shownValue(count));
  const items = split?.items;
  const length = items ? items.length / 2 : entries.length;
  // a copy that lost entries on the way still parses when it was cut between two of them and closed
  if (count !== length) throw new ArchiveRefused("truncated");
  // each entry parsed and checked in turn, so that the file's objects are never all held at once
  const read: ReadEntry[] = [];
  for (let i = 0; i < length; i++) {
    let entry: unknown = entries[i];
    if (items) {
      try {
        entry = JSON.parse(text.slice(items[2 * i] ?? 0, items[2 * i + 1] ?? 0));
      } catch {
        throw unreadable(text);
      }
    }
    read.push(readOne(entry, i));
    if (i % 256 === 255) {
      const wait = pace((1 + (2 * i) / length) / 3);
      if (wait) await wait;
    }
  }
  return read;
}

/** UTF-8 bytes as text, in slices; anything that is not UTF-8 is refused rather than shown garbled. */
async function decode(bytes: Uint8Array, pace: Pacer): Promise<Pieces> {
  if (bytes.length > ARCHIVE_LIMIT) throw new ArchiveRefused("too_large");
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  const step = 1 << 20;
  try {
    for (let at = 0; at < bytes.length; at += step) {
      parts.push(decoder.decode(bytes.subarray(at, at + step), { stream: true }));
      const wait = pace(at / bytes.length);
      if (wait) await wait;
    }
    parts.push(decoder.decode());
  } catch {
    throw new ArchiveRefused("not_utf8");
  }
  return new Pieces(parts);
}

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });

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
