// One ad object in use at a time (an adapter's interstitial, or its rewarded video): creating the next
// one first unsubscribes from the old one's reports and destroys it, so that an evening of interstitials
// leaves one object behind, not hundreds, and a late report of an old object acts on nothing.
import type { Debug } from "../core/log";
import type { AdObject, Unsubscribe } from "../platform/types";

export interface AdSlot {
  /** Lets go of the current object (unsubscribed, destroyed), then creates the next one. */
  next(create: () => AdObject): AdObject;
  /** Keeps the unsubscribe of the current object's reports, called when it is let go. */
  hold(unsubscribe: Unsubscribe): void;
}

export function adSlot(debug: Debug, title: string): AdSlot {
  let current: AdObject | null = null;
  let unsubscribe: Unsubscribe | null = null;
  const letGo = () => {
    const old = current;
    const off = unsubscribe;
    current = null;
    unsubscribe = null;
    try {
      off?.();
      old?.destroy();
    } catch (error) {
      debug(title, `destroy ${String(error)}`);
    }
  };
  return {
    next(create) {
      letGo();
      current = create();
      return current;
    },
    hold(off) {
      unsubscribe = off;
    },
  };
}
