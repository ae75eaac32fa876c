// The web app for people: the phone app as far as a browser goes. The page is its own bridge (Escape
// and the browser's back are the back button), the language is the browser's, toasts are notes in the
// page, speech is the browser's where it has a voice, sharing is the Web Share API or the clipboard.
// What a browser cannot do is absent, so the app hides it: no native store (the browser is asked to keep
// the page's storage instead), no reminders at a set time (no push server), no launcher badge, no ads,
// no push messages and no analytics.
import { createBrowserPlatform } from "../browser";
import type { ConsoleSink, DeviceInfo, LinkOpener, Platform, PreferredLanguage } from "../types";
import { webBridge } from "./bridge";
import { webSpeech } from "./speech";
import { pageToast } from "./toast";

/** The browser's first preferred language, as a phone reports its own. */
export function browserLanguage(nav: Pick<Navigator, "languages" | "language">): PreferredLanguage {
  return {
    getPreferredLanguage: () => Promise.resolve(nav.languages?.[0] || nav.language || ""),
  };
}

/**
 * The device as the app branches on it. The system is the one whose store pages and links fit the
 * browser: "iOS" on an iPhone or iPad, else "Android" (as in desktop test mode). A browser has no
 * device identifier to give, and tells no model.
 */
export function webDevice(nav: Pick<Navigator, "userAgent" | "maxTouchPoints">): DeviceInfo {
  const ua = nav.userAgent;
  // an iPad asks for the desktop site and says "Macintosh", but has a touch screen
  const apple = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1);
  return { platform: apple ? "iOS" : "Android", model: "web browser", uuid: "", version: "" };
}

/**
 * A store link as a browser can open it: the app stores' own schemes (market:, itms-apps:), which only a
 * phone's system resolves, become the stores' web pages; every other link is left as it is.
 */
export function webLink(url: string): string {
  const market = /^market:\/\/details\?(.*)$/i.exec(url);
  if (market) return `https://play.google.com/store/apps/details?${market[1]}`;
  if (/^itms-apps:\/\//i.test(url)) return `https://${url.slice("itms-apps://".length)}`;
  return url;
}

/** Asks the browser to keep the page's storage (counters, journal) rather than evict it under pressure. */
function askPersistentStorage(nav: Navigator): void {
  nav.storage?.persist?.().catch(() => {
    // refused or unsupported: the storage stays best-effort, as on any site
  });
}

export function createWebPlatform(win: Window, consoleSink?: ConsoleSink): Platform {
  // the browser's own services, as desktop test mode has them, with what makes the page a phone app
  const browser = createBrowserPlatform(win, consoleSink);
  const links: LinkOpener = {
    open(url) {
      win.open(webLink(url), "_blank", "noopener");
    },
    dials: browser.links.dials,
    texts: browser.links.texts,
  };
  askPersistentStorage(win.navigator);
  return {
    ...browser,
    kind: "web",
    links,
    bridge: webBridge(win),
    device: webDevice(win.navigator),
    language: browserLanguage(win.navigator),
    toast: pageToast(win.document, browser.timers),
    speech: webSpeech(win),
  };
}
