// The allowance: `max_prediction` predictions per period. The period is the calendar day ("day"), none
// at all (0), or a number of seconds: the allowance is full again once more than `delai_type` seconds
// have passed since the last normal consultation.
import { type Config, toNumber } from "../config/config";
import { date_format } from "../core/env";
import { createEmitter, type Event } from "../core/event";
import type { Debug } from "../core/log";
import { nextDay } from "../core/time";
import type { JournalEntry } from "../storage/journal";
import type { Strg } from "../storage/keyValueStore";
import type { Hold, Ledger, LedgerCounts } from "../storage/ledger";
import type { Premium } from "./premium";

export type PeriodMode = { kind: "day" } | { kind: "none" } | { kind: "sliding"; seconds: number };

/** The period mode of a `delai_type` value. */
export function periodMode(delai: unknown): PeriodMode {
  if (delai === "day") return { kind: "day" };
  const seconds = toNumber(delai);
  return seconds > 0 ? { kind: "sliding", seconds } : { kind: "none" };
}

/** The allowance's counters, as whole numbers. */
export type Counts = LedgerCounts;

/**
 * Whether the period of the last normal consultation is over at `now`. A clock set before the
 * period's start pauses the wait: the start stays where it is, and the period is not over until the
 * clock has passed it by more than the period again.
 */
export function periodOver(mode: PeriodMode, last: number, now: number): boolean {
  if (mode.kind === "none") return false;
  if (last <= 0) return true;
  if (now < last) return false;
  if (mode.kind === "day") return date_format(now) !== date_format(last);
  return now - last > mode.seconds;
}

/**
 * The first whole second at which the period of the last normal consultation is over, as
 * `periodOver` says: a clock set before the period's start changes nothing of it. 0 when the period
 * is over already (none used since a reset); null when the allowance never renews.
 */
export function renewsAt(mode: PeriodMode, last: number): number | null {
  if (mode.kind === "none") return null;
  if (last <= 0) return 0;
  if (mode.kind === "day") return nextDay(last);
  return Math.floor(last + mode.seconds) + 1;
}

/** The normal predictions left at `now`: never below 0, even when the maximum was lowered. */
export function normalLeft(counts: Counts, max: number, mode: PeriodMode, now: number): number {
  if (periodOver(mode, counts.lastInteraction, now)) return Math.max(0, max);
  return Math.max(0, max - counts.nbInteraction);
}

/** What one charge does to the counts: a normal prediction while any is left, else a credit; null when nothing is left. */
export function chargeOf(
  counts: Counts,
  max: number,
  mode: PeriodMode,
  now: number,
): { counts: Counts; kind: "normal" | "credit" } | null {
  const total = counts.totalInteraction + 1;
  if (normalLeft(counts, max, mode, now) > 0) {
    const used = periodOver(mode, counts.lastInteraction, now) ? 0 : counts.nbInteraction;
    // a clock set back never moves the period's start earlier: the wait stays paused
    const last = Math.max(now, counts.lastInteraction);
    return {
      kind: "normal",
      counts: { ...counts, nbInteraction: used + 1, lastInteraction: last, totalInteraction: total },
    };
  }
  if (counts.premiumCredit >= 1)
    return {
      kind: "credit",
      counts: { ...counts, premiumCredit: counts.premiumCredit - 1, totalInteraction: total },
    };
  return null;
}

/**
 * A prediction taken at the touch: held in the database, where every tab sees it taken, or, where the
 * database cannot hold it (none, failing, held up), to be charged when it shows.
 */
export type Reservation = { kind: "held"; hold: Hold } | { kind: "later" };

/** What a charge gave: a normal prediction or a credit, kept in the journal; or nothing left. */
export type Charge = { kind: "normal" | "credit"; entry: JournalEntry | null } | { kind: "none" };

