// Spoken predictions: each prediction is read aloud in the language of the corpus while it is typed,
// at a slow rate, when the app offers speech, the device can speak and the user has it on.
import { type Config, toNumber } from "../config/config";
import { type Debug, privateText } from "../core/log";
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
  platform: Pick<Platform, "speech">;
  config: Config;
  /** Desktop test mode, which never speaks. */
  local: boolean;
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
  /** False once the service has said it has no voice for the corpus language (a browser may lack one). */
  let voiced = true;
  const speech: Speech = {
    langSpeech: null,
    initialize() {
      // a platform that cannot speak at all has no setting to offer
      if (!speech.enabledInApp() || !deps.platform.speech) deps.hideSetting();
      speech.langSpeech = deps.corpusLocale();
      const service = deps.platform.speech;
      const locale = speech.langSpeech;
      if (!service?.hasVoice || !locale || !speech.enabledInApp()) return;
      service.hasVoice(locale).then(
        (has) => {
          debug("Speech voice", `${locale} ${String(has)}`);
          if (has) return;
          voiced = false;
          deps.hideSetting();
        },
        (error: unknown) => debug("Speech voice", String(error)),
      );
    },
    enabledInApp: () => toNumber(deps.config.speech) === 1,
    // the web app speaks through the browser's speech synthesis where it has one; desktop test mode never
    isActivable: () => !deps.local && deps.platform.speech !== null && voiced,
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
      debug("Je parle", privateText(text));
      try {
        service.speak({ text, locale: speech.langSpeech, rate: 0.65 }).then(
          // the prediction is the user's own: a report masks it
          () => debug("tts", privateText(`ok : ${text}`)),
          (reason: unknown) => debug("tts", `non : ${String(reason)}`),
        );
      } catch (error) {
        debug("speak TTS", String(error), "red");
      }
    },
  };
  return speech;
}
