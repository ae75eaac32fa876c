// Text-to-speech over the community TextToSpeech plugin. The empty text ends the utterance under way;
// a new text replaces it (the plugin's default queue strategy flushes).
import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { TextToSpeech } from "../types";

export function createCapacitorSpeech(tts: Pick<TextToSpeechPlugin, "speak" | "stop">): TextToSpeech {
  return {
    speak({ text, locale, rate }) {
      if (text === "") return tts.stop();
      return tts.speak({ text, lang: locale, rate });
    },
  };
}
