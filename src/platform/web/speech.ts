// Speech in the web app: the browser's speech synthesis, offered only for a language it has a voice for.
import { browserSpeech } from "../browser";
import type { TextToSpeech } from "../types";

/** How long the browser may take to list its voices (Chromium lists them after the page loads), in ms. */
const VOICES_WAIT_MS = 1500;

/** The language part of a locale, "fr" of "fr-FR" or "fr_FR". */
const languageOf = (locale: string) => locale.toLowerCase().split(/[-_]/)[0] ?? "";

function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener("voiceschanged", done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener("voiceschanged", done);
  });
}

export function webSpeech(win: Window): TextToSpeech | null {
  const speech = browserSpeech(win);
  const synth = win.speechSynthesis;
  if (!speech || typeof synth?.getVoices !== "function") return null;
  return {
    speak: speech.speak,
    async hasVoice(locale) {
      const wanted = languageOf(locale);
      return (await voices(synth)).some((voice) => languageOf(voice.lang) === wanted);
    },
  };
}
