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
  /** Calls the handler as the page's DOMContentLoaded is dispatched, or at once where it has been. */
  onParsed(handler: () => void): void;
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

/** DOMContentLoaded of a page, where it is still to come; else at once. */
function onParsedOf(doc: Document): (handler: () => void) => void {
  return (handler) => {
    const timing = doc.defaultView?.performance?.getEntriesByType?.("navigation")[0] as
      | PerformanceNavigationTiming
      | undefined;
    // a module script runs with the page parsed ("interactive") but before the event is dispatched
    const toCome =
      doc.readyState === "loading" ||
      (doc.readyState === "interactive" && timing !== undefined && timing.domContentLoadedEventStart === 0);
    if (toCome) doc.addEventListener("DOMContentLoaded", () => handler(), { once: true });
    else handler();
  };
}

export function simWebView(options: SimWebViewOptions = {}): SimWebView {
  const timers = options.timers ?? globalTimers();
  const util = createUtilityKit(options.random);
  const pageConsole = options.console ?? globalThis.console;
  const page = options.page ?? windowPage(window);
  return {
    page,
    timers,
    util,
    localStore: options.localStore ?? memoryStore(),
    countdownTimer: createCountdownTimer(timers, util.nowMs),
    console: pageConsole,
    reports: createReports({ log: (line) => pageConsole.log(line) }),
    onParsed: onParsedOf(page.document),
  };
}
