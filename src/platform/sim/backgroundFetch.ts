// The simulated background fetch: the configured task runs when a test says the phone runs it.
import type { BackgroundFetch, BackgroundFetchSettings } from "../types";
import type { SimHub } from "./hub";

export function simBackgroundFetch(hub: SimHub): { service: BackgroundFetch; run(): void } {
  let task: ((taskId: string) => void) | null = null;
  return {
    service: {
      configure: (settings: BackgroundFetchSettings, next) => {
        hub.record("backgroundFetch", "configure", [settings]);
        task = next;
        return Promise.resolve();
      },
      finish: (taskId) => hub.record("backgroundFetch", "finish", [taskId]),
    },
    run: () => task?.("sim-fetch"),
  };
}
