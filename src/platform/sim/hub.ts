// What every simulated service shares: the record of calls in order, the phone's events and its clock.
// The record keeps the latest calls and a count of every call by service and method, so that a long
// session measures the app and not the recorder.
import type { Timers } from "../types";

export interface SimCall {
  service: string;
  method: string;
  args: unknown[];
}

/** The calls a session made: the latest ones in order, and how many of each there were in all. */
export class CallRecord {
  /** The latest calls, oldest first: at least `keep` of them once that many were made. */
  readonly latest: SimCall[] = [];
  private readonly counts = new Map<string, Map<string, number>>();
  private droppedCount = 0;

  /** `keep` calls stay listed; older ones leave the list in batches and only their counts remain. */
  constructor(readonly keep = 500) {}

  add(call: SimCall): void {
    this.latest.push(call);
    let methods = this.counts.get(call.service);
    if (!methods) {
      methods = new Map();
      this.counts.set(call.service, methods);
    }
    methods.set(call.method, (methods.get(call.method) ?? 0) + 1);
    // trimmed a quarter at a time, so that a call costs no copy of the whole list
    const excess = this.latest.length - this.keep;
    if (excess >= Math.max(1, this.keep >> 2)) {
      this.latest.splice(0, excess);
      this.droppedCount += excess;
    }
  }

  /** How many calls of one service (optionally of one method) were made since the start, listed or not. */
  total(service: string, method?: string): number {
    const methods = this.counts.get(service);
    if (!methods) return 0;
    if (method !== undefined) return methods.get(method) ?? 0;
    let sum = 0;
    for (const n of methods.values()) sum += n;
    return sum;
  }

  /** Calls made per service since the start. */
  totals(): Record<string, number> {
    return Object.fromEntries([...this.counts.keys()].map((service) => [service, this.total(service)]));
  }

  /** Calls that left the list. */
  get dropped(): number {
    return this.droppedCount;
  }
}

export interface SimHub {
  record(service: string, method: string, args: unknown[]): void;
  on(event: string, handler: (arg?: unknown) => void): () => void;
  /** Fires a phone event, recorded as a bridge call. */
  emit(event: string, arg?: unknown): void;
  later(ms: number, fn: () => void): void;
}

export function createHub(timers: Timers, calls: CallRecord): SimHub {
  const listeners = new Map<string, Set<(arg?: unknown) => void>>();
  const record = (service: string, method: string, args: unknown[]) => {
    calls.add({ service, method, args });
  };
  return {
    record,
    on(event, handler) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(handler);
      return () => set.delete(handler);
    },
    emit(event, arg) {
      record("bridge", event, arg === undefined ? [] : [arg]);
      for (const handler of listeners.get(event) ?? []) handler(arg);
    },
    later(ms, fn) {
      timers.setTimeout(fn, ms);
    },
  };
}
