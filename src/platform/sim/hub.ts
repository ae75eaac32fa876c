// What every simulated service shares: the record of calls in order, the phone's events and its clock.
import type { Timers } from "../types";

export interface SimCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface SimHub {
  record(service: string, method: string, args: unknown[]): void;
  on(event: string, handler: (arg?: unknown) => void): () => void;
  /** Fires a phone event, recorded as a bridge call. */
  emit(event: string, arg?: unknown): void;
  later(ms: number, fn: () => void): void;
}

export function createHub(timers: Timers, calls: SimCall[]): SimHub {
  const listeners = new Map<string, Set<(arg?: unknown) => void>>();
  const record = (service: string, method: string, args: unknown[]) => {
    calls.push({ service, method, args });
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
