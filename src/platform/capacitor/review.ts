// The store's review sheet over the InAppReview plugin: Google Play's in-app review flow on Android (the
// plugin rejects when the flow cannot be had, e.g. without Google Play), the App Store's review prompt
// on iOS (the plugin resolves once asked; the system decides whether it shows).
import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { StoreReview } from "../types";

export function createCapacitorReview(plugin: Pick<InAppReviewPlugin, "requestReview">): StoreReview {
  return { request: () => plugin.requestReview() };
}
