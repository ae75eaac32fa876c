// The journal of shown predictions: every text the user was shown, as it was shown, with the time, in
// the store "journal" of the seen-phrase database. It stays on the phone: nothing here is logged with
// its text, sent, or kept in the key-value store that error reports list.
import type { Debug } from "../core/log";
import { JOURNAL_STORE } from "./seenPhrases";

export interface JournalEntry {
  /** Generated key, growing with every entry. */
  id: number;
  /** When the prediction was shown, whole seconds since the epoch. */
  tps: number;
  /** The expanded text, as shown. */
  text: string;
  /** Starred by the user: kept past both limits. */
  fav: boolean;
}

/** Entries are kept this long (seconds), unless starred. */
export const JOURNAL_KEEP = 365 * 86400;
/** At most this many entries are kept, the oldest unstarred ones going first. */
export const JOURNAL_MAX = 5000;
/** Entries read in one request when the whole journal is listed. */
const SLICE = 400;
/** Entries kept in memory for a page that opens at once. */
export const RECENT = 30;

export interface Journal {
  /** Keeps a shown text with the current time, then applies the limits; resolves when written. */
  add(text: string): Promise<void>;
  /** Every entry, newest first. */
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
  /** Drops every entry, starred ones included. */
  clear(): Promise<void>;
  /** Drops what the limits no longer allow: unstarred entries past a year, and past the count. */
  prune(): Promise<void>;
}

export interface JournalDeps {
  /** The open seen-phrase database, once opening has settled (null when it could not be opened). */
  database: () => Promise<IDBDatabase | null>;
  /** Whole seconds since the epoch. */
  now: () => number;
  debug: Debug;
}

interface StoredEntry {
  id?: number;
  tps: number;
  text: string;
  fav: 0 | 1;
}

const entryOf = (stored: StoredEntry): JournalEntry => ({
  id: Number(stored.id),
  tps: Number(stored.tps),
  text: String(stored.text),
  fav: stored.fav === 1,
});

/** Newest first; entries of the same second in the order they were written. */
const newestFirst = (a: JournalEntry, b: JournalEntry) => b.tps - a.tps || b.id - a.id;

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });

/**
 * Within the transaction: drops unstarred entries older than the keeping time, then the oldest
 * unstarred ones beyond the count. Starred entries stay whatever their age and number, and so does the
 * entry just written (`kept`), even when every other one is starred.
 */
function applyLimits(store: IDBObjectStore, now: number, kept?: IDBRequest<IDBValidKey>): Set<number> {
  /** The keys dropped, known once the transaction completes. */
  const dropped = new Set<number>();
  const byTime = store.index("tps");
  const expired = byTime.openCursor(IDBKeyRange.upperBound(now - JOURNAL_KEEP, true));
  expired.onsuccess = () => {
    const cursor = expired.result;
    if (cursor) {
      if ((cursor.value as StoredEntry).fav !== 1) {
        cursor.delete();
        dropped.add(Number(cursor.primaryKey));
      }
      cursor.continue();
      return;
    }
    const counted = store.count();
    counted.onsuccess = () => {
      let excess = counted.result - JOURNAL_MAX;
      if (excess <= 0) return;
      const oldest = byTime.openCursor();
      oldest.onsuccess = () => {
        const next = oldest.result;
        if (!next || excess <= 0) return;
        if ((next.value as StoredEntry).fav !== 1 && next.primaryKey !== kept?.result) {
          next.delete();
          dropped.add(Number(next.primaryKey));
          excess--;
        }
        next.continue();
      };
    };
  };
  return dropped;
}

export function createJournal(deps: JournalDeps): Journal {
  const { debug } = deps;
  /** The newest entries, newest first, kept in step with every change; null until first read. */
  let recent: JournalEntry[] | null = null;
  /** Counts the writes, so that a read overtaken by a write does not replace the newest entries. */
  let writes = 0;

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

  /** A read-write transaction, counted as a write. */
  const written = <T>(work: (store: IDBObjectStore) => () => T, fallback: T) => {
    writes++;
    return run("readwrite", work, fallback);
  };

  const journal: Journal = {
    recent: () => recent?.map((e) => ({ ...e })) ?? null,
    async add(text) {
      try {
        const ok = await written((store) => {
          const now = deps.now();
          const record: StoredEntry = { tps: now, text, fav: 0 };
          const added = store.add(record);
          const dropped = applyLimits(store, now, added);
          return () => {
            if (recent) {
              recent = [{ id: Number(added.result), tps: now, text, fav: false }, ...recent]
                .filter((e) => !dropped.has(e.id))
                .sort(newestFirst)
                .slice(0, RECENT);
            }
            return true;
          };
        }, false);
        debug("Journal", ok ? "OK" : "no database");
      } catch (error) {
        debug("Journal", `NO ${error instanceof Error ? error.name : "error"}`);
      }
    },
    async list() {
      // in slices, each in a transaction of its own, so that reading thousands of entries never
      // holds the page for long
      const all: JournalEntry[] = [];
      let after: number | null = null;
      for (;;) {
        const from = after;
        const slice = await run(
          "readonly",
          (store) => {
            const request = store.getAll(from === null ? null : IDBKeyRange.lowerBound(from, true), SLICE);
            return () => request.result as StoredEntry[];
          },
          [],
        );
        for (const stored of slice) all.push(entryOf(stored));
        if (slice.length < SLICE) break;
        after = Number(slice[slice.length - 1]?.id);
      }
      return all.sort(newestFirst);
    },
    newest: (count) =>
      run(
        "readonly",
        (store) => {
          // two requests rather than a cursor stepping through each entry: the greatest key, then
          // the entries from `count` keys below it (keys grow with every entry written)
          let found: JournalEntry[] = [];
          const before = writes;
          const last = store.openKeyCursor(null, "prev");
          last.onsuccess = () => {
            const top = last.result?.primaryKey;
            if (typeof top !== "number") return;
            const read = store.getAll(IDBKeyRange.lowerBound(top - count, true));
            read.onsuccess = () => {
              found = (read.result as StoredEntry[]).map(entryOf).sort(newestFirst).slice(0, count);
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
 * The entries whose text holds every word of the query (in any order, case and accents ignored), and
 * only starred ones when `favourites` is set. The order is kept.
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
    const text = foldText(entry.text, lang);
    return words.every((word) => text.includes(word));
  });
}
