// The journal's entries as its store keeps them, and the writing of one within a transaction (with the
// journal's limits): shared by the journal and the ledger, which writes a charged prediction's entry in
// its own transaction. A module of its own, so that the ledger does not bring the whole journal along.

export interface JournalEntry {
  /** Generated key, growing with every entry. */
  id: number;
  /** When the prediction was shown, whole seconds since the epoch. */
  tps: number;
  /** The expanded text, as shown. */
  text: string;
  /** Starred by the user: kept past both limits. */
  fav: boolean;
  /** The user's own line on it (plain text, at most NOTE_LIMIT characters); "" when none. */
  note: string;
}

/** Entries are kept this long (seconds), unless starred. */
export const JOURNAL_KEEP = 365 * 86400;
/** At most this many entries are kept, the oldest unstarred ones going first. */
export const JOURNAL_MAX = 5000;

export interface StoredEntry {
  id?: unknown;
  tps?: unknown;
  text?: unknown;
  fav?: unknown;
  note?: unknown;
}

/**
 * The keys the journal gives its entries: whole numbers from 1 to this bound, chosen by the journal
 * itself above the greatest one in use, never by the store's key generator (which a planted key near
 * 2^53 would exhaust). A record under any other key is moved to one of these.
 */
export const JOURNAL_KEY_LIMIT = 2 ** 50;

/** An entry as the store keeps it: the note only when there is one. */
export const storedOf = (entry: JournalEntry) => ({
  id: entry.id,
  tps: entry.tps,
  text: entry.text,
  fav: entry.fav ? 1 : 0,
  ...(entry.note ? { note: entry.note } : {}),
});

/** Newest first; entries of the same second in the order they were written. */
export const newestFirst = (a: JournalEntry, b: JournalEntry) => b.tps - a.tps || b.id - a.id;

/**
 * Within the transaction: drops unstarred entries older than the keeping time, then the oldest
 * unstarred ones beyond the count. Starred entries stay whatever their age and number, and so does the
 * entry just written (`kept`), even when every other one is starred.
 */
export function applyLimits(
  store: IDBObjectStore,
  now: number,
  kept?: number,
  dropped = new Set<number>(),
): Set<number> {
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
        if ((next.value as StoredEntry).fav !== 1 && next.primaryKey !== kept) {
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

/**
 * Within the transaction: the key for a new entry, above every key in use (the lowest free one past
 * the bound), and how many keys from it on are free.
 */
export function nextKey(store: IDBObjectStore, then: (id: number, free: number) => void): void {
  const top = store.openKeyCursor(IDBKeyRange.upperBound(JOURNAL_KEY_LIMIT), "prev");
  top.onsuccess = () => {
    const key = top.result?.primaryKey;
    const above = typeof key === "number" && Number.isFinite(key) ? Math.max(0, Math.floor(key)) : 0;
    if (above < JOURNAL_KEY_LIMIT) {
      then(above + 1, JOURNAL_KEY_LIMIT - above);
      return;
    }
    const keys = store.getAllKeys(IDBKeyRange.bound(1, JOURNAL_KEY_LIMIT));
    keys.onsuccess = () => {
      let id = 1;
      for (const k of keys.result as number[]) {
        if (k > id) break;
        if (k === id) id++;
      }
      then(id, 1);
    };
  };
}

/**
 * Writes one entry within a transaction on the journal's store, under a key of the journal's own, and
 * applies the limits. The entry and the keys dropped are known once the transaction completes.
 */
export function writeEntry(
  store: IDBObjectStore,
  text: string,
  tps: number,
  fav: 0 | 1 = 0,
  note = "",
): { entry: () => JournalEntry | null; dropped: Set<number> } {
  let entry: JournalEntry | null = null;
  const dropped = new Set<number>();
  nextKey(store, (id) => {
    const written: JournalEntry = { id, tps, text, fav: fav === 1, note };
    store.add(storedOf(written));
    entry = written;
    applyLimits(store, tps, id, dropped);
  });
  return { entry: () => entry, dropped };
}
