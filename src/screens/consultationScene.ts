// The scene a consultation plays on, over the home (homeScene.ts): the veil with its loaders and the
// overlay picture; what each stage of the timeline (stage.ts) shows of them.
import type { Screen } from "../core/screen";
import type { Motions } from "./motions";
import type { StageName } from "./stage";

export interface Scene {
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
  screen: Pick<Screen, "adaptScreen">;
  move: Motions["move"];
  animated: () => boolean;
}

export function createScene(deps: SceneDeps): Scene {
  const { doc, move } = deps;
  const el = (id: string) => doc.getElementById(id);
  const veil = () => el("voile");
  const spinner = () => el("superloadtirvanel");
  const waitBox = () => el("poploadertirvanel");
  const overlay = () => el("surimage");

  const hideVeil = () => {
    veil()?.classList.remove("on");
    spinner()?.classList.remove("on");
    waitBox()?.classList.remove("on");
    const cover = veil();
    if (cover) cover.style.opacity = "0";
  };

  return {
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
