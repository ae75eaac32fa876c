// The journal of shown predictions: every text the user was shown, as it was shown, with the time, in
// the store "journal" of the app's database. It stays on the phone: nothing here is logged with
// its text, sent, or kept in the key-value store that error reports list.
import type { Debug } from "../core/log";
import { hasVisible, plainOutsideText } from "../core/outsideText";
import { done, JOURNAL_STORE } from "./database";
import {
  applyLimits,
  JOURNAL_KEEP,
  JOURNAL_KEY_LIMIT,
  JOURNAL_MAX,
  type JournalEntry,
  newestFirst,
  nextKey,
  type StoredEntry,
  storedOf,
  writeEntry,
} from "./journalEntries";

export type { JournalEntry };
export { JOURNAL_KEEP, JOURNAL_KEY_LIMIT, JOURNAL_MAX, nextKey, storedOf, writeEntry };

/** The longest note the journal keeps on an entry (characters). */
export const NOTE_LIMIT = 280;

/** A note as the journal keeps it: plain text on one line, trimmed and capped; "" when nothing shows. */
export function cleanNote(text: string): string {
  const line = plainOutsideText(text.replace(/\s+/g, " ")).trim();
  const capped = Array.from(line).slice(0, NOTE_LIMIT).join("").trim();
  return hasVisible(capped) ? capped : "";
}

/** Entries read in one request when the whole journal is listed. */
const SLICE = 400;
/** Entries kept in memory for a page that opens at once. */
export const RECENT = 30;

export interface Journal {
  /** Keeps a shown text with the current time, then applies the limits; resolves when written. */
  add(text: string): Promise<void>;
  /** Every entry, newest first; malformed records are skipped, and repaired in the store. */
  list(): Promise<JournalEntry[]>;
  /** The `count` entries written last, newest first: a first screen without reading them all. */
  newest(count: number): Promise<JournalEntry[]>;
  /**
   * The entries written last, newest first, known without reading the database (copies), or null
   * until they have been read once: they are read as soon as the database is open.
   */
  recent(): JournalEntry[] | null;
  /** Stars or unstars one entry. */
  setFavourite(id: number, fav: boolean): Promise<void>;
  /** Writes the user's note on one entry (cleaned; "" removes it); resolves with the note as kept. */
  setNote(id: number, note: string): Promise<string>;
  /** Drops every entry, starred ones included. */
  clear(): Promise<void>;
  /** Drops what the limits no longer allow: unstarred entries past a year, and past the count. */
  prune(): Promise<void>;
  /**
   * Whether the journal can keep predictions on this device: false when the database could not be
   * opened or refused the last write (storage refused or full), true once a write succeeded again.
   */
  available(): Promise<boolean>;
  /** An entry written by another module's transaction (the charge of a prediction). */
  noteEntry(entry: JournalEntry, dropped: ReadonlySet<number>): void;
  /** A write of the journal's store failed in another module's transaction. */
  noteRefused(error: unknown): void;
}

export interface JournalDeps {
  /** The open app database (storage/database.ts), once opening has settled (null when it could not be opened). */
  database: () => Promise<IDBDatabase | null>;
  /** Whole seconds since the epoch. */
  now: () => number;
  debug: Debug;
}

/** The latest time an entry can carry (seconds; Dates end at 8.64e12 s). */
export const TPS_LIMIT = 100_000_000_000;

const saneKey = (key: unknown): key is number =>
  typeof key === "number" && Number.isInteger(key) && key >= 1 && key <= JOURNAL_KEY_LIMIT;

/**
 * The entry a stored record holds, or null when it cannot be shown (no text, or no time a date can
 * carry). `repair` says the record must be written again: its key, time or star is malformed.
 */
function readEntry(key: IDBValidKey, stored: StoredEntry): { entry: JournalEntry | null; repair: boolean } {
  const text = stored?.text;
  const tps = typeof stored?.tps === "string" && stored.tps.trim() !== "" ? Number(stored.tps) : stored?.tps;
  if (typeof text !== "string" || text === "" || typeof tps !== "number" || !Number.isInteger(tps))
    return { entry: null, repair: true };
  if (tps <= 0 || tps > TPS_LIMIT) return { entry: null, repair: true };
  const fav = stored.fav === 1 || stored.fav === true;
  const note = typeof stored.note === "string" ? stored.note : "";
  const repair =
    !saneKey(key) ||
    stored.id !== key ||
    stored.tps !== tps ||
    (stored.fav !== 0 && stored.fav !== 1) ||
    (stored.note !== undefined && typeof stored.note !== "string");
  return { entry: { id: saneKey(key) ? key : Number.NaN, tps, text, fav, note }, repair };
}

