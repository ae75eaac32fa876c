// Picks the set of services for this page: the phone's own when the web view carries Capacitor's
// native bridge, the simulated phone when the query asks for it (?sim=android or ?sim=ios), else the
// real browser, which is desktop test mode. The phone bindings are loaded only on a phone, so the
// other two never fetch them.
import { createBrowserPlatform } from "./browser";
import { PhoneSim, type SimOs, sessionBacking } from "./sim";
import type { Platform } from "./types";

export interface Selected {
  platform: Platform;
  sim: PhoneSim | null;
}

type BridgeWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/** The native side injects `Capacitor` before the page's scripts run; in a browser it is absent. */
export function hasNativeBridge(win: Window): boolean {
  return (win as BridgeWindow).Capacitor?.isNativePlatform?.() === true;
}

export async function selectPlatform(win: Window): Promise<Selected> {
  if (hasNativeBridge(win)) {
    const { createCapacitorPlatform } = await import("./capacitor");
    return { platform: await createCapacitorPlatform(win), sim: null };
  }
  return selectWebPlatform(win);
}

/** Desktop test mode or the simulated phone. */
export function selectWebPlatform(win: Window): Selected {
  const query = new URLSearchParams(win.location.search);
  const sim = query.get("sim");
  if (sim === "android" || sim === "ios") {
    const phone = new PhoneSim({
      os: sim as SimOs,
      lang: query.get("lang") ?? "en-US",
      model: query.get("model") ?? undefined,
      osVersion: query.get("os") ?? undefined,
      manualReady: query.get("ready") === "manual",
      // ready=0 fires device-ready at once (a phone whose bridge is ready when the page is)
      readyDelayMs: query.get("ready") === "0" ? 0 : undefined,
      localStore: createBrowserPlatform(win).localStore,
      nativeBacking: sessionBacking(win.sessionStorage),
      http: createBrowserPlatform(win).http,
    });
    return { platform: phone.platform, sim: phone };
  }
  return { platform: createBrowserPlatform(win), sim: null };
}
