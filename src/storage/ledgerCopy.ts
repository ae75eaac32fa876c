// The key-value store's copy of the allowance's counters, which every synchronous reader (badge,
// countdown, end screen) reads, with its revision "ledgerRev" and the event that tells of a change: the
// part of the ledger the start-up uses. The database's side of the ledger (ledger.ts) comes later and
// writes through this same copy.
import { createEmitter, type Emitter } from "../core/event";
import type { Strg } from "./keyValueStore";
import { COUNTER_LIMIT, CREDIT_LIMIT, TIMESTAMP_LIMIT } from "./repair";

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

export interface LedgerRecord extends LedgerCounts {
  rev: number;
}

export const LEDGER_KEYS = ["nbInteraction", "lastInteraction", "totalInteraction", "premiumCredit"] as const;

/**
 * A change of the counts made at `now` (whole seconds, the time of its journal entry): the new counts
 * and what to answer, or null to change nothing.
 */
export type LedgerChange<T> = (
  counts: LedgerCounts,
  now: number,
) => { counts: LedgerCounts; result: T } | null;

const whole = (value: unknown, max: number) => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.min(max, Math.floor(n)) : 0;
};

/** A record as read from either copy: garbage reads as 0, never below. */
export function recordOf(raw: Partial<Record<keyof LedgerRecord, unknown>>): LedgerRecord {
  return {
    nbInteraction: whole(raw.nbInteraction, COUNTER_LIMIT),
    lastInteraction: whole(raw.lastInteraction, TIMESTAMP_LIMIT),
    totalInteraction: whole(raw.totalInteraction, COUNTER_LIMIT),
    premiumCredit: whole(raw.premiumCredit, CREDIT_LIMIT),
    rev: whole(raw.rev, Number.MAX_SAFE_INTEGER),
  };
}

export const same = (a: LedgerCounts, b: LedgerCounts) => LEDGER_KEYS.every((key) => a[key] === b[key]);

export interface LedgerCopy {
  /** The counts the key-value store holds, with their revision. */
  fromStore(): LedgerRecord;
  /** Writes counts into the key-value store, unless it already holds a newer revision (or `force`). */
  toStore(record: LedgerRecord, force?: boolean): void;
  /** A change made at once on the key-value store, under the next revision: its answer, or null when it changed nothing. */
  apply<T>(change: LedgerChange<T>, now: number): { result: T } | null;
  /**
   * The part of a change made at once: the copy before it, and with `optimistic` the change itself
   * written to the key-value store (without a new revision: the transaction gives the value that counts).
   */
  begin<T>(change: LedgerChange<T>, at: number, optimistic: boolean): Begun<T>;
  /** Fired when the key-value store's copy changed. */
  readonly changed: Emitter<LedgerCounts>;
}

/** A change begun on the key-value store: the copy before it, its time, and what was shown at once. */
export interface Begun<T> {
  before: LedgerRecord;
  at: number;
  shown: { counts: LedgerCounts; result: T } | null;
}

export function createLedgerCopy(strg: Strg): LedgerCopy {
  const changed = createEmitter<LedgerCounts>();
  const fromStore = (): LedgerRecord =>
    recordOf({
      nbInteraction: strg.getNumber("nbInteraction"),
      lastInteraction: strg.getNumber("lastInteraction"),
      totalInteraction: strg.getNumber("totalInteraction"),
      premiumCredit: strg.getNumber("premiumCredit"),
      rev: strg.getNumber("ledgerRev"),
    });
  const toStore = (record: LedgerRecord, force = false) => {
    const current = fromStore();
    if (!force && current.rev > record.rev) return;
    if (current.rev === record.rev && same(current, record)) return;
    for (const key of LEDGER_KEYS) if (current[key] !== record[key]) strg.setStorage(key, record[key]);
    strg.setStorage("ledgerRev", record.rev);
    changed.fire(recordOf(record));
  };
  return {
    fromStore,
    toStore,
    apply(change, now) {
      const base = fromStore();
      const next = change(base, now);
      if (!next) return null;
      toStore({ ...recordOf(next.counts), rev: base.rev + 1 }, true);
      return { result: next.result };
    },
    begin(change, at, optimistic) {
      // the copy before any optimistic write: the change is made once, on the newest counts
      const before = fromStore();
      const shown = optimistic ? change(before, at) : null;
      if (shown) for (const key of LEDGER_KEYS) strg.setStorage(key, recordOf(shown.counts)[key]);
      return { before, at, shown };
    },
    changed,
  };
}
