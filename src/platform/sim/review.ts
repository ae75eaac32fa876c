// The simulated review sheet: every request is recorded with its answer; `fails` makes the next ones
// fail, as a phone without the store's services does.
import type { StoreReview } from "../types";
import type { SimHub } from "./hub";

export function simReview(hub: SimHub, fails: () => boolean): StoreReview {
  return {
    request: () => {
      const failed = fails();
      hub.record("review", "request", [failed ? "failed" : "asked"]);
      return failed ? Promise.reject(new Error("Request review task Failed")) : Promise.resolve();
    },
  };
}
