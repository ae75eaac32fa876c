// The simulated share sheet: every share is recorded and answered as `outcome` says (shared at first).
import type { ShareOutcome, ShareService } from "../types";
import type { SimHub } from "./hub";

export function simShare(hub: SimHub, outcome: () => ShareOutcome): ShareService {
  return {
    share: (content) => {
      hub.record("share", "share", [content]);
      return Promise.resolve(outcome());
    },
  };
}
