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
 * Registers the worker after the page has loaded (off the start-up's path). Resolves to true when the
 * page is about to be reloaded to take a waiting deployment.
 */
export async function startOffline(win: Window, { script }: OfflineOptions): Promise<boolean> {
  if (!offlineWanted(win)) return false;
  const container = win.navigator.serviceWorker;
  // a page served by a worker looks for a deployment that waited since the last start
  if (container.controller) {
    const registration = await container.getRegistration();
    if (registration?.waiting) {
      container.addEventListener("controllerchange", () => win.location.reload(), { once: true });
      registration.waiting.postMessage({ type: "SKIP_WAITING" });
      return true;
    }
  }
  const register = () => {
    container.register(new URL(script, win.location.href).href, { scope: "./" }).catch(() => {
      // without a worker the app runs as before, online
    });
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
  return false;
}
