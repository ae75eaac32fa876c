// Desktop test mode: real browser APIs, and no phone services. Everything a phone alone offers is null,
// so the modules skip it as they do in desktop test mode.
import {
  createCountdownTimer,
  createUtilityKit,
  fetchHttp,
  globalTimers,
  storageStore,
  windowPage,
} from "../common";
import type { ConsoleSink, LinkOpener, Platform, TextToSpeech } from "../types";
import { browserFiles } from "./files";
import { browserShare } from "./share";

/** Speech through the browser's speechSynthesis, where it exists. */
type SpeechWindow = Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };

export function browserSpeech(win: SpeechWindow): TextToSpeech | null {
  const synth = win.speechSynthesis;
  const Utterance = win.SpeechSynthesisUtterance;
  if (!synth || typeof Utterance !== "function") return null;
  return {
    speak({ text, locale, rate }) {
      synth.cancel();
      if (text === "") return Promise.resolve();
      return new Promise((resolve, reject) => {
        const utterance = new Utterance(text);
        utterance.lang = locale;
        utterance.rate = rate;
        utterance.onend = () => resolve();
        utterance.onerror = (event: SpeechSynthesisErrorEvent) => reject(new Error(event.error));
        synth.speak(utterance);
      });
    },
  };
}

/** The browser's own word on its device (User-Agent Client Hints), where it gives it. */
type HintedNavigator = Pick<Navigator, "userAgent" | "maxTouchPoints"> & {
  userAgentData?: { mobile?: boolean };
};

/**
 * What the device under a browser does with a call or a message link. A phone's browser hands tel: to
 * the dialler; a desktop's or a tablet's mostly has nothing for it and opens a blank tab or an error, so
 * a call is offered only on a touch screen whose browser says it is a phone: the Client Hints' `mobile`
 * where the browser gives them, else a phone's user agent (an iPhone, or Android with "Mobile", which
 * Android tablets leave out). The message with a body is written in Android's form (sms:number?body=).
 */
export function browserContact(nav: HintedNavigator): Pick<LinkOpener, "dials" | "texts"> {
  const ua = nav.userAgent ?? "";
  const touch = (nav.maxTouchPoints ?? 0) > 0;
  const phone = touch && (nav.userAgentData?.mobile ?? /iPhone|iPod|Android.+Mobile/.test(ua));
  return { dials: phone, texts: phone && /Android/.test(ua) };
}

export function createBrowserPlatform(win: Window, consoleSink?: ConsoleSink): Platform {
  const timers = globalTimers();
  const util = createUtilityKit();
  const links: LinkOpener = {
    open(url) {
      win.open(url, "_blank", "noopener");
    },
    ...browserContact(win.navigator),
  };
  return {
    kind: "browser",
    page: windowPage(win),
    timers,
    console: consoleSink ?? { log: (line) => globalThis.console.log(line) },
    util,
    localStore: storageStore(win.localStorage),
    http: fetchHttp(win.fetch.bind(win)),
    links,
    countdownTimer: createCountdownTimer(timers, util.nowMs),
    database: win.indexedDB ?? null,
    bridge: null,
    device: null,
    statusBar: null,
    language: null,
    dialogs: null,
    toast: null,
    nativeStore: null,
    notifications: null,
    badge: null,
    backgroundFetch: null,
    speech: browserSpeech(win),
    ads: { admob: null, huawei: null, cube: null, consent: null },
    push: null,
    analytics: null,
    share: browserShare(win.navigator),
    reports: null,
    // a browser has no store to rate in: the caller opens the store's web page
    review: { request: () => Promise.reject(new Error("no in-app review in a browser")) },
    files: browserFiles({
      document: win.document,
      navigator: win.navigator,
      URL,
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    }),
  };
}
