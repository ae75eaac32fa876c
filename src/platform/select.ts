// Picks the set of services for this page: the phone's own when the web view carries Capacitor's
// native bridge, the simulated phone when the query asks for it (?sim=android or ?sim=ios), desktop
// test mode when the query says test=1, else the web app for people. Each mode is chosen explicitly, so
// a person's browser is never taken for a developer's desk. The phone bindings and the simulated phone
// are each loaded only where they are used, so the web app and desktop test mode fetch neither.
import { createBrowserPlatform } from "./browser";
import { idleConsole } from "./common";
import type { PhoneSim, SimOs } from "./sim";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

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
  // built once: the simulated phone borrows its local store, HTTP client and console
  const browser = createBrowserPlatform(win, sink);
  if (!os) return { platform: browser, sim: null };
  const query = new URLSearchParams(win.location.search);
  const { PhoneSim, sessionBacking } = await import("./sim");
  const phone = new PhoneSim({
    os,
    lang: query.get("lang") ?? "en-US",
    model: query.get("model") ?? undefined,
    osVersion: query.get("os") ?? undefined,
    manualReady: query.get("ready") === "manual",
    // ready=0 fires device-ready at once (a phone whose bridge is ready when the page is)
    readyDelayMs: query.get("ready") === "0" ? 0 : undefined,
    localStore: browser.localStore,
    nativeBacking: sessionBacking(win.sessionStorage),
    // the push SDK keeps its own store beside the app's
    pushBacking: sessionBacking(win.sessionStorage, "phoneSim.push"),
    http: browser.http,
    console: browser.console,
  });
  return { platform: phone.platform, sim: phone };
}
