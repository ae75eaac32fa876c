// Spoken predictions: whether the app offers speech, the device can speak and the user has it on, and
// the corpus language it speaks; the reading itself is speak.ts.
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
  /** Reads `text` aloud, when speech is offered, possible and on (speak.ts). */
  Ispeech(text: string): void;
}

/** Speech as the start-up sets it up and the settings use it; reading aloud comes with the consultation. */
export type SpeechSettings = Omit<Speech, "Ispeech">;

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

export function createSpeech(deps: SpeechDeps): SpeechSettings {
  const { strg, debug } = deps;
  /** False once the service has said it has no voice for the corpus language (a browser may lack one). */
  let voiced = true;
  const speech: SpeechSettings = {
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
  };
  return speech;
}
