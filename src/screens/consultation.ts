// The home screen with its crystal ball and the consultation, from a touch on the ball to a prediction
// typed out letter by letter.
//
// Every stage is timed by the platform's timers; fades and pans only show the movement, so that the
// road keeps its timing whatever the page's animations do. A consultation cancelled on its way
// accounts for nothing.
import type { Pub } from "../ads/adFacade";
import { type Config, toNumber } from "../config/config";
import type { Animations } from "../core/animations";
import type { Back } from "../core/back";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Toast } from "../core/toast";
import type { PhraseEntry } from "../data/corpus";
import type { Analytics } from "../engagement/analytics";
import type { Allowance } from "../engine/allowance";
import type { Selection } from "../engine/selection";
import { templateOf } from "../engine/selection";
import type { Spin } from "../lang/spin";
import { COSINE_EASE } from "../platform/common";
import type { Motion, Platform } from "../platform/types";
import type { Journal } from "../storage/journal";
import type { Strg } from "../storage/keyValueStore";
import type { SeenPhrases } from "../storage/seenPhrases";
import type { Rate } from "./rate";
import type { Speech } from "./speech";

export interface Consultation {
  readonly state: { pred_open: boolean; typing: boolean };
  initialize(): void;
  show_instruction(): void;
  close_instruction(): void;
  iniInstruction(): void;
  appelClic(): void;
  voyStep2(): void;
  generatePrediction(): void;
  voyStep3(entry: PhraseEntry | undefined, redraws?: number): void;
  closeAllWin(): void;
  closePrediction(step?: string | number): void;
  setBadgeB(n: number): void;
  touchBadge(): void;
  zero(): boolean;
}

export interface ConsultationDeps {
  platform: Platform;
  config: Config;
  local: boolean;
  strg: Strg;
  screen: Screen;
  back: Back;
  debug: Debug;
  toast: Toast;
  animations: Animations;
  /** Reports an error to the publisher (the app's error report). */
  sendErreur: (title: string, error: string) => void;
  phrases: Allowance & Selection;
  bdd: SeenPhrases;
  spin: Spin;
  anal: Analytics;
  pub: Pub;
  rate: Rate;
  speech: Speech;
  /** Opens the end screen, when no prediction is left. */
  findujeu: () => void;
  /** Opens a side page; until the menu exists, none opens. */
  openPage: (href: string) => void;
  /** Refreshes the suggestions feed at start-up when stale. */
  refreshSuggestions: () => void;
  /** Sets the hidden gesture's count back to 0. */
  resetGesture: () => void;
  /** Keeps every prediction shown, as shown. */
  journal: Pick<Journal, "add">;
  /** Shares a shown prediction. */
  share: (text: string) => void;
}

/** A spin-text error is drawn again at most this many times, without charging the user again. */
export const SPIN_REDRAWS = 3;

