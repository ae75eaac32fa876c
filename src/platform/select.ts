// Picks the set of services for this page: the simulated phone when the query asks for it
// (?sim=android or ?sim=ios), else the real browser, which is desktop test mode.
import { createBrowserPlatform } from "./browser";
import { PhoneSim, type SimOs, sessionBacking } from "./sim";
import type { Platform } from "./types";

export interface Selected {
  platform: Platform;
  sim: PhoneSim | null;
}

export function selectPlatform(win: Window): Selected {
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
