// The prediction box: the text typed out (typewriter.ts) and read aloud, the analytics of a shown
// prediction, and the box's controls. Continue takes a touch as soon as the box shows, while it is still
// transparent; a touch elsewhere on the card shows the whole text at once.
import type { Screen } from "../core/screen";
import type { Analytics } from "../engagement/analytics";
import type { Strg } from "../storage/keyValueStore";
import type { Speech } from "./speech";
import type { Typewriter } from "./typewriter";

export interface PredictionBox {
  /** Binds the card's keys: it holds the focus while the text is typed. */
  initialize(): void;
  /** Shows `text`; `close` runs on a touch on Continue. */
  show(text: string, close: () => void): void;
  /** Shows the whole text at once (a touch on the card, Enter or Space on it). */
  finish(): void;
  /** Stops the typing and the speech, and hides Continue. */
  stop(): void;
  typing(): boolean;
}

export interface PredictionBoxDeps {
  doc: Document;
  screen: Pick<Screen, "uClick" | "addCss" | "remCss" | "winCss" | "adaptScreen">;
  anal: Pick<Analytics, "setScreen" | "setValue" | "setEvent">;
  strg: Pick<Strg, "getNumber">;
  speech: Pick<Speech, "Ispeech">;
  typewriter: Typewriter;
  /** The typewriter's step, ms. */
  step: () => number;
  nowMs: () => number;
  share: (text: string) => void;
  sharePicture?: (text: string, whenMs: number) => void;
}

export function createPredictionBox(deps: PredictionBoxDeps): PredictionBox {
  const { screen, typewriter } = deps;
  const el = (id: string) => deps.doc.getElementById(id);
  const hideFromKeys = (control: HTMLElement | null, hidden: boolean) => {
    if (hidden) {
      control?.setAttribute("tabindex", "-1");
      control?.setAttribute("aria-hidden", "true");
    } else {
      control?.removeAttribute("tabindex");
      control?.removeAttribute("aria-hidden");
    }
  };

  return {
    initialize() {
      // Enter or Space on the card shows the whole text, as a touch does
      el("step2")?.addEventListener("keydown", (event) => {
        if ((event.key === "Enter" || event.key === " ") && event.target === event.currentTarget) {
          event.preventDefault();
          typewriter.finish();
        }
      });
    },
    show(text, close) {
      const total = Math.floor(deps.strg.getNumber("totalInteraction"));
      deps.anal.setScreen("prediction");
      deps.anal.setValue("prediction", text);
      deps.anal.setEvent("see_prediction", { texte: text, use: String(total) });
      if (total === 10) deps.anal.setEvent("prediction_x_10", { use: 10 });
      // the touch on Continue reaches the card after it, where the typing has stopped already; until the
      // text is whole Continue takes touches only, out of the keyboard's and the screen reader's way
      const next = el("newprediction");
      screen.uClick(next, () => close());
      hideFromKeys(next, true);
      screen.uClick(el("step2"), () => typewriter.finish());
      screen.uClick(el("sharepred"), () => deps.share(text));
      const shownAt = deps.nowMs();
      screen.uClick(el("sharepic"), () => deps.sharePicture?.(text, shownAt));
      const box = el("lapred");
      const announce = el("predAnnounce");
      if (box) {
        if (announce) announce.textContent = "";
        typewriter.start(box, text, deps.step(), () => {
          hideFromKeys(next, false);
          screen.addCss("showBtnSuite");
          // screen readers hear the whole prediction once, when it is complete
          if (announce) announce.textContent = text;
        });
        screen.adaptScreen();
        screen.winCss("step2");
      }
      deps.speech.Ispeech(text);
      screen.adaptScreen();
    },
    finish: () => typewriter.finish(),
    stop() {
      screen.remCss("showBtnSuite");
      typewriter.stop();
      deps.speech.Ispeech("");
    },
    typing: () => typewriter.typing(),
  };
}
