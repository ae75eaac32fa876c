// Builds a fresh app on a simulated phone (or in desktop test mode) over the page's real layout, for
// unit tests with fake timers.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type App, createApp } from "../src/app/app";
import { type Config, createConfig } from "../src/config/config";
import { createBrowserPlatform } from "../src/platform/browser";
import { memoryStore } from "../src/platform/common";
import { PhoneSim, type SimOptions } from "../src/platform/sim";
import { simWebView } from "../src/platform/sim/webView";
import type { KeyValueStore, NativeValue, Platform } from "../src/platform/types";

const layout = readFileSync(resolve(process.cwd(), "index.html"), "utf8");

/** Puts the app's layout into the test document and clears every screen state. */
export function resetDocument(doc: Document = document): void {
  const body = layout.slice(layout.indexOf("<body"), layout.indexOf("</body>"));
  doc.body.className = "PageMenuRight themeMenuGrisF";
  doc.body.innerHTML = body.replace(/^<body[^>]*>/, "").replace(/<script[\s\S]*?<\/script>/g, "");
}

export interface SimAppOptions extends SimOptions {
  config?: Partial<Config>;
  native?: Record<string, NativeValue>;
  stored?: Record<string, string>;
  /** The web view's local store; by default one in memory holding `stored`. */
  localStore?: KeyValueStore;
}

export interface SimApp {
  app: App;
  sim: PhoneSim;
  platform: Platform;
}

/** A fresh app on a simulated phone; device-ready is left to the test unless `manualReady` is false. */
export function simApp(options: SimAppOptions = {}): SimApp {
  resetDocument();
  let native = { ...(options.native ?? {}) };
  const webView = simWebView({
    localStore: options.localStore ?? memoryStore(options.stored),
    // the phone's console lines stay in the call record, out of the test output
    console: { log: () => {} },
  });
  const sim = new PhoneSim(webView, {
    manualReady: true,
    nativeBacking: {
      load: () => native,
      save: (data) => {
        native = data;
      },
    },
    database: null,
    ...options,
  });
  const app = createApp(sim.platform, { config: createConfig(options.config) });
  return { app, sim, platform: sim.platform };
}

/** A local store that refuses every write, as a full one does, over what it already holds. */
export function refusingStore(initial: Record<string, string> = {}): KeyValueStore & { held: KeyValueStore } {
  const held = memoryStore(initial);
  return {
    ...held,
    held,
    setItem: () => {
      throw new Error("QuotaExceededError: the quota has been exceeded");
    },
  };
}

/** A fresh app in desktop test mode over the test window. */
export function desktopApp(
  config: Partial<Config> = {},
  stored: Record<string, string> = {},
  services: Partial<Platform> = {},
): App {
  resetDocument();
  const base = createBrowserPlatform(window);
  // no network in unit tests: the feed and the error report fail as offline
  const offline = () => Promise.reject(new Error("offline"));
  const platform: Platform = {
    ...base,
    localStore: memoryStore(stored),
    console: { log: () => {} },
    http: { getJson: offline, postForm: offline },
    ...services,
  };
  return createApp(platform, { config: createConfig(config) });
}

/** Whether start-up ended: "Fin des taches" right after the last task. */
export function startupEnded(app: App): boolean {
  const lines = logLines(app);
  const end = lines.indexOf("Fin des taches : OK");
  return end > 0 && lines[end - 1] === "task fin : fin";
}

/** The log as "title : value" lines, oldest first. */
export function logLines(app: App): string[] {
  return app.log
    .entries()
    .map((e) => `${e.title} : ${e.value}`)
    .reverse();
}

/** A fresh app on a simulated phone, started: device ready, every start-up task done. */
export async function startedSim(options: SimAppOptions = {}): Promise<SimApp> {
  const made = simApp(options);
  const started = made.app.start();
  made.sim.deviceReady();
  await started;
  await made.app.phrases.loaded();
  await made.app.myapp.loaded();
  return made;
}

/** Lets promise callbacks (store answers, database requests) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/**
 * A started phone app for tests under fake timers: animations off (unless the stored values say
 * otherwise), device ready, start-up and its first answers done.
 */
export async function startedPhone(
  options: SimAppOptions = {},
  before?: (sim: PhoneSim) => void,
  settleMs = 500,
): Promise<SimApp> {
  const { vi } = await import("vitest");
  const made = simApp({ ...options, stored: { tirvanel_settingAnim: "0", ...(options.stored ?? {}) } });
  before?.(made.sim);
  const started = made.app.start();
  made.sim.deviceReady();
  await vi.advanceTimersByTimeAsync(100);
  await started;
  await vi.advanceTimersByTimeAsync(settleMs);
  // the consultation's flow, imported once the app is ready
  await made.app.myapp.loaded();
  return made;
}

/**
 * The stored counts of an allowance used up a moment ago (eight predictions, the last one now), so that
 * the ball leads to the end screen and it stays open.
 */
export function usedUpAllowance(): Record<string, string> {
  return {
    tirvanel_nbInteraction: "8",
    tirvanel_lastInteraction: String(Math.floor(Date.now() / 1000)),
  };
}

/** A configuration whose every ad comes from Huawei Ads, with the network's test ad units. */
export const HUAWEI_ADS: Partial<Config> = {
  regies: { banner: "huawei", interstitial: "huawei", reward: "huawei" },
  HUAWEI_INTERSTITIAL: "testx9dtjwj8hp",
  HUAWEI_BANNER: "testw6vs28auh3",
  HUAWEI_REWARD: "testx9dtjwj8hp",
};
