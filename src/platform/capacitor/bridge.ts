// The phone bridge over the App and Network plugins: back button, exit, connectivity, and the
// readiness of the Cordova layer that carries the push plugin.
import type { AppPlugin } from "@capacitor/app";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { PhoneBridge } from "../types";
import { listenTo } from "./listen";

export interface CapacitorBridgeDeps {
  app: Pick<AppPlugin, "addListener" | "exitApp">;
  network: Pick<NetworkPlugin, "addListener">;
  /** Calls the handler once the phone's services can be used. */
  ready: (handler: () => void) => void;
  name: string;
  version: string;
}

type CordovaWindow = Window & { cordova?: unknown };

/**
 * Readiness: Capacitor's own plugins answer as soon as the page runs; Cordova plugins (the push
 * service) only after Cordova's "deviceready", which Cordova replays to listeners added late.
 */
export function deviceReady(win: Window): (handler: () => void) => void {
  return (handler) => {
    if ((win as CordovaWindow).cordova === undefined) queueMicrotask(handler);
    else win.document.addEventListener("deviceready", () => handler(), { once: true });
  };
}

export function createCapacitorBridge(deps: CapacitorBridgeDeps): PhoneBridge {
  const { app, network } = deps;
  const onConnectivity = (connected: boolean, handler: () => void) => {
    // the plugin also reports a change of connection type; only a change of connectedness counts
    let last: boolean | null = null;
    return listenTo(
      (listener) => network.addListener("networkStatusChange", listener),
      (status: ConnectionStatus) => {
        const was = last;
        last = status.connected;
        if (status.connected === connected && was !== connected) handler();
      },
    );
  };
  return {
    name: deps.name,
    version: deps.version,
    onDeviceReady: (handler) => deps.ready(handler),
    // a listener on "backButton" also stops the web view's own going back and closing
    onBackButton: (handler) =>
      listenTo(
        (listener) => app.addListener("backButton", listener),
        () => handler(),
      ),
    onOnline: (handler) => onConnectivity(true, handler),
    onOffline: (handler) => onConnectivity(false, handler),
    exitApp() {
      void app.exitApp().catch(() => {});
    },
  };
}
