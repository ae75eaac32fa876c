// What the home screen shows beside the ball from the start: the counter of predictions left, and the
// network's state as the screen states "online" and "offline" (the advertising reads "online").
import type { Screen } from "../core/screen";
import type { PhoneBridge } from "../platform/types";

/** Writes the predictions left into the home screen's counter. */
export function showCount(doc: Document, n: number): void {
  const counter = doc.getElementById("BadgeB");
  if (counter) counter.textContent = String(n);
}

/** Mirrors the network's state in the screen states "online" and "offline". */
export function followNetwork(
  bridge: Pick<PhoneBridge, "onOnline" | "onOffline">,
  screen: Pick<Screen, "addCss" | "remCss">,
) {
  bridge.onOffline(() => {
    screen.remCss("online");
    screen.addCss("offline");
  });
  bridge.onOnline(() => {
    screen.remCss("offline");
    screen.addCss("online");
  });
}
