// The allowance's ledger: the four counters of the allowance (normal predictions used in the period, the
// time of the last normal one, predictions ever charged, bonus credits) in the store "ledger" of the
// app's database. They change only inside read-write transactions, which the database runs one after
// the other for every tab of the app, so that two tabs never charge from the same count; a charge
// commits with strict durability, together with its journal entry, before its prediction shows.
//
// The key-value store keeps a copy, with its native mirror, for every synchronous reader (badge,
// countdown, end screen). Each copy carries a revision, "ledgerRev": the copy with the higher revision
// is the newer one, so that values restored from the native store after the page lost its storage, or
// kept in the database when the local store refused them, win at the next start.
import { createEmitter, type Event } from "../core/event";
import type { Debug } from "../core/log";
import { done, JOURNAL_STORE, LEDGER_STORE } from "./database";
import { type JournalEntry, writeEntry } from "./journal";
import type { Strg } from "./keyValueStore";
import { COUNTER_LIMIT, CREDIT_LIMIT, TIMESTAMP_LIMIT } from "./repair";

/** The ledger's record in its store. */
const KEY = "allowance";

/** The allowance's counters, as whole numbers. */
export interface LedgerCounts {
  /** Normal predictions used in the current period. */
  nbInteraction: number;
  /** When the last normal prediction was charged, whole seconds since the epoch; 0 after a reset. */
  lastInteraction: number;
  /** Predictions ever charged, normal and bonus. */
  totalInteraction: number;
  /** Bonus credits held. */
  premiumCredit: number;
}

interface LedgerRecord extends LedgerCounts {
  rev: number;
}

export const LEDGER_KEYS = ["nbInteraction", "lastInteraction", "totalInteraction", "premiumCredit"] as const;

/** A change of the counts: the new counts and what to answer, or null to change nothing. */
export type LedgerChange<T> = (counts: LedgerCounts) => { counts: LedgerCounts; result: T } | null;

export interface LedgerOutcome<T> {
  result: T;
  counts: LedgerCounts;
  /** The journal entry written in the same transaction, when one was asked for and the database holds it. */
  entry: JournalEntry | null;
}

export interface Ledger {
  /** The counts as the key-value store holds them. */
  counts(): LedgerCounts;
  /** Whether the counts live in the database (resolves once its opening has settled). */
  durable(): Promise<boolean>;
  /**
   * One change of the counts, atomic across tabs: `change` is given the newest counts inside the
   * transaction. With `keep`, the text is written to the journal in the same transaction, dated `at`
   * (whole seconds; now by default). A transaction not committed in time is aborted. Without the
   * database the change is made on the key-value store. Resolves with null when nothing changed;
   * rejects when the transaction failed (nothing is then changed).
   */
  change<T>(
    change: LedgerChange<T>,
    options?: { keep?: string; optimistic?: boolean; at?: number },
  ): Promise<LedgerOutcome<T> | null>;
  /** A change made at once on the key-value store, then carried into the database. */
  apply<T>(change: LedgerChange<T>): T | null;
  /** Brings the two copies in step: the higher revision wins; on a tie the database's. */
  sync(): Promise<void>;
  /** The key-value store's copy changed (the badge shows it). */
  readonly onDidChange: Event<LedgerCounts>;
}

export interface LedgerDeps {
  /** The open database, once its opening has settled (null when it could not be opened). */
  database: () => Promise<IDBDatabase | null>;
  strg: Strg;
  debug: Debug;
  /** Whole seconds since the epoch (the journal entry's time). */
  now: () => number;
  /** The journal's memory of its newest entries, told of an entry written here. */
  noteEntry: (entry: JournalEntry, dropped: ReadonlySet<number>) => void;
  /** The journal could not be written (the database refused the write). */
  noteRefused: (error: unknown) => void;
  /** A one-shot timer (ms), for the deadline of a transaction. */
  later: (fn: () => void, ms: number) => void;
}

/**
 * A change not committed within this time (ms) is aborted, and so changes nothing: a database that
 * stops answering never holds a consultation up.
 */
export const CHANGE_DEADLINE_MS = 2000;

const whole = (value: unknown, max: number) => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.min(max, Math.floor(n)) : 0;
};

/** A record as read from either copy: garbage reads as 0, never below. */
function recordOf(raw: Partial<Record<keyof LedgerRecord, unknown>>): LedgerRecord {
  return {
    nbInteraction: whole(raw.nbInteraction, COUNTER_LIMIT),
    lastInteraction: whole(raw.lastInteraction, TIMESTAMP_LIMIT),
    totalInteraction: whole(raw.totalInteraction, COUNTER_LIMIT),
    premiumCredit: whole(raw.premiumCredit, CREDIT_LIMIT),
    rev: whole(raw.rev, Number.MAX_SAFE_INTEGER),
  };
}

const same = (a: LedgerCounts, b: LedgerCounts) => LEDGER_KEYS.every((key) => a[key] === b[key]);

