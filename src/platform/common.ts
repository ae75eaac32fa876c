// Service implementations shared by the browser and the simulated phone: they need nothing beyond the
// page's standard APIs and the clock.
import type {
  ConsoleSink,
  CountdownSpan,
  CountdownTimer,
  HttpClient,
  KeyValueStore,
  Motion,
  PageLayer,
  PlatformReport,
  PlatformReports,
  ShareContent,
  Timers,
  UtilityKit,
} from "./types";

/** The content as one text, for a clipboard or a share target that takes a single text. */
export function sharedText(content: ShareContent): string {
  return `${content.text}\n\n${content.title} – ${content.url}`;
}

/** The hash, imported at its first use: the start-up never hashes. A failed import is tried again. */
let md5Module: Promise<typeof import("./md5")> | null = null;
function md5Later(text: string): Promise<string> {
  if (!md5Module)
    md5Module = import("./md5").catch((error: unknown) => {
      md5Module = null;
      throw error;
    });
  return md5Module.then(({ md5Hex }) => md5Hex(text));
}

/** The global timers; fake timers in tests replace exactly these. */
export function globalTimers(): Timers {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (handle) => globalThis.clearInterval(handle),
  };
}

/** The part of the Web Locks API the app uses. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The page's Web Locks, where it has them. */
export function pageLocks(): LockRequester | null {
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

/**
 * Clock and randomness from Date and a random source returning [0, 1); the locks shared by the app's
 * tabs, where the page has them.
 */
export function createUtilityKit(
  random: () => number = Math.random,
  locks: LockRequester | null = pageLocks(),
): UtilityKit {
  return {
    nowMs: () => Date.now(),
    now: () => Math.floor(Date.now() / 1000),
    randomInt: (min, max) => min + Math.floor(random() * (max - min + 1)),
    md5: md5Later,
    lock: locks ? (name, fn) => locks.request(name, fn) : null,
  };
}

/**
 * A once-a-second countdown computed from the clock at every tick, so that it stays right after the page
 * was hidden or the timers were throttled.
 */
/**
 * The span between now and a target (milliseconds). The remaining time is rounded up to the whole
 * second, so a target 5 s ahead reads 00:00:05 at once.
 */
export function spanOf(target: number, nowMs: number): CountdownSpan {
  const value = nowMs - target;
  const total = Math.max(0, Math.ceil(-value / 1000));
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
    value,
  };
}

export function createCountdownTimer(timers: Timers, nowMs: () => number): CountdownTimer {
  const span = (target: number): CountdownSpan => spanOf(target, nowMs());
  return {
    start(target, tick) {
      const handle = timers.setInterval(() => tick(span(target)), 1000);
      tick(span(target));
      return handle;
    },
    stop(handle) {
      timers.clearInterval(handle);
    },
  };
}