export interface Allowance {
  /** The normal predictions left: a read, it writes nothing. */
  getNbPrediction(): number;
  /** The predictions left, normal and bonus: a read, it writes nothing. */
  getNbPredictionTotal(): number;
  /** Whether a consultation may begin; writes the period's renewal. */
  jepeuxpredir(): boolean;
  /** Writes the period's renewal at start-up, before the badge first shows. */
  renew(): void;
  /** The predictions left (normal and bonus) may have changed: the counts or the period did. */
  readonly onDidChange: Event<number>;
  /**
   * Accounts one consultation at once, on the key-value store; false when nothing was left. `text`,
   * the prediction it shows, is kept in the journal.
   */
  addPrediction(text?: string): boolean;
  /** Takes one prediction for a consultation, atomically across the app's tabs; null when none is left. */
  reserve(): Promise<Reservation | null>;
  /**
   * Charges the prediction taken, durably and with `text` in the journal in the same transaction
   * (and `seen`, the template's key, recorded as shown), before it shows. `abort` gives the charge up
   * unless it is committing already.
   */
  commit(taken: Reservation, text: string, seen: string | null): { done: Promise<Charge>; abort(): boolean };
  /** Gives back a prediction taken for a consultation left before it showed: nothing is charged. */
  release(taken: Reservation): void;
  /** Brings the key-value store's counts in step with the database's (another tab may have changed them). */
  syncCounts(): Promise<void>;
  setNextLimit(count: unknown, time: unknown): void;
  /** The period reset: a full allowance at once. */
  zero(): boolean;
}

export interface AllowanceDeps {
  strg: Strg;
  config: Config;
  now: () => number;
  debug: Debug;
  ledger: Ledger;
  premium: () => Premium;
  /** Schedules the two come-back reminders. */
  scheduleReminders: () => void;
  /** Withdraws the countdown reminder of the end screen. */
  withdrawReminder: () => void;
  /** Sends the total as the push tag "use". */
  saveInOS: (total: number) => void;
  setUserProperty: (name: string, value: string) => void;
  /** Sets the hidden gesture's touch count back to 0. */
  resetGesture: () => void;
  /** Keeps a shown prediction in the journal, where its charge did not. */
  keepInJournal: (text: string) => void;
}

