// Plugin listeners as the app's unsubscribe handles. A plugin hands its listener handle back
// asynchronously, so an event that arrives after the app unsubscribed, but before the plugin has
// dropped the listener, is held back here.
import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "../types";

export function listenTo<T>(
  subscribe: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
  handler: (event: T) => void,
): Unsubscribe {
  let live = true;
  const handle = subscribe((event) => {
    if (live) handler(event);
  });
  // a plugin that cannot listen leaves the app without those events, as a missing binding would
  handle.catch(() => {});
  return () => {
    if (!live) return;
    live = false;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
