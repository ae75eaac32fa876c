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
import type { Event } from "../core/event";
import type { Debug } from "../core/log";
import { done, JOURNAL_STORE, LEDGER_STORE, PHRASES_STORE } from "./database";
import { fits, HOLDS_KEY, type Hold, type Holds, holdsOf, live, liveHolds } from "./holds";
import { type JournalEntry, writeEntry } from "./journalEntries";
import type { Strg } from "./keyValueStore";
import {
  type Begun,
  createLedgerCopy,
  LEDGER_KEYS,
  type LedgerChange,
  type LedgerCopy,
  type LedgerCounts,
  type LedgerRecord,
  recordOf,
} from "./ledgerCopy";

export type { LedgerChange, LedgerCounts };
export { LEDGER_KEYS };

/** The ledger's record in its store. */
const KEY = "allowance";

export type { Hold } from "./holds";

export interface LedgerOutcome<T> {
  result: T;
  counts: LedgerCounts;
  /** The journal entry written in the same transaction, when one was asked for and the database holds it. */
  entry: JournalEntry | null;
}

/** A charge under way: `abort` gives it up unless it is committing already (then false: it stands). */
export interface Charging<T> {
  done: Promise<LedgerOutcome<T> | null>;
  abort(): boolean;
}

export interface ChangeOptions<T> {
  /** Written to the journal in the same transaction. */
  keep?: string;
  /** Shown at once on the key-value store, before the transaction. */
  optimistic?: boolean;
  /** When the change is made (whole seconds); now by default. */
  at?: number;
  /** The part made at once already (by the ledger's front, before the ledger had come). */
  begun?: Begun<T>;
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
  change<T>(change: LedgerChange<T>, options?: ChangeOptions<T>): Promise<LedgerOutcome<T> | null>;
  /** A change made at once on the key-value store, then carried into the database. */
  apply<T>(change: LedgerChange<T>): T | null;
  /** Brings the two copies in step: the higher revision wins; on a tie the database's. */
  sync(): Promise<void>;
  /**
   * Takes one charge of `change` for a consultation, atomically across tabs: null when it would not
   * fit beside the charges the other tabs hold. Rejects when the database fails or does not answer in
   * time.
   */
  reserve<T>(change: LedgerChange<T>): Promise<Hold | null>;
  /**
   * Charges `change` in place of `hold` (none: the charge must fit beside every hold), with `keep` in
   * the journal and, with `seen`, the template's record as shown now, all in one transaction. Where the
   * database fails or does not answer in time the change is made on the key-value store, under the lock
   * every tab shares; without such a lock the database is waited for.
   */
  commit<T>(
    hold: Hold | null,
    change: LedgerChange<T>,
    options: { keep: string; seen?: string },
  ): Charging<T>;
  /** Gives a hold back; a hold never given back (the page was killed) lapses after `HOLD_SECONDS`. */
  release(hold: Hold): Promise<void>;
  /**
   * How many predictions the other tabs hold, as the last transaction read them: none once the counts
   * changed since (a hold charged or given back) or once they lapsed.
   */
  heldElsewhere(): number;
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
  /** The lock shared by every tab (the platform's), or null where the page has none. */
  lock?: (<T>(name: string, fn: () => Promise<T>) => Promise<T>) | null;
  /** The key-value store's copy of the counts (a fresh one over `strg` by default). */
  copy?: LedgerCopy;
}

/**
 * A change not committed within this time (ms) is aborted, and so changes nothing: a database that
 * stops answering never holds a consultation up.
 */
export const CHANGE_DEADLINE_MS = 2000;

/** The lock every tab takes to change the counts. */
export const LEDGER_LOCK = "tirvanel-ledger";

/** What one transaction sees: the newest counts, the holds, and the transaction for other stores. */
interface View {
  record: LedgerRecord;
  holds: Holds;
  tx: IDBTransaction;
}
/** What it writes: new counts (with their revision), new holds, and what to answer. */
interface Writes<R> {
  result: R;
  record?: LedgerRecord;
  holds?: Holds;
}

interface Running<R> {
  done: Promise<{ result: R; last: LedgerRecord }>;
  abort(): boolean;
}

