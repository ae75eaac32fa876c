// The web build's service worker, which keeps the app's files for use without a network. It is
// registered only in a plain browser: a phone's web view has its files served by the native side, and a
// simulated phone (?sim=) is a test bench that must see the network as it is.
//
// Updates: a new worker installs beside the running one and waits, so a page keeps the files of its own
// deployment. At the next start (a page loading while a worker waits), the waiting worker is told to take
// over and the page loads again once, whole from the new deployment, before the app has done anything
// that matters; a page is never served a mix of the two.

type NativeCheck = { Capacitor?: { isNativePlatform?: () => boolean } };

export interface OfflineOptions {
  /** The worker's script, relative to the page. */
  script: string;
}

/** Whether this page may use the service worker. */
export function offlineWanted(win: Window): boolean {
  if (!("serviceWorker" in win.navigator)) return false;
  if ((win as Window & NativeCheck).Capacitor?.isNativePlatform?.() === true) return false;
  return !new URLSearchParams(win.location.search).has("sim");
}

/**
 * At start, on a page served by a worker: when a new deployment has waited since the last start, tells
 * it to take over and reloads the page once it has. Resolves to true when that reload is coming (the app
 * should not start).
 */
export async function takeWaitingDeployment(win: Window): Promise<boolean> {
  if (!offlineWanted(win)) return false;
  const container = win.navigator.serviceWorker;
  if (!container.controller) return false;
  const registration = await container.getRegistration();
  if (!registration?.waiting) return false;
  container.addEventListener("controllerchange", () => win.location.reload(), { once: true });
  registration.waiting.postMessage({ type: "SKIP_WAITING" });
  return true;
}

/**
 * Registers the worker once the page has loaded. The app calls it once started, so that the worker's
 * download of the whole build never competes with the start-up.
 */
export function registerOffline(win: Window, { script }: OfflineOptions): void {
  if (!offlineWanted(win)) return;
  const container = win.navigator.serviceWorker;
  const register = () => {
    container.register(new URL(script, win.location.href).href, { scope: "./" }).catch(() => {
      // without a worker the app runs as before, online
    });
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