/** The errors of a database that refuses to keep anything (full, refused, gone), as opposed to a slow one. */
const REFUSALS = new Set([
  "QuotaExceededError",
  "UnknownError",
  "NotAllowedError",
  "InvalidStateError",
  "SecurityError",
]);
const isRefusal = (error: unknown) =>
  typeof error === "object" && error !== null && REFUSALS.has(String((error as { name?: unknown }).name));

export function createJournal(deps: JournalDeps): Journal {
  const { debug } = deps;
  /** The newest entries, newest first, kept in step with every change; null until first read. */
  let recent: JournalEntry[] | null = null;
  /** Counts the writes, so that a read overtaken by a write does not replace the newest entries. */
  let writes = 0;
  /** Whether the last write was refused. */
  let refused = false;
  /** Malformed records are logged once a run. */
  let toldRepair = false;

  /** Runs `work` in one transaction on the journal's store; without a database it does nothing. */
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
    fallback: T,
  ): Promise<T> => {
    const db = await deps.database();
    if (!db?.objectStoreNames.contains(JOURNAL_STORE)) return fallback;
    const tx = db.transaction(JOURNAL_STORE, mode);
    const result = work(tx.objectStore(JOURNAL_STORE));
    await done(tx);
    return result();
  };

  /** A read-write transaction, counted as a write; a refusal is remembered until a write succeeds. */
  const written = async <T>(work: (store: IDBObjectStore) => () => T, fallback: T) => {
    writes++;
    try {
      const result = await run("readwrite", work, fallback);
      refused = false;
      return result;
    } catch (error) {
      noteRefused(error);
      throw error;
    }
  };

  const noteRefused = (error: unknown) => {
    if (isRefusal(error)) refused = true;
  };

  const noteEntry = (entry: JournalEntry, dropped: ReadonlySet<number>) => {
    writes++;
    refused = false;
    if (recent)
      recent = [{ ...entry }, ...recent]
        .filter((e) => !dropped.has(e.id))
        .sort(newestFirst)
        .slice(0, RECENT);
  };

  /** Writes again, under sane keys, what a read found malformed; drops what cannot be shown. */
  const repair = (found: Array<{ key: IDBValidKey; entry: JournalEntry | null }>) => {
    if (found.length === 0) return Promise.resolve();
    if (!toldRepair) {
      toldRepair = true;
      debug("Journal", `${found.length} malformed entries repaired`, "red");
    }
    return written((store) => {
      for (const { key, entry } of found) {
        store.delete(key);
        if (!entry) continue;
        if (saneKey(key)) store.put(storedOf({ ...entry, id: key }));
        else writeEntry(store, entry.text, entry.tps, entry.fav ? 1 : 0, entry.note);
      }
      return () => {
        recent = null;
      };
    }, undefined).catch(() => undefined);
  };

  /**
   * Every record, in slices, each in a transaction of its own, so that reading thousands of entries
   * never holds the page for long; each slice goes on after the last key read, whatever its type.
   */
  const readAll = async () => {
    const all: JournalEntry[] = [];
    const malformed: Array<{ key: IDBValidKey; entry: JournalEntry | null }> = [];
    let after: IDBValidKey | null = null;
    for (;;) {
      const from = after;
      const slice = await run(
        "readonly",
        (store) => {
          const range = from === null ? null : IDBKeyRange.lowerBound(from, true);
          const keys = store.getAllKeys(range, SLICE);
          const values = store.getAll(range, SLICE);
          return () => ({ keys: keys.result, values: values.result as StoredEntry[] });
        },
        { keys: [] as IDBValidKey[], values: [] as StoredEntry[] },
      );
      slice.keys.forEach((key, i) => {
        const { entry, repair: broken } = readEntry(key, slice.values[i] ?? {});
        if (broken) malformed.push({ key, entry });
        else if (entry) all.push(entry);
      });
      if (slice.keys.length < SLICE) break;
      after = slice.keys[slice.keys.length - 1] ?? null;
    }
    return { all: all.sort(newestFirst), malformed };
  };

  const journal: Journal = {
    recent: () => recent?.map((e) => ({ ...e })) ?? null,
    async add(text) {
      try {
        const ok = await written((store) => {
          const kept = writeEntry(store, text, deps.now());
          return () => {
            const entry = kept.entry();
            if (entry && recent)
              recent = [entry, ...recent]
                .filter((e) => !kept.dropped.has(e.id))
                .sort(newestFirst)
                .slice(0, RECENT);
            return entry !== null;
          };
        }, false);
        debug("Journal", ok ? "OK" : "no database");
      } catch (error) {
        debug("Journal", `NO ${error instanceof Error ? error.name : "error"}`);
      }
    },
    async list() {
      const first = await readAll();
      if (first.malformed.length === 0) return first.all;
      await repair(first.malformed);
      return (await readAll()).all;
    },
    newest: (count) =>
      run(
        "readonly",
        (store) => {
          // two requests rather than a cursor stepping through each entry: the greatest key, then
          // the entries from `count` keys below it (keys grow with every entry written)
          let found: JournalEntry[] = [];
          const before = writes;
          const last = store.openKeyCursor(IDBKeyRange.upperBound(JOURNAL_KEY_LIMIT), "prev");
          last.onsuccess = () => {
            const top = last.result?.primaryKey;
            if (typeof top !== "number") return;
            const range = IDBKeyRange.bound(top - count, top, true, false);
            const keys = store.getAllKeys(range);
            const read = store.getAll(range);
            read.onsuccess = () => {
              const values = read.result as StoredEntry[];
              found = keys.result
                .map((key, i) => readEntry(key, values[i] ?? {}))
                .flatMap(({ entry, repair: broken }) => (entry && !broken ? [entry] : []))
                .sort(newestFirst)
                .slice(0, count);
            };
          };
          return () => {
            if (count >= RECENT && before === writes) recent = found.slice(0, RECENT).map((e) => ({ ...e }));
            return found;
          };
        },
        [],
      ),
    setFavourite: (id, fav) =>
      written((store) => {
        const request = store.get(id);
        request.onsuccess = () => {
          const stored = request.result as StoredEntry | undefined;
          if (stored) store.put({ ...stored, fav: fav ? 1 : 0 });
        };
        return () => {
          for (const entry of recent ?? []) if (entry.id === id) entry.fav = fav;
        };
      }, undefined),
    setNote: (id, note) => {
      const kept = cleanNote(note);
      return written((store) => {
        const request = store.get(id);
        request.onsuccess = () => {
          const stored = request.result as StoredEntry | undefined;
          if (!stored) return;
          const { note: _old, ...rest } = stored;
          store.put(kept ? { ...rest, note: kept } : rest);
        };
        return () => {
          for (const entry of recent ?? []) if (entry.id === id) entry.note = kept;
          return kept;
        };
      }, kept);
    },
    clear: () =>
      written((store) => {
        store.clear();
        return () => {
          recent = [];
        };
      }, undefined),
    prune: () =>
      written((store) => {
        const dropped = applyLimits(store, deps.now());
        return () => {
          if (recent?.some((e) => dropped.has(e.id))) recent = null;
        };
      }, undefined),
    async available() {
      const db = await deps.database();
      return db?.objectStoreNames.contains(JOURNAL_STORE) === true && !refused;
    },
    noteEntry,
    noteRefused,
  };
  // the newest entries are read once the database is open, so that the page opens with them at once
  void journal.newest(RECENT).catch(() => undefined);
  return journal;
}

/** Text folded for searching: lower case in the language, without accents, spaces collapsed. */
export function foldText(text: string, lang?: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLocaleLowerCase(lang)
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * The entries whose text or note holds every word of the query (in any order, case and accents
 * ignored; a word may stand in either), and only starred ones when `favourites` is set. The order is kept.
 */
export function searchJournal(
  entries: readonly JournalEntry[],
  query: string,
  favourites: boolean,
  lang?: string,
): JournalEntry[] {
  const words = foldText(query, lang).split(" ").filter(Boolean);
  return entries.filter((entry) => {
    if (favourites && !entry.fav) return false;
    if (words.length === 0) return true;
    const text = entry.note
      ? `${foldText(entry.text, lang)} ${foldText(entry.note, lang)}`
      : foldText(entry.text, lang);
    return words.every((word) => text.includes(word));
  });
}
