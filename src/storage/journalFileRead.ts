// Reading a journal file: its bytes decoded as UTF-8 and its text checked whole, in slices that leave
// the page its frames. The text stays in the pieces it was decoded in, and the entries' list is split
// in one pass so that each entry is parsed on its own: no step copies or parses the whole file at once.
// A file that cannot be read as written is refused, saying what is wrong with it and where.
import { cleanPrediction, PREDICTION_LIMIT } from "../core/outsideText";
import { cleanNote, NOTE_LIMIT, TPS_LIMIT } from "./journal";

export const ARCHIVE_FORMAT = "tirvanel-journal";
/** Version 2 added the optional note of each entry; files of version 1 import as they are. */
export const ARCHIVE_VERSION = 2;
/** Files larger than this are no journal export (bytes): 5,000 entries take about 1.5 MB. */
export const ARCHIVE_LIMIT = 32 * 1024 * 1024;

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
export type Pacer = (done: number) => Promise<void> | undefined;

/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 1 << 16;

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
export async function decode(bytes: Uint8Array, pace: Pacer): Promise<Pieces> {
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
