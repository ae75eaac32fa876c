// What the home screen shows beside the ball: the counter of predictions left, and the network's state
// as the screen states "online" and "offline" (the advertising reads "online").
import type { Screen } from "../core/screen";
import type { Toast } from "../core/toast";
import type { PhoneBridge } from "../platform/types";
import type { Rate } from "./rate";

export interface Counter {
  setBadgeB(n: number): void;
  touchBadge(): void;
}

export interface CounterDeps {
  doc: Document;
  local: boolean;
  debugMode: () => boolean;
  rate: Pick<Rate, "showplus">;
  toast: Pick<Toast, "show">;
  /** Predictions left, normal and bonus. */
  total: () => number;
  /** Opens the end screen, the ball kept busy until it is left. */
  findujeu: () => void;
}

export function createCounter(deps: CounterDeps): Counter {
  return {
    setBadgeB(n) {
      const counter = deps.doc.getElementById("BadgeB");
      if (counter) counter.textContent = String(n);
    },
    touchBadge() {
      if (deps.local || deps.debugMode()) {
        deps.rate.showplus();
        return;
      }
      const total = deps.total();
      // this sentence is French in every interface language
      if (total > 0) deps.toast.show(`Il vous reste ${total} prédiction(s)`);
      else deps.findujeu();
    },
  };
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
