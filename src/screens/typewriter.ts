// The prediction typed out letter by letter: a visible part that grows and a model part, laid out but
// transparent, that holds the rest, so the box takes its final size at once. Plain text nodes only:
// the text is never read as markup.
import type { Timers } from "../platform/types";

export interface Typewriter {
  /** Types `text` into the box's two parts, one character every `step` ms; `complete` runs once it is all shown. */
  start(box: Element, text: string, step: number, complete: () => void): void;
  /** Shows the whole text at once and ends the typing (its `complete` runs). */
  finish(): void;
  /** Stops the typing where it is. */
  stop(): void;
  typing(): boolean;
}

export function createTypewriter(deps: { timers: Timers; doc: Document }): Typewriter {
  let timer: number | undefined;
  let finish = () => {};

  const stop = () => {
    deps.timers.clearInterval(timer);
    timer = undefined;
    finish = () => {};
  };

  return {
    start(box, text, step, complete) {
      stop();
      const visible = box.querySelector(".pred-visible");
      const model = box.querySelector(".pred-model");
      if (!visible || !model) return;
      const shown = deps.doc.createTextNode("");
      const rest = deps.doc.createTextNode(text);
      visible.replaceChildren(shown);
      model.replaceChildren(rest);
      const letters = Array.from(text);
      let i = 0;
      finish = () => {
        stop();
        shown.data = text;
        rest.data = "";
        complete();
      };
      timer = deps.timers.setInterval(() => {
        const letter = letters[i];
        if (letter === undefined) {
          finish();
          return;
        }
        shown.appendData(letter);
        rest.deleteData(0, letter.length);
        i++;
      }, step);
    },
    finish: () => finish(),
    stop,
    typing: () => timer !== undefined,
  };
}