export function createAllowance(deps: AllowanceDeps): Allowance {
  const { strg, config, ledger } = deps;
  const max = () => Math.max(0, Math.floor(toNumber(config.max_prediction)));
  // counters read leniently and never below 0, whatever the store holds
  const count = (key: string) => Math.max(0, Math.floor(deps.strg.getNumber(key)));
  const mode = () => periodMode(config.delai_type);

  /** Writes a stored key only when its value differs, so that a renewal said again writes nothing. */
  const put = (key: string, value: string | number) => {
    if (strg.getStorage(key) !== String(value)) strg.setStorage(key, value);
  };

  const setNextLimit = (n: unknown, time: unknown) => {
    put("javanbpred", toNumber(n));
    put("javadatepred", toNumber(time));
  };

  /** The period setting for the native background task, which counts from the native store alone. */
  const offerPeriod = (mode: PeriodMode) => {
    put("javadelai", mode.kind === "day" ? "day" : mode.kind === "sliding" ? String(mode.seconds) : "0");
  };

  /** The reset of a period: the copy in the key-value store reads full again. */
  const resetCopy = () => {
    strg.setStorage("nbInteraction", 0);
    strg.setStorage("lastInteraction", 0);
    deps.resetGesture();
    strg.setStorage("nb_invitation", 0);
    strg.setStorage("jourReward", 0);
    strg.setStorage("rewardfin", 0);
    return true;
  };

  const getNbPrediction = (): number => {
    if (periodOver(mode(), count("lastInteraction"), deps.now())) return max();
    // more used than the maximum (lowered by an update) reads as none left, never below
    return Math.max(0, max() - count("nbInteraction"));
  };

  /**
   * The period's renewal, written here alone: what the native background task counts from (the
   * period, the full allowance and when it applies), and, once the period is over, the reset of the
   * reward keys and of the hidden gesture. The counts are the ledger's: the next charge starts the new
   * period from them. Only at start-up (`reset`) does a period found over reset them in the key-value
   * store's copy, which the database takes at the first sync when it holds no counts yet. Only values
   * that differ are written.
   */
  const renewal = (reset: boolean) => {
    const now = deps.now();
    const last = count("lastInteraction");
    const used = count("nbInteraction");
    const m = mode();
    offerPeriod(m);
    if (m.kind === "day") setNextLimit(max(), nextDay(now));
    else if (m.kind === "none") setNextLimit(Math.max(0, max() - used), 1);
    else setNextLimit(max(), last + m.seconds);
    if (m.kind === "none" || !periodOver(m, last, now)) return;
    deps.resetGesture();
    for (const key of ["nbInteraction", "lastInteraction"])
      if (reset || strg.getStorage(key) === null) put(key, 0);
    for (const key of ["nb_invitation", "jourReward", "rewardfin"]) put(key, 0);
  };

  // what another tab holds for a consultation under way is taken already
  const getNbPredictionTotal = () =>
    Math.max(0, toNumber(getNbPrediction()) + toNumber(deps.premium().getPremium()) - ledger.heldElsewhere());

  const chargeChange = (counts: LedgerCounts, now: number) => {
    const next = chargeOf(counts, max(), mode(), now);
    return next ? { counts: next.counts, result: next.kind } : null;
  };

  /** A charge that failed on every store charged nothing: nothing shows. */
  const failed = (error: unknown): Charge => {
    deps.debug("charge", `Err ${error instanceof Error ? error.name : String(error)}`, "red");
    return { kind: "none" };
  };

  /** What follows every charge: the reminder, the push tag, the analytics property (the badge follows the ledger). */
  const charged = (kind: "normal" | "credit", total: number) => {
    if (kind === "normal") deps.withdrawReminder();
    deps.saveInOS(total);
    deps.setUserProperty("use", String(total));
  };

  const changed = createEmitter<number>();
  ledger.onDidChange(() => {
    renewal(false);
    changed.fire(getNbPredictionTotal());
  });

  return {
    getNbPrediction,
    getNbPredictionTotal,
    onDidChange: changed.event,
    renew: () => renewal(true),
    jepeuxpredir() {
      renewal(false);
      const total = getNbPredictionTotal();
      // nothing left, maybe used in another tab, which wrote the shared copy itself: the badge is
      // told; otherwise the charge that comes next tells it
      if (total <= 0) changed.fire(total);
      if (total === 1 && !deps.premium().usePremium()) {
        try {
          deps.scheduleReminders();
        } catch (error) {
          deps.debug("err gen notif", String(error), "red");
        }
      }
      return total > 0;
    },
    addPrediction(text) {
      const kind = ledger.apply(chargeChange);
      if (!kind) return false;
      charged(kind, count("totalInteraction"));
      if (text !== undefined) deps.keepInJournal(text);
      return true;
    },
    async reserve() {
      try {
        if (!(await ledger.durable())) return { kind: "later" };
        const hold = await ledger.reserve(chargeChange);
        // nothing left: another tab used it, and wrote the shared copy itself
        if (!hold) changed.fire(getNbPredictionTotal());
        return hold ? { kind: "held", hold } : null;
      } catch (error) {
        // the database failed or is held up: the prediction is charged when it shows
        failed(error);
        return { kind: "later" };
      }
    },
    commit(taken, text, seen) {
      const hold = taken.kind === "held" ? taken.hold : null;
      const charging = ledger.commit(hold, chargeChange, { keep: text, ...(seen ? { seen } : {}) });
      const done = charging.done.then((outcome): Charge => {
        if (!outcome) {
          // nothing left: another tab used it, and wrote the shared copy itself
          changed.fire(getNbPredictionTotal());
          return { kind: "none" };
        }
        charged(outcome.result, outcome.counts.totalInteraction);
        // a charge made on the key-value store kept no journal entry
        if (outcome.entry === null) deps.keepInJournal(text);
        return { kind: outcome.result, entry: outcome.entry };
      }, failed);
      return { done, abort: () => charging.abort() };
    },
    release(taken) {
      if (taken.kind === "held") void ledger.release(taken.hold);
    },
    syncCounts: () => ledger.sync(),
    setNextLimit,
    zero() {
      resetCopy();
      // a real reset (the hidden gesture): carried into the database as a change of its own
      void ledger
        .change((counts) => ({ counts: { ...counts, nbInteraction: 0, lastInteraction: 0 }, result: true }), {
          optimistic: true,
        })
        .catch(() => undefined);
      return true;
    },
  };
}