export function createLedger(deps: LedgerDeps): Ledger {
  const { strg, debug } = deps;
  const copy = deps.copy ?? createLedgerCopy(strg);
  const { fromStore, toStore } = copy;
  const lock = deps.lock ?? null;
  /** The holds this tab took. */
  const mine = new Set<number>();
  /** This tab's holds charged or given back, whose record may not have reached the database yet. */
  const gone = new Set<number>();
  /** The other tabs' holds at the last read, with the counts' revision then. */
  let elsewhere: { holds: Hold[]; rev: number } = { holds: [], rev: -1 };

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

  /**
   * One read-write transaction of the ledger (and of `stores`), committed with strict durability:
   * `body` sees the newest counts and the holds, and says what to write. Not committed within the
   * deadline (unless `wait`), it is aborted and changes nothing; it rejects then, and on any failure.
   */
  const transact = <R>(
    db: IDBDatabase,
    body: (view: View) => Writes<R>,
    options: { stores?: string[]; local?: LedgerRecord; wait?: boolean } = {},
  ): Running<R> => {
    const tx = db.transaction([LEDGER_STORE, ...(options.stores ?? [])], "readwrite", {
      durability: "strict",
    });
    const store = tx.objectStore(LEDGER_STORE);
    let answer: { result: R; last: LedgerRecord } | null = null;
    let failure: unknown = null;
    let committing = false;
    const stop = (error: unknown) => {
      try {
        tx.abort();
      } catch {
        // committing already: its outcome stands
        return false;
      }
      failure ??= error;
      return true;
    };
    const counts = store.get(KEY);
    const held = store.get(HOLDS_KEY);
    // the requests of a transaction answer in order: the counts are in when the holds come
    held.onsuccess = () => {
      try {
        const { record, fromDb } = newest(counts.result, options.local ?? fromStore());
        const stored = holdsOf(held.result);
        const holds = { ...stored, list: stored.list.filter((h) => !gone.has(h.id)) };
        const writes = body({ record, holds, tx });
        const now = deps.now();
        elsewhere = {
          holds: (writes.holds ?? holds).list.filter((h) => !mine.has(h.id) && live(h, now)),
          rev: (writes.record ?? record).rev,
        };
        if (writes.record) store.put({ ...writes.record, key: KEY });
        else if (!fromDb) store.put({ ...record, key: KEY });
        if (writes.holds) store.put({ ...writes.holds, key: HOLDS_KEY });
        answer = { result: writes.result, last: writes.record ?? record };
      } catch (error) {
        // the transaction ended under the read (or refused the write): nothing of it counts
        answer = null;
        failure ??= error;
        stop(error);
      }
    };
    tx.addEventListener("complete", () => {
      committing = true;
    });
    if (!options.wait)
      deps.later(() => {
        if (!committing) stop(new Error("no answer in time"));
      }, CHANGE_DEADLINE_MS);
    const finished = (async () => {
      await done(tx);
      if (failure) throw failure;
      // a read that never answered leaves the transaction with nothing to do: that is no answer
      if (!answer) throw new Error("no answer");
      return answer as { result: R; last: LedgerRecord };
    })();
    return { done: finished, abort: () => !committing && stop(new Error("left")) };
  };

  const apply = <T>(change: LedgerChange<T>): T | null => {
    const applied = copy.apply(change, deps.now());
    if (!applied) return null;
    void ledger.sync();
    return applied.result;
  };

  const logError = (error: unknown) =>
    debug("ledger", `Err ${error instanceof Error ? error.name : String(error)}`, "red");

  /** Runs `fn` holding the tabs' lock where there is one: a charge on the key-value store stays one at a time. */
  const locked = <T>(fn: () => Promise<T>): Promise<T> => (lock ? lock(LEDGER_LOCK, fn) : fn());

  const commit = <T>(
    hold: Hold | null,
    change: LedgerChange<T>,
    options: { keep: string; seen?: string },
  ): Charging<T> => {
    let left = false;
    let running: Running<T | null> | null = null;
    let written: ReturnType<typeof writeEntry> | null = null;
    const charge = (view: View): Writes<T | null> => {
      const now = deps.now();
      const others = liveHolds(view.holds, now, hold);
      const holds = { ...view.holds, list: others };
      const next = change(view.record, now);
      // the other tabs' holds stay theirs: this charge must leave room for them
      if (!next || !fits(change, recordOf(next.counts), now, others.length)) return { result: null, holds };
      written = writeEntry(view.tx.objectStore(JOURNAL_STORE), options.keep, now);
      if (options.seen !== undefined) view.tx.objectStore(PHRASES_STORE).put({ md5: options.seen, tps: now });
      return { result: next.result, record: { ...recordOf(next.counts), rev: view.record.rev + 1 }, holds };
    };
    const onStore = (): LedgerOutcome<T> | null => {
      const base = fromStore();
      const next = change(base, deps.now());
      if (!next) return null;
      toStore({ ...recordOf(next.counts), rev: base.rev + 1 }, true);
      void ledger.sync();
      return { result: next.result, counts: next.counts, entry: null };
    };
    const run = async (): Promise<LedgerOutcome<T> | null> => {
      const db = await ledgerDb();
      if (left) return null;
      if (!db) return onStore();
      const stores = options.seen === undefined ? [JOURNAL_STORE] : [JOURNAL_STORE, PHRASES_STORE];
      try {
        running = transact(db, charge, { stores, wait: lock === null });
        const { result, last } = await running.done;
        toStore(last);
        const kept = written as ReturnType<typeof writeEntry> | null;
        const entry = result === null ? null : (kept?.entry() ?? null);
        if (kept && entry) deps.noteEntry(entry, kept.dropped);
        return result === null ? null : { result, counts: last, entry };
      } catch (error) {
        if (left) return null;
        deps.noteRefused(error);
        logError(error);
        // the database failed or is held up: the key-value store, under the lock, keeps the rule; the
        // hold is given back as soon as the database can take it
        if (hold) void ledger.release(hold);
        return onStore();
      }
    };
    return {
      done: locked(run),
      abort() {
        left = true;
        return running ? running.abort() : true;
      },
    };
  };

  const ledger: Ledger = {
    onDidChange: copy.changed.event,
    counts: () => fromStore(),
    durable: async () => (await ledgerDb()) !== null,
    apply,
    async change<T>(change: LedgerChange<T>, options: ChangeOptions<T> = {}) {
      // shown at once; the transaction below gives the value that counts
      const { before, at, shown } =
        options.begun ?? copy.begin(change, options.at ?? deps.now(), options.optimistic === true);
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
        const next = change(base, at);
        if (!next) return null;
        toStore({ ...recordOf(next.counts), rev: base.rev + 1 }, true);
        return { result: next.result, counts: next.counts, entry: null };
      }
      const keep = options.keep;
      let written: ReturnType<typeof writeEntry> | null = null;
      try {
        const { result, last } = await transact<T | null>(
          db,
          ({ record, tx }) => {
            const next = change(record, at);
            if (!next) return { result: null };
            if (keep !== undefined) written = writeEntry(tx.objectStore(JOURNAL_STORE), keep, at);
            return { result: next.result, record: { ...recordOf(next.counts), rev: record.rev + 1 } };
          },
          {
            stores: keep === undefined ? [] : [JOURNAL_STORE],
            ...(options.optimistic ? { local: before } : {}),
          },
        ).done;
        toStore(last);
        if (result === null) return null;
        const kept = written as ReturnType<typeof writeEntry> | null;
        const entry = kept?.entry() ?? null;
        if (kept && entry) deps.noteEntry(entry, kept.dropped);
        return { result, counts: last, entry };
      } catch (error) {
        if (keep !== undefined) deps.noteRefused(error);
        if (shown) {
          // the change shown at once stays: the key-value store's copy takes a new revision, which
          // the database takes from it at the next sync
          const current = fromStore();
          toStore({ ...current, rev: current.rev + 1 }, true);
          return { result: shown.result, counts: shown.counts, entry: null };
        }
        throw error;
      }
    },
    async sync() {
      try {
        const db = await ledgerDb();
        if (!db) return;
        const { last } = await transact(db, () => ({ result: null }), { wait: true }).done;
        toStore(last);
      } catch (error) {
        // the transaction ended under the read: the next sync tries again
        logError(error);
      }
    },
    async reserve<T>(change: LedgerChange<T>) {
      const db = await ledgerDb();
      if (!db) throw new Error("no database");
      const { result, last } = await transact<Hold | null>(db, ({ record, holds }) => {
        const now = deps.now();
        const others = liveHolds(holds, now);
        if (!fits(change, record, now, others.length + 1))
          return { result: null, holds: { ...holds, list: others } };
        const hold = { id: holds.seq + 1, at: now };
        mine.add(hold.id);
        return { result: hold, holds: { seq: hold.id, list: [...others, hold] } };
      }).done;
      toStore(last);
      return result;
    },
    commit,
    heldElsewhere() {
      if (fromStore().rev !== elsewhere.rev) return 0;
      const now = deps.now();
      return elsewhere.holds.filter((h) => live(h, now)).length;
    },
    async release(hold) {
      gone.add(hold.id);
      try {
        const db = await ledgerDb();
        if (!db) return;
        await transact(
          db,
          ({ holds }) => ({
            result: null,
            holds: { ...holds, list: holds.list.filter((h) => h.id !== hold.id) },
          }),
          { wait: true },
        ).done;
      } catch (error) {
        // the hold lapses by itself
        logError(error);
      }
    },
  };
  return ledger;
}