export function createConsultation(deps: ConsultationDeps): Consultation {
  const { platform, strg, screen, debug, animations } = deps;
  const doc = platform.page.document;
  const el = (id: string) => doc.getElementById(id);
  const timers = platform.timers;
  const dur = (on: number, off: number) => animations.duration(on, off);

  const state = { pred_open: false, typing: false };
  /** Every pending stage of the consultation, so that closing cancels them all. */
  const stages = new Set<number>();
  const motions = new Set<Motion>();
  let typewriter: number | undefined;
  /** The opening pan plays once per launch; a touch on the ball while it runs brings it to its end. */
  let opening: "due" | Motion | "played" = "due";
  /** The instruction's fade under way: a new one stops it where it is, so that only the last one ends. */
  let titleFade: Motion | undefined;
  const fadeTitle = (from: number, to: number, duration: number) => {
    titleFade?.cancel();
    const start = Number(title()?.style.opacity || from);
    titleFade = move(title(), [{ opacity: start }, { opacity: to }], duration);
  };
  /** Grows at every close, so that a draw answered after its consultation was left shows nothing. */
  let ticket = 0;

  const later = (fn: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      stages.delete(handle);
      fn();
    }, ms);
    stages.add(handle);
    return handle;
  };
  const move = (
    target: Element | null,
    keyframes: Keyframe[],
    duration: number,
    easing = COSINE_EASE,
  ): Motion | undefined => {
    if (!target) return undefined;
    const motion = platform.page.animate(target, keyframes, { duration, easing });
    motions.add(motion);
    // the stage's own clock says when the movement is over, whatever the page's animations did
    timers.setTimeout(() => {
      motion.finish();
      motions.delete(motion);
    }, duration);
    return motion;
  };
  const cancelStages = () => {
    for (const handle of stages) timers.clearTimeout(handle);
    stages.clear();
    for (const motion of motions) motion.cancel();
    motions.clear();
  };

  const title = () => el("instruction");
  const veil = () => el("voile");
  const spinner = () => el("superloadtirvanel");
  const waitBox = () => el("poploadertirvanel");
  const overlay = () => el("surimage");
  const home = () => el("fondhome");

  /**
   * The veil's and the overlay's pictures, hidden until a consultation, are fetched at the first one
   * (the page names them in `data-src`), so that start-up neither fetches nor decodes them.
   */
  const loadArt = () => {
    for (const img of doc.querySelectorAll<HTMLImageElement>(
      "#voile img[data-src], #surimage img[data-src]",
    )) {
      const src = img.dataset.src;
      img.removeAttribute("data-src");
      if (src) img.src = src;
    }
  };

  const setOpacity = (target: HTMLElement | null, value: number) => {
    if (target) target.style.opacity = String(value);
  };
  const hideVeil = () => {
    veil()?.classList.remove("on");
    spinner()?.classList.remove("on");
    waitBox()?.classList.remove("on");
    setOpacity(veil(), 0);
  };

  /**
   * The instruction fades in. At the first call of a launch the home picture also pans from its right
   * half to the seer's table; later returns to the ball find it there. The ball takes a touch all along.
   */
  const show_instruction = () => {
    const duration = dur(2500, 1);
    fadeTitle(0, 0.7, duration);
    if (opening !== "due") return;
    const pan = move(home(), [{ transform: "translateX(-50%)" }, { transform: "translateX(0%)" }], duration);
    opening = pan ?? "played";
    timers.setTimeout(() => {
      opening = "played";
    }, duration);
  };

  /** Brings a running opening pan to its end at once. */
  const endOpening = () => {
    if (typeof opening === "object") opening.finish();
    opening = "played";
  };

  const close_instruction = () => {
    fadeTitle(0.7, 0, dur(500, 1));
  };

  const iniInstruction = () => {
    screen.winCss(null);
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
  };

  const stopTyping = () => {
    timers.clearInterval(typewriter);
    typewriter = undefined;
    state.typing = false;
  };

  const closePrediction = (step?: string | number) => {
    deps.anal.setScreen("home");
    screen.remCss("showBtnSuite");
    stopTyping();
    deps.back.setBack(null);
    deps.speech.Ispeech("");
    try {
      if (step !== undefined) {
        if (deps.pub.isInterstitialStepPred(step)) deps.pub.showInterAd();
        else if (step === "fin") deps.openPage("#other_apps");
      } else if (deps.pub.isInterstitialStepPred(strg.getNumber("nbInteraction"))) deps.pub.showInterAd();
    } catch (error) {
      debug("ClosePredAd", String(error), "red");
    }
    screen.winCss(null);
    state.pred_open = false;
    show_instruction();
  };

  const closeAllWin = () => {
    ticket++;
    cancelStages();
    iniInstruction();
    show_instruction();
    closePrediction();
    hideVeil();
  };

  /** A template that expands cleanly, for when spin-text errors keep coming. */
  const cleanFallback = (): string | undefined => {
    const list = deps.phrases.state.DAPP ?? [];
    for (let tries = 0; tries < 50 && list.length > 0; tries++) {
      const template = templateOf(list[platform.util.randomInt(0, list.length - 1)] as PhraseEntry);
      if (!/[{}]/.test(deps.spin.content_spinning(template))) return template;
    }
    return list.map((e) => templateOf(e)).find((t) => !/[{}^]/.test(t));
  };

  const draw = (then: (entry: PhraseEntry | undefined) => void) => {
    const mine = ticket;
    const answer = (entry: PhraseEntry | undefined) => {
      if (mine !== ticket) {
        debug("voyStep3", "consultation closed before its phrase came");
        return;
      }
      then(entry);
    };
    void deps.phrases.loaded().then(() => {
      if (mine !== ticket) return;
      if (!deps.bdd.bddActive()) {
        debug("bdd", "inactive : tirage au hasard");
        answer(deps.phrases.getPrediction());
      } else deps.phrases.askPrediction(answer);
    });
  };

  /** Ends the typing at once: the whole text shows, Continue appears, screen readers hear it once. */
  let completeTyping = () => {};

  const startTyping = (text: string) => {
    const box = el("lapred");
    const visible = box?.querySelector(".pred-visible");
    const model = box?.querySelector(".pred-model");
    if (!box || !visible || !model) return;
    const shown = doc.createTextNode("");
    const rest = doc.createTextNode(text);
    visible.replaceChildren(shown);
    model.replaceChildren(rest);
    const announce = el("predAnnounce");
    if (announce) announce.textContent = "";
    screen.adaptScreen();
    screen.winCss("step2");
    const letters = Array.from(text);
    let i = 0;
    stopTyping();
    state.typing = true;
    completeTyping = () => {
      if (!state.typing) return;
      stopTyping();
      shown.data = text;
      rest.data = "";
      screen.addCss("showBtnSuite");
      // screen readers hear the whole prediction once, when it is complete
      if (announce) announce.textContent = text;
    };
    const step = toNumber(deps.config.DEBUG) === 1 ? 1 : 80;
    typewriter = timers.setInterval(() => {
      const letter = letters[i];
      if (letter === undefined) {
        completeTyping();
        return;
      }
      shown.appendData(letter);
      rest.deleteData(0, letter.length);
      i++;
    }, step);
  };

  const voyStep3 = (entry: PhraseEntry | undefined, redraws = 0) => {
    if (entry === undefined || entry === null) {
      deps.sendErreur("voyStep3", "Pas de phrase ###########");
      return;
    }
    const template = templateOf(entry);
    const text = deps.spin.content_spinning(template);
    const total = Math.floor(strg.getNumber("totalInteraction"));
    deps.anal.setScreen("prediction");
    deps.anal.setValue("prediction", text);
    deps.anal.setEvent("see_prediction", { texte: text, use: String(total) });
    if (total === 10 && redraws === 0) deps.anal.setEvent("prediction_x_10", { use: 10 });
    if (/[{}]/.test(text)) {
      debug("Erreur spin", template, "red");
      if (toNumber(deps.config.DEBUG) === 1) platform.page.alert(template);
      // the consultation is already paid for: draw again without charging, then fall back
      if (redraws < SPIN_REDRAWS) draw((next) => voyStep3(next, redraws + 1));
      else voyStep3(cleanFallback(), redraws + 1);
      return;
    }
    // Continue takes no touch until the text is complete; a touch on the card shows it all at once
    screen.uClick(el("newprediction"), () => {
      if (!state.typing) closeAllWin();
    });
    screen.uClick(el("step2"), () => completeTyping());
    screen.uClick(el("sharepred"), () => deps.share(text));
    // kept once, as it appears: a consultation left before this point keeps nothing
    void deps.journal.add(text);
    startTyping(text);
    deps.speech.Ispeech(text);
    screen.adaptScreen();
  };

  const generatePrediction = () => {
    deps.phrases.addPrediction();
    draw((entry) => voyStep3(entry));
  };

  const overlayStage = () => {
    const pic = overlay();
    if (pic) pic.style.visibility = "visible";
    const fade = dur(3000, 1);
    move(pic, [{ opacity: 0 }, { opacity: 1 }], fade);
    later(() => {
      later(
        () => {
          const pan = dur(2500, 1);
          move(pic, [{ transform: "translateX(0%)" }, { transform: "translateX(-50%)" }], pan);
          later(() => {
            const wait = animations.isAnim() ? platform.util.randomInt(1000, 2000) : 1;
            later(() => consultation.voyStep2(), wait);
          }, pan);
        },
        dur(500, 1),
      );
    }, fade);
  };

  const appelClic = () => {
    if (state.pred_open) return;
    endOpening();
    if (deps.rate.iCanRate()) {
      close_instruction();
      deps.rate.showplus(() => appelClic());
      return;
    }
    state.pred_open = true;
    close_instruction();
    deps.back.setBack(closeAllWin);
    if (!deps.phrases.jepeuxpredir()) {
      deps.findujeu();
      return;
    }
    deps.anal.setScreen("animation");
    loadArt();
    hideVeil();
    const cover = veil();
    cover?.classList.add("on");
    const fadeIn = dur(1500, 1);
    move(cover, [{ opacity: 0 }, { opacity: 1 }], fadeIn);
    later(() => {
      if (animations.isAnim()) {
        spinner()?.classList.add("on");
        move(spinner(), [{ opacity: 0 }, { opacity: 1 }], 200, "linear");
      } else waitBox()?.classList.add("on");
      screen.adaptScreen(); // centres the loader now that it has a size
      const hold = dur(3000, 1000);
      later(() => {
        const fadeOut = dur(1500, 1000);
        move(cover, [{ opacity: 1 }, { opacity: 0 }], fadeOut);
        if (animations.isAnim()) move(spinner(), [{ opacity: 1 }, { opacity: 0 }], fadeOut / 1.5);
        later(hideVeil, fadeOut);
      }, hold);
      later(overlayStage, dur(3000, 1000));
    }, fadeIn);
  };

  const setBadgeB = (n: number) => {
    const counter = el("BadgeB");
    if (counter) counter.textContent = String(n);
  };

  const touchBadge = () => {
    if (deps.local || toNumber(deps.config.DEBUG) === 1) {
      deps.rate.showplus();
      return;
    }
    const total = deps.phrases.getNbPredictionTotal();
    if (total > 0) deps.toast.show(`Il vous reste ${total} prédiction(s)`);
    else {
      state.pred_open = true;
      deps.findujeu();
    }
  };

  const consultation: Consultation = {
    state,
    initialize() {
      deps.anal.setScreen("home");
      screen.uClick(el("clicklabel"), () => consultation.appelClic());
      // the card holds the focus while the text is typed: Enter or Space on it shows it all, as a touch does
      el("step2")?.addEventListener("keydown", (event) => {
        if ((event.key === "Enter" || event.key === " ") && event.target === event.currentTarget) {
          event.preventDefault();
          completeTyping();
        }
      });
      platform.bridge?.onOffline(() => {
        screen.remCss("online");
        screen.addCss("offline");
      });
      platform.bridge?.onOnline(() => {
        screen.remCss("offline");
        screen.addCss("online");
      });
      strg.iniStorage("request_nb", 0);
      strg.iniStorage("notifin", 0);
      strg.iniBoolStorage("request_active", false);
      deps.refreshSuggestions();
      show_instruction();
    },
    show_instruction,
    close_instruction,
    iniInstruction,
    appelClic,
    voyStep2: () => generatePrediction(),
    generatePrediction,
    voyStep3,
    closeAllWin,
    closePrediction,
    setBadgeB,
    touchBadge,
    zero() {
      const done = deps.phrases.zero();
      deps.resetGesture();
      return done;
    },
  };
  return consultation;
}
