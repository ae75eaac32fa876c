// The predictions held for consultations under way, in the ledger's store beside the counts (record
// "holds"): each tab sees what the others hold, and a hold never given back lapses by itself.
/**
 * A prediction taken for a consultation under way: the other tabs see it taken until it is charged
 * (committed with its journal entry) or given back (released). `at` is when it was taken, whole seconds.
 */
export interface Hold {
  id: number;
  at: number;
}

/** The holds' record, beside the counts: the holds taken and the last hold's number. */
export const HOLDS_KEY = "holds";
export interface Holds {
  seq: number;
  list: Hold[];
}

/**
 * A hold lapses this long (seconds) after it was taken, or when the clock reads it as taken further
 * ahead: a consultation reaches its charge well within it, and a killed page's hold frees itself.
 */
export const HOLD_SECONDS = 60;

export function holdsOf(raw: unknown): Holds {
  const record = (raw ?? {}) as { seq?: unknown; list?: unknown };
  const list = Array.isArray(record.list) ? (record.list as Hold[]) : [];
  return {
    seq:
      typeof record.seq === "number" && Number.isSafeInteger(record.seq) && record.seq > 0 ? record.seq : 0,
    list: list.filter((h) => Number.isInteger(h?.id) && Number.isFinite(h?.at)),
  };
}

export const live = (hold: Hold, now: number) => Math.abs(now - hold.at) <= HOLD_SECONDS;
export const liveHolds = (holds: Holds, now: number, but?: Hold | null) =>
  holds.list.filter((h) => live(h, now) && h.id !== but?.id);

/** Whether `change` (of the ledger's counts, at `now`) can be made `times` times in a row from `counts`. */
export function fits<C>(
  change: (counts: C, now: number) => { counts: C } | null,
  counts: C,
  now: number,
  times: number,
): boolean {
  let current = counts;
  for (let i = 0; i < times; i++) {
    const next = change(current, now);
    if (!next) return false;
    current = next.counts;
  }
  return true;
}
