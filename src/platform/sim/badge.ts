// The simulated launcher badge: the count it shows is kept for the test to read.
import type { LauncherBadge } from "../types";
import type { SimHub } from "./hub";

export function simBadge(hub: SimHub, shown: (count: number) => void): LauncherBadge {
  return {
    set: (count) => {
      hub.record("badge", "set", [count]);
      shown(count);
      return Promise.resolve();
    },
  };
}
