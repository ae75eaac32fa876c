// Simulated text to speech: what would be read aloud is recorded.
import type { TextToSpeech } from "../types";
import type { SimHub } from "./hub";

export function simSpeech(hub: SimHub): TextToSpeech {
  return {
    speak: (options) => {
      hub.record("speech", "speak", [options]);
      return Promise.resolve();
    },
  };
}
