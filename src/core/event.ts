// A typed event: the owner of a state keeps the emitter and fires it when the state changed; whoever
// cares subscribes once to its `event` and is told, in the order of subscription.

/** Subscribes a listener; the answer unsubscribes it. */
export type Event<T> = (listener: (value: T) => void) => () => void;

export interface Emitter<T> {
  readonly event: Event<T>;
  fire(value: T): void;
}

export function createEmitter<T>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    event(listener) {
      // a listener given twice is still told once per change
      const own = (value: T) => listener(value);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    fire(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