export function createLedger(deps: LedgerDeps): Ledger {
  const { strg, debug } = deps;
  const changed = createEmitter<LedgerCounts>();

  const fromStore = (): LedgerRecord =>
    recordOf({
      nbInteraction: strg.getNumber("nbInteraction"),
      lastInteraction: strg.getNumber("lastInteraction"),
      totalInteraction: strg.getNumber("totalInteraction"),
      premiumCredit: strg.getNumber("premiumCredit"),
      rev: strg.getNumber("ledgerRev"),
    });

  /** Writes counts into the key-value store, unless it already holds a newer revision. */
  const toStore = (record: LedgerRecord, force = false) => {
    const current = fromStore();
    if (!force && current.rev > record.rev) return;
    if (current.rev === record.rev && same(current, record)) return;
    for (const key of LEDGER_KEYS) if (current[key] !== record[key]) strg.setStorage(key, record[key]);
    strg.setStorage("ledgerRev", record.rev);
    changed.fire(recordOf(record));
  };

  const ledgerDb = async () => {
    const db = await deps.database();
    return db?.objectStoreNames.contains(LEDGER_STORE) ? db : null;
  };

  /** The newer of the database's record and the key-value store's copy. */
  const newest = (stored: unknown, local = fromStore()): { record: LedgerRecord; fromDb: boolean } => {
    if (stored === undefined || stored === null || typeof stored !== "object")
      return { record: local, fromDb: false };
    const record = recordOf(stored as Record<string, unknown>);
    return local.rev > record.rev ? { record: local, fromDb: false } : { record, fromDb: true };
  };

  const apply = <T>(change: LedgerChange<T>): T | null => {
    const base = fromStore();
    const next = change(base);
    if (!next) return null;
    toStore({ ...recordOf(next.counts), rev: base.rev + 1 }, true);
    void ledger.sync();
    return next.result;
  };

  const ledger: Ledger = {
    onDidChange: changed.event,
    counts: () => fromStore(),
    durable: async () => (await ledgerDb()) !== null,
    apply,
    async change<T>(
      change: LedgerChange<T>,
      options: { keep?: string; optimistic?: boolean; at?: number } = {},
    ) {
      // the copy before any optimistic write: the change is made once, on the newest counts
      const before = fromStore();
      const shown = options.optimistic ? change(before) : null;
      // shown at once; the transaction below gives the value that counts
      if (shown) for (const key of LEDGER_KEYS) strg.setStorage(key, recordOf(shown.counts)[key]);
      const db = await ledgerDb();
      if (!db) {
        if (options.optimistic) {
          // the change is already in the key-value store: it only takes a new revision
          if (!shown) return null;
          const current = fromStore();
          toStore({ ...current, rev: current.rev + 1 }, true);
          return { result: shown.result, counts: shown.counts, entry: null };
        }
        const base = fromStore();
        const next = change(base);
        if (!next) return null;
        toStore({ ...recordOf(next.counts), rev: base.rev + 1 }, true);
        return { result: next.result, counts: next.counts, entry: null };
      }
      const keep = options.keep;
      const stores = keep === undefined ? [LEDGER_STORE] : [LEDGER_STORE, JOURNAL_STORE];
      const tx = db.transaction(stores, "readwrite", { durability: "strict" });
      const store = tx.objectStore(LEDGER_STORE);
      let outcome: { result: T; record: LedgerRecord } | null = null;
      let last: LedgerRecord | null = null;
      let written: ReturnType<typeof writeEntry> | null = null;
      let failure: unknown = null;
      let answered = false;
      const read = store.get(KEY);
      read.onsuccess = () => {
        answered = true;
        try {
          const { record, fromDb } = newest(read.result, options.optimistic ? before : fromStore());
          last = record;
          const next = change(record);
          if (!next) {
            if (!fromDb) store.put({ ...record, key: KEY });
            return;
          }
          const updated = { ...recordOf(next.counts), rev: record.rev + 1 };
          store.put({ ...updated, key: KEY });
          last = updated;
          outcome = { result: next.result, record: updated };
          if (keep !== undefined)
            written = writeEntry(tx.objectStore(JOURNAL_STORE), keep, options.at ?? deps.now());
        } catch (error) {
          // the transaction ended under the read (or refused the write): nothing of it counts
          failure = error;
          outcome = null;
          last = null;
          try {
            tx.abort();
          } catch {
            // already finished, with nothing written by this change
          }
        }
      };
      let committing = false;
      tx.addEventListener("complete", () => {
        committing = true;
      });
      deps.later(() => {
        if (committing) return;
        try {
          // not committed in time: aborted, it changes nothing
          tx.abort();
          failure ??= new Error("no answer in time");
        } catch {
          // committing already: its outcome stands
        }
      }, CHANGE_DEADLINE_MS);
      try {
        await done(tx);
        // a read that never answered leaves the transaction with nothing to do: that is no answer
        if (!answered) failure ??= new Error("no answer");
        if (failure) throw failure;
      } catch (error) {
        if (keep !== undefined) deps.noteRefused(error);
        if (shown) {
          // the change shown at once stays: the key-value store's copy takes a new revision, which
          // the database takes from it at the next sync
          const current = fromStore();
          toStore({ ...current, rev: current.rev + 1 }, true);
          return { result: shown.result, counts: shown.counts, entry: null };
        }
        throw failure ?? error;
      }
      if (last) toStore(last);
      const settled = outcome as { result: T; record: LedgerRecord } | null;
      if (!settled) return null;
      const kept = written as ReturnType<typeof writeEntry> | null;
      const entry = kept?.entry() ?? null;
      if (kept && entry) deps.noteEntry(entry, kept.dropped);
      return { result: settled.result, counts: settled.record, entry };
    },
    async sync() {
      try {
        const db = await ledgerDb();
        if (!db) return;
        const tx = db.transaction(LEDGER_STORE, "readwrite", { durability: "strict" });
        const store = tx.objectStore(LEDGER_STORE);
        let found: LedgerRecord | null = null;
        const read = store.get(KEY);
        read.onsuccess = () => {
          try {
            const { record, fromDb } = newest(read.result);
            if (!fromDb) store.put({ ...record, key: KEY });
            found = record;
          } catch (error) {
            // the transaction ended under the read: the next sync tries again
            debug("ledger", `Err ${error instanceof Error ? error.name : String(error)}`, "red");
          }
        };
        await done(tx);
        if (found) toStore(found);
      } catch (error) {
        debug("ledger", `Err ${error instanceof Error ? error.name : String(error)}`, "red");
      }
    },
  };
  return ledger;
}
