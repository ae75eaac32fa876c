// The simulated phone bridge: device-ready (once), the back button, connectivity and leaving the app.
import type { PhoneBridge } from "../types";
import type { SimHub } from "./hub";

export function simBridge(hub: SimHub): { bridge: PhoneBridge; deviceReady(): void } {
  let readyFired = false;
  let readyHandlers: Array<() => void> = [];
  return {
    bridge: {
      name: "PhoneSim",
      version: "1.0",
      onDeviceReady: (handler) => {
        if (readyFired) handler();
        else readyHandlers.push(handler);
      },
      onBackButton: (handler) => hub.on("backbutton", handler),
      onOnline: (handler) => hub.on("online", handler),
      onOffline: (handler) => hub.on("offline", handler),
      exitApp: () => hub.record("bridge", "exitApp", []),
    },
    deviceReady() {
      if (readyFired) return;
      readyFired = true;
      hub.record("bridge", "deviceready", []);
      for (const handler of readyHandlers) handler();
      readyHandlers = [];
    },
  };
}
