// Each prediction read aloud in the language of the corpus while it is typed, at a slow rate, when the
// app offers speech, the device can speak and the user has it on (speech.ts says which).
import { type Debug, privateText } from "../core/log";
import type { Platform } from "../platform/types";
import type { SpeechSettings } from "./speech";

export function createSpeaker(deps: {
  platform: Pick<Platform, "speech">;
  speech: SpeechSettings;
  debug: Debug;
}): (text: string) => void {
  const { speech, debug } = deps;
  return (text) => {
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
  };
}