/** The page's own Storage (localStorage) as the app's key-value store. */
export function storageStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/** An in-memory key-value store, for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, String(value));
    },
    removeItem: (key) => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}

/** HTTP over fetch. */
export function fetchHttp(fetchFn: typeof fetch): HttpClient {
  return {
    async getJson(url) {
      const response = await fetchFn(url, { headers: { Accept: "application/json" } });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return (await response.json()) as unknown;
    },
    async postForm(url, fields) {
      const response = await fetchFn(url, { method: "POST", body: new URLSearchParams(fields) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await response.text();
    },
  };
}

/** The page layer over a window and its document. */
export function windowPage(win: Window): PageLayer {
  return {
    document: win.document,
    platformString: () => win.navigator.platform ?? "",
    size: () => ({ width: win.innerWidth, height: win.innerHeight }),
    onResize(handler) {
      win.addEventListener("resize", handler);
      return () => win.removeEventListener("resize", handler);
    },
    onKeyDown(handler) {
      win.document.addEventListener("keydown", handler);
      return () => win.document.removeEventListener("keydown", handler);
    },
    onVisibilityChange(handler) {
      const listener = () => handler(win.document.visibilityState === "visible");
      win.document.addEventListener("visibilitychange", listener);
      return () => win.document.removeEventListener("visibilitychange", listener);
    },
    alert: (message) => win.alert(message),
    confirm: (message) => win.confirm(message),
    prefersReducedMotion: () => win.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false,
    animate: animateElement,
    nextFrame(fn) {
      if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => fn());
      else globalThis.setTimeout(fn, 16);
    },
    mark: (name, at) => {
      win.performance?.mark?.(name, at === undefined ? undefined : { startTime: at });
    },
    elapsed: () => win.performance?.now?.() ?? 0,
    reload: () => win.location.reload(),
  };
}

/** The cosine ease-in-out of the screens' fades and pans: 0.5 - cos(p·π)/2. */
export const COSINE_EASE = "cubic-bezier(0.37, 0, 0.63, 1)";

/** A fade or pan that keeps its end state: Web Animations where present, else the end state at once. */
export function animateElement(
  element: Element,
  keyframes: Keyframe[],
  options: { duration: number; easing?: string },
): Motion {
  const el = element as HTMLElement;
  const last = keyframes[keyframes.length - 1] ?? {};
  const settle = () => {
    for (const [property, value] of Object.entries(last)) {
      if (property === "offset" || property === "easing" || property === "composite") continue;
      el.style.setProperty(
        property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        String(value),
      );
    }
  };
  if (typeof el.animate !== "function" || options.duration <= 1) {
    settle();
    return { cancel: () => {}, finish: () => {} };
  }
  const animation = el.animate(keyframes, {
    duration: options.duration,
    easing: options.easing ?? COSINE_EASE,
    fill: "forwards",
  });
  // the end state goes into the element's own style, so that a later animation starts from it
  let done = false;
  // a cancelled movement rejects its `finished`; nobody waits for it
  const stop = () => {
    animation.finished?.catch(() => {});
    animation.cancel();
  };
  const finish = () => {
    if (done) return;
    done = true;
    settle();
    stop();
  };
  animation.onfinish = finish;
  return {
    finish,
    cancel() {
      if (done) return;
      done = true;
      try {
        animation.commitStyles();
      } catch {
        // an element no longer rendered keeps its style as it was
      }
      stop();
    },
  };
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
};

/**
 * A console that writes its lines in order when the page is idle. The debug log mirrors every entry to
 * the console, and a console write is dear (dearer still while developer tools listen): deferred, the
 * writes stay off the start-up's path. Lines wait at most `maxWaitMs`.
 */
export function idleConsole(win: Window, write: (line: string) => void, maxWaitMs = 1000): ConsoleSink {
  const queue: string[] = [];
  let scheduled = false;
  const idle = (win as IdleWindow).requestIdleCallback?.bind(win);
  const flush = (deadline?: IdleDeadline) => {
    scheduled = false;
    // an idle period is used while it lasts; a page never idle gets every line at the longest wait
    const more = () => !deadline || deadline.didTimeout || deadline.timeRemaining() > 1;
    let written = 0;
    while (queue.length > 0 && (written === 0 || more())) {
      write(queue.shift() as string);
      written++;
    }
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    if (idle) idle(flush, { timeout: maxWaitMs });
    else win.setTimeout(() => flush(), 0);
  };
  return {
    log(line) {
      queue.push(line);
      schedule();
    },
  };
}

/** The bindings' reports, each also written to the console as "title: value". */
export interface ReportsChannel extends PlatformReports {
  note(line: string): void;
  fail(line: string): void;
}

/**
 * A channel of reports written as "title: value" lines. Reports made before the app subscribes are
 * kept (the platform is built before the app's log exists) and handed over at subscription.
 */
export function createReports(sink: ConsoleSink): ReportsChannel {
  const kept: PlatformReport[] = [];
  const listeners = new Set<(report: PlatformReport) => void>();
  const add = (line: string, failure: boolean) => {
    sink.log(line);
    const at = line.indexOf(": ");
    const report =
      at < 0
        ? { title: line, value: "", failure }
        : { title: line.slice(0, at), value: line.slice(at + 2), failure };
    if (listeners.size === 0) kept.push(report);
    for (const listener of listeners) listener(report);
  };
  return {
    note: (line) => add(line, false),
    fail: (line) => add(line, true),
    subscribe(listener) {
      listeners.add(listener);
      for (const report of kept.splice(0)) listener(report);
      return () => listeners.delete(listener);
    },
  };
}
