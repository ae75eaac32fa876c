// The web view the app runs in on the simulated phone: the page, its timers and clock, its local storage
// and its console, the same as a browser page's. It is built here, outside the phone's services, so
// that the chunk holding those services (index.ts and what it imports) imports nothing from the app's
// bundle. Only then can the page's head import that chunk before the app's script runs (a chunk that
// imported the bundle would run the app early), and the app find it there without waiting a turn of
// the page (see select.ts).
import {
  createCountdownTimer,
  createReports,
  createUtilityKit,
  globalTimers,
  memoryStore,
  type ReportsChannel,
  windowPage,
} from "../common";
import type { ConsoleSink, CountdownTimer, KeyValueStore, PageLayer, Timers, UtilityKit } from "../types";

export interface SimWebView {
  readonly page: PageLayer;
  readonly timers: Timers;
  readonly util: UtilityKit;
  readonly localStore: KeyValueStore;
  readonly countdownTimer: CountdownTimer;
  /** The page's console: where the phone's console lines show as well, as in the developer tools. */
  readonly console: ConsoleSink;
  /** The bindings' reports, written to that console. */
  readonly reports: ReportsChannel;
}

export interface SimWebViewOptions {
  /** By default the global window's. */
  page?: PageLayer;
  timers?: Timers;
  random?: () => number;
  /** By default a store in memory. */
  localStore?: KeyValueStore;
  console?: ConsoleSink;
}

export function simWebView(options: SimWebViewOptions = {}): SimWebView {
  const timers = options.timers ?? globalTimers();
  const util = createUtilityKit(options.random);
  const pageConsole = options.console ?? globalThis.console;
  return {
    page: options.page ?? windowPage(window),
    timers,
    util,
    localStore: options.localStore ?? memoryStore(),
    countdownTimer: createCountdownTimer(timers, util.nowMs),
    console: pageConsole,
    reports: createReports({ log: (line) => pageConsole.log(line) }),
  };
}
