// The home scene a consultation plays on: the instruction over the ball, the home picture and its
// opening pan, the veil with its loaders, and the overlay picture; what each stage of the timeline
// (stage.ts) shows of them.
import type { Screen } from "../core/screen";
import type { Motion, Timers } from "../platform/types";
import type { StageName, Stages } from "./stage";

export interface Scene {
  show_instruction(): void;
  close_instruction(): void;
  iniInstruction(): void;
  /** Brings a running opening pan to its end at once. */
  endOpening(): void;
  hideVeil(): void;
  /**
   * The veil's and the overlay's pictures, hidden until a consultation, are fetched at the first one
   * (the page names them in `data-src`), so that start-up neither fetches nor decodes them.
   */
  loadArt(): void;
  /** What each stage shows; `draw` ends the animation. */
  stageHandlers(draw: () => void): Record<StageName, (duration: number) => void>;
}

export interface SceneDeps {
  doc: Document;
  timers: Timers;
  screen: Pick<Screen, "winCss" | "adaptScreen">;
  stages: Pick<Stages, "move">;
  dur: (on: number, off: number) => number;
  animated: () => boolean;
}

export function createScene(deps: SceneDeps): Scene {
  const { doc, stages } = deps;
  const el = (id: string) => doc.getElementById(id);
  const move = stages.move;
  const title = () => el("instruction");
  const veil = () => el("voile");
  const spinner = () => el("superloadtirvanel");
  const waitBox = () => el("poploadertirvanel");
  const overlay = () => el("surimage");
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
  const setOpacity = (target: HTMLElement | null, value: number) => {
    if (target) target.style.opacity = String(value);
  };

  const endOpening = () => {
    if (typeof opening === "object") opening.finish();
    opening = "played";
  };
  const hideVeil = () => {
    veil()?.classList.remove("on");
    spinner()?.classList.remove("on");
    waitBox()?.classList.remove("on");
    setOpacity(veil(), 0);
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
      setOpacity(title(), 0);
      const pic = overlay();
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
    hideVeil,
    loadArt() {
      for (const img of doc.querySelectorAll<HTMLImageElement>(
        "#voile img[data-src], #surimage img[data-src]",
      )) {
        const src = img.dataset.src;
        img.removeAttribute("data-src");
        if (src) img.src = src;
      }
    },
    stageHandlers(draw) {
      const cover = veil();
      const pic = overlay();
      return {
        veilIn: (ms) => {
          cover?.classList.add("on");
          move(cover, [{ opacity: 0 }, { opacity: 1 }], ms);
        },
        loader: (ms) => {
          if (deps.animated()) {
            spinner()?.classList.add("on");
            move(spinner(), [{ opacity: 0 }, { opacity: 1 }], ms, "linear");
          } else waitBox()?.classList.add("on");
          deps.screen.adaptScreen(); // centres the loader now that it has a size
        },
        veilOut: (ms) => {
          move(cover, [{ opacity: 1 }, { opacity: 0 }], ms);
          // the spinner fades out with the veil, in two thirds of its time
          if (deps.animated()) move(spinner(), [{ opacity: 1 }, { opacity: 0 }], ms / 1.5);
        },
        veilGone: hideVeil,
        overlayIn: (ms) => {
          if (pic) pic.style.visibility = "visible";
          move(pic, [{ opacity: 0 }, { opacity: 1 }], ms);
        },
        pan: (ms) => {
          move(pic, [{ transform: "translateX(0%)" }, { transform: "translateX(-50%)" }], ms);
        },
        draw,
      };
    },
  };
}
