// Picks the set of services for this page: the phone's own when the web view carries Capacitor's
// native bridge, the simulated phone when the query asks for it (?sim=android or ?sim=ios), desktop
// test mode when the query says test=1, else the web app for people. Each mode is chosen explicitly, so
// a person's browser is never taken for a developer's desk. The phone bindings and the simulated phone
// are each loaded only where they are used, so the web app and desktop test mode fetch neither.
import { createBrowserPlatform } from "./browser";
import { fetchHttp, idleConsole, storageStore, windowPage } from "./common";
import type * as Sim from "./sim";
import type { PhoneSim, SimOs } from "./sim";
import { simWebView } from "./sim/webView";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

export interface Selected {
  platform: Platform;
  sim: PhoneSim | null;
}

type BridgeWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The built page's head imports the simulated phone's services under ?sim= and keeps them here, so that
 * they are there when the app's script runs: importing them then would wait for the page's next turns,
 * after the end of parsing, the load event and a frame.
 */
type EarlySimWindow = Window & { tirvanelEarlySim?: typeof Sim };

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

/** The simulated phone asked for by the query, if any. */
export function simRequested(win: Window): SimOs | null {
  const sim = new URLSearchParams(win.location.search).get("sim");
  return sim === "android" || sim === "ios" ? sim : null;
}

/** Desktop test mode, for developers: asked for by test=1 in the query. */
export function testModeRequested(win: Window): boolean {
  return new URLSearchParams(win.location.search).get("test") === "1";
}

/** The web app, desktop test mode or the simulated phone. */
export async function selectWebPlatform(win: Window): Promise<Selected> {
  // the console writes the debug log's lines when the page is idle
  const sink = idleConsole(win, (line) => globalThis.console.log(line));
  const os = simRequested(win);
  if (!os && !testModeRequested(win)) return { platform: createWebPlatform(win, sink), sim: null };
  if (!os) return { platform: createBrowserPlatform(win, sink), sim: null };
  const query = new URLSearchParams(win.location.search);
  const { PhoneSim, sessionBacking } = (win as EarlySimWindow).tirvanelEarlySim ?? (await import("./sim"));
  // the app runs in the phone's web view: this page, its local storage and console
  const webView = simWebView({
    page: windowPage(win),
    localStore: storageStore(win.localStorage),
    console: sink,
  });
  const phone = new PhoneSim(webView, {
    os,
    lang: query.get("lang") ?? "en-US",
    model: query.get("model") ?? undefined,
    osVersion: query.get("os") ?? undefined,
    manualReady: query.get("ready") === "manual",
    // ready=0 fires device-ready as soon as a phone's Cordova layer can: as the page's DOMContentLoaded comes
    readyDelayMs: query.get("ready") === "0" ? 0 : undefined,
    nativeBacking: sessionBacking(win.sessionStorage),
    // the push SDK keeps its own store beside the app's
    pushBacking: sessionBacking(win.sessionStorage, "phoneSim.push"),
    http: fetchHttp(win.fetch.bind(win)),
  });
  return { platform: phone.platform, sim: phone };
}
