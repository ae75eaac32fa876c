// The simulated share sheet: every share is recorded with its answer, which `outcome` gives (shared at
// first).
import type { ShareOutcome, ShareService } from "../types";
import type { SimHub } from "./hub";

export function simShare(hub: SimHub, outcome: () => ShareOutcome): ShareService {
  return {
    share: (content) => {
      const answer = outcome();
      hub.record("share", "share", [content, answer]);
      return Promise.resolve(answer);
    },
  };
}
