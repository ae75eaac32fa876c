// Spoken predictions: each prediction is read aloud in the language of the corpus while it is typed,
// at a slow rate, when the app offers speech, the device can speak and the user has it on.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export interface Speech {
  langSpeech: string | null;
  initialize(): void;
  enabledInApp(): boolean;
  isActivable(): boolean;
  getParams(): boolean;
  set(on: boolean): boolean;
  Ispeech(text: string): void;
}

export interface SpeechDeps {
  platform: Platform;
  config: Config;
  strg: Strg;
  debug: Debug;
  /** The corpus block's language and region for the user, joined by "-". */
  corpusLocale: () => string | null;
  setUserProperty: (name: string, value: string) => void;
  /** Hides the settings row of speech. */
  hideSetting: () => void;
}

export function createSpeech(deps: SpeechDeps): Speech {
  const { strg, debug } = deps;
  const speech: Speech = {
    langSpeech: null,
    initialize() {
      if (!speech.enabledInApp()) deps.hideSetting();
      speech.langSpeech = deps.corpusLocale();
    },
    enabledInApp: () => toNumber(deps.config.speech) === 1,
    // desktop test mode speaks through the browser's speech synthesis where the browser has it
    isActivable: () => deps.platform.speech !== null,
    getParams() {
      if (strg.getStorage("settingSpeech") === null)
        strg.setStorage("settingSpeech", deps.config.speech_default);
      return strg.getStorage("settingSpeech") === "1";
    },
    set(on) {
      const value = on ? "1" : "0";
      debug("Je set speech", value, "green");
      try {
        strg.setStorage("settingSpeech", value);
        deps.setUserProperty("speech", value);
      } catch (error) {
        debug("setSpeech", String(error), "red");
      }
      return on;
    },
    Ispeech(text) {
      debug("Speech langSpeech", speech.langSpeech ?? "");
      const service = deps.platform.speech;
      const offered = speech.enabledInApp();
      const activable = speech.isActivable();
      const on = speech.getParams();
      if (!offered || !activable || !on || !speech.langSpeech || !service) {
        debug("Speech enabledInApp", String(offered));
        debug("Speech isActivable", String(activable));
        debug("Speech getParams", String(on));
        return;
      }
      debug("Je parle", text);
      try {
        service.speak({ text, locale: speech.langSpeech, rate: 0.65 }).then(
          () => debug("tts", `ok : ${text}`),
          (reason: unknown) => debug("tts", `non : ${String(reason)}`),
        );
      } catch (error) {
        debug("speak TTS", String(error), "red");
      }
    },
  };
  return speech;
}
