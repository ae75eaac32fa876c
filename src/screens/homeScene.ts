// The home as the start-up shows it: the instruction over the ball and the home picture's opening pan,
// and the reset back to the ball after a consultation. The consultation's veil and overlay are in
// consultationScene.ts.
import type { Screen } from "../core/screen";
import type { Motion, Timers } from "../platform/types";
import type { Motions } from "./motions";

export interface HomeScene {
  show_instruction(): void;
  close_instruction(): void;
  iniInstruction(): void;
  /** Brings a running opening pan to its end at once. */
  endOpening(): void;
}

export interface HomeSceneDeps {
  doc: Document;
  timers: Timers;
  screen: Pick<Screen, "winCss">;
  move: Motions["move"];
  dur: (on: number, off: number) => number;
}

export function createHomeScene(deps: HomeSceneDeps): HomeScene {
  const { doc, move } = deps;
  const el = (id: string) => doc.getElementById(id);
  const title = () => el("instruction");
  const home = () => el("fondhome");

  /** The opening pan plays once per launch; a touch on the ball while it runs brings it to its end. */
  let opening: "due" | Motion | "played" = "due";
  /** The instruction's fade under way: a new one stops it where it is, so that only the last one ends. */
  let titleFade: Motion | undefined;
  const fadeTitle = (from: number, to: number, duration: number) => {
    titleFade?.cancel();
    const start = Number(title()?.style.opacity || from);
    titleFade = move(title(), [{ opacity: start }, { opacity: to }], duration);
  };

  const endOpening = () => {
    if (typeof opening === "object") opening.finish();
    opening = "played";
  };

  return {
    /**
     * The instruction fades in. At the first call of a launch the home picture also pans from its right
     * half to the seer's table; later returns to the ball find it there. The ball takes a touch all along.
     */
    show_instruction() {
      const duration = deps.dur(2500, 1);
      fadeTitle(0, 0.7, duration);
      if (opening !== "due") return;
      const pan = move(
        home(),
        [{ transform: "translateX(-50%)" }, { transform: "translateX(0%)" }],
        duration,
      );
      opening = pan ?? "played";
      deps.timers.setTimeout(() => {
        opening = "played";
      }, duration);
    },
    close_instruction() {
      fadeTitle(0.7, 0, deps.dur(500, 1));
    },
    iniInstruction() {
      deps.screen.winCss(null);
      const shown = title();
      if (shown) shown.style.opacity = "0";
      const pic = el("surimage");
      if (pic) {
        pic.style.visibility = "hidden";
        pic.style.opacity = "0";
        pic.style.transform = "translateX(0%)";
      }
      // the opening pan is over: the home picture rests on the seer's table
      endOpening();
      const background = home();
      if (background) background.style.transform = "translateX(0%)";
    },
    endOpening,
  };
}
