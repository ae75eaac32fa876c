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

export function createBrowserPlatform(win: Window, consoleSink?: ConsoleSink): Platform {
  const timers = globalTimers();
  const util = createUtilityKit();
  const links: LinkOpener = {
    open(url) {
      win.open(url, "_blank", "noopener");
    },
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
