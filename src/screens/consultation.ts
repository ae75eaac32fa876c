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
import { type Debug, privateText } from "../core/log";
import type { Screen } from "../core/screen";
import type { Toast } from "../core/toast";
import type { PhraseEntry } from "../data/corpus";
import type { Translate } from "../data/strings";
import type { Analytics } from "../engagement/analytics";
import type { Allowance } from "../engine/allowance";
import type { Selection } from "../engine/selection";
import { templateOf } from "../engine/selection";
import type { Spin } from "../lang/spin";
import { COSINE_EASE } from "../platform/common";
import type { Motion, Platform } from "../platform/types";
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
  voyStep3(entry: PhraseEntry | undefined): void;
  closeAllWin(): void;
  closePrediction(step?: string | number): void;
  setBadgeB(n: number): void;
  /** The ball takes no touch (nor Enter) for this many ms from now. */
  quiet(ms: number): void;
  touchBadge(): void;
  zero(): boolean;
}

export interface ConsultationDeps {
  platform: Pick<Platform, "bridge" | "page" | "timers" | "util">;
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
  /** Shares a shown prediction. */
  share: (text: string) => void;
  /** Offers the picture of the text shown at `whenMs`. */
  sharePicture?: (text: string, whenMs: number) => void;
  translate: Translate;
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
  /** Whether the consultation under way was charged: an interstitial follows only one that was. */
  let charged = false;
  /** Until when (ms) the ball ignores touches, whatever the pan's timing. */
  let quietUntil = 0;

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

  /** Without a step, `paid` says whether the consultation closed was charged (else no interstitial). */
  const closePrediction = (step?: string | number, paid = true) => {
    deps.anal.setScreen("home");
    screen.remCss("showBtnSuite");
    stopTyping();
    deps.back.setBack(null);
    deps.speech.Ispeech("");
    try {
      if (step !== undefined) {
        if (deps.pub.isInterstitialStepPred(step)) deps.pub.showInterAd();
        else if (step === "fin") deps.openPage("#other_apps");
      } else if (paid && deps.pub.isInterstitialStepPred(strg.getNumber("nbInteraction")))
        deps.pub.showInterAd();
    } catch (error) {
      debug("ClosePredAd", String(error), "red");
    }
    screen.winCss(null);
    state.pred_open = false;
    show_instruction();
  };

  const closeAllWin = () => {
    ticket++;
    purchase = null;
    if (chargedUnseen) {
      chargedUnseen = false;
      tellKept();
    }
    cancelStages();
    iniInstruction();
    show_instruction();
    closePrediction(undefined, charged);
    charged = false;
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

  /** Draws an entry; `then` is given null when the consultation was left before it came. */
  const draw = (then: (entry: PhraseEntry | undefined | null) => void) => {
    const mine = ticket;
    const answer = (entry: PhraseEntry | undefined) => {
      if (mine !== ticket) {
        debug("voyStep3", "consultation closed before its phrase came");
        then(null);
        return;
      }
      then(entry);
    };
    void deps.phrases.loaded().then(() => {
      if (mine !== ticket) {
        then(null);
        return;
      }
      if (!deps.bdd.bddActive()) {
        debug("bdd", "inactive : tirage au hasard");
        answer(deps.phrases.getPrediction());
      } else deps.phrases.askPrediction(answer);
    });
  };
  const drawn = () => new Promise<PhraseEntry | undefined | null>((resolve) => draw(resolve));

  /**
   * The text of the next prediction: a template whose expansion keeps a brace is drawn again, at most
   * `SPIN_REDRAWS` times, then a clean one is taken. Undefined when there is no phrase to draw, null
   * when the consultation was left first.
   */
  const nextText = async (): Promise<string | undefined | null> => {
    for (let redraws = 0; ; redraws++) {
      const entry = redraws <= SPIN_REDRAWS ? await drawn() : cleanFallback();
      if (entry === null || entry === undefined) return entry;
      const template = templateOf(entry);
      const text = deps.spin.content_spinning(template);
      if (!/[{}]/.test(text)) return text;
      debug("Erreur spin", privateText(template), "red");
      if (toNumber(deps.config.DEBUG) === 1) platform.page.alert(template);
      if (redraws > SPIN_REDRAWS) return undefined;
    }
  };

  /**
   * What a touch bought: its text, charged already (atomically across tabs, with its journal entry)
   * or to be charged when it shows; "none" when nothing was left, "unavailable" when there is no
   * phrase to draw, "closed" when the consultation was left before anything was charged.
   */
  type Bought = { text: string; charged: boolean } | "none" | "unavailable" | "closed";
  let purchase: Promise<Bought> | null = null;
  /** A charged prediction not shown yet: a close now leaves it in the journal. */
  let chargedUnseen = false;

  const buy = async (): Promise<Bought> => {
    const mine = ticket;
    const text = await nextText();
    if (text === null || mine !== ticket) return "closed";
    if (text === undefined) return "unavailable";
    const charge = await deps.phrases.charge(text);
    if (charge.kind === "none") return "none";
    return { text, charged: charge.kind !== "later" };
  };

  const tellKept = () => deps.toast.notify(deps.translate("journal_kept"));
  const tellUnavailable = () => {
    debug("voyStep3", "Pas de phrase ###########", "red");
    deps.toast.notify(deps.translate("corpus_unavailable"));
    deps.phrases.retryCorpus();
  };

  /** Stops a consultation's stages: nothing of it shows. */
  const stopStages = () => {
    ticket++;
    purchase = null;
    chargedUnseen = false;
    cancelStages();
    iniInstruction();
    hideVeil();
  };

  /** Ends a consultation that showed nothing and charged nothing, back at the ball. */
  const abandon = () => {
    stopStages();
    deps.anal.setScreen("home");
    deps.back.setBack(null);
    state.pred_open = false;
    show_instruction();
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

  /** Shows a prediction's text: typed out, read aloud, shareable. */
  const reveal = (text: string) => {
    chargedUnseen = false;
    const total = Math.floor(strg.getNumber("totalInteraction"));
    deps.anal.setScreen("prediction");
    deps.anal.setValue("prediction", text);
    deps.anal.setEvent("see_prediction", { texte: text, use: String(total) });
    if (total === 10) deps.anal.setEvent("prediction_x_10", { use: 10 });
    // Continue takes no touch until the text is complete; a touch on the card shows it all at once
    screen.uClick(el("newprediction"), () => {
      if (!state.typing) closeAllWin();
    });
    screen.uClick(el("step2"), () => completeTyping());
    screen.uClick(el("sharepred"), () => deps.share(text));
    const shownAt = platform.util.nowMs();
    screen.uClick(el("sharepic"), () => deps.sharePicture?.(text, shownAt));
    startTyping(text);
    deps.speech.Ispeech(text);
    screen.adaptScreen();
  };

  /** Shows a corpus entry outside a consultation's purchase, charging it when it shows. */
  const voyStep3 = (entry: PhraseEntry | undefined) => {
    if (entry === undefined || entry === null) {
      tellUnavailable();
      return;
    }
    const text = deps.spin.content_spinning(templateOf(entry));
    if (/[{}]/.test(text)) {
      debug("Erreur spin", privateText(templateOf(entry)), "red");
      return;
    }
    if (deps.phrases.addPrediction(text)) {
      charged = true;
      reveal(text);
    } else deps.findujeu();
  };

  /** The end of the animation: the prediction bought at the touch shows now. */
  const generatePrediction = () => {
    const mine = ticket;
    const bought = purchase ?? buy();
    purchase = null;
    void bought.then((b) => {
      if (mine !== ticket || typeof b !== "object") return;
      // charged when it shows, where the counts do not live in the database
      if (!b.charged && !deps.phrases.addPrediction(b.text)) {
        stopStages();
        deps.findujeu();
        return;
      }
      // an interstitial follows only a consultation whose prediction showed
      charged = true;
      reveal(b.text);
    });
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
    if (state.pred_open || platform.util.nowMs() < quietUntil) return;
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
    if (deps.phrases.corpus() === "failed") {
      // no phrase to give: nothing is charged, the user is told, and the corpus is asked for again
      tellUnavailable();
      abandon();
      return;
    }
    // charged at the touch: the animation plays while the text is drawn and charged
    const mine = ticket;
    const bought = buy();
    purchase = bought;
    void bought.then((b) => {
      if (mine !== ticket) {
        // left while the charge was being made: the prediction waits in the journal
        if (typeof b === "object" && b.charged) tellKept();
        return;
      }
      if (typeof b === "object") chargedUnseen = b.charged;
      else if (b === "none") {
        // another tab used what was left: the end screen, the busy flag kept until it is left
        stopStages();
        deps.findujeu();
      } else if (b === "unavailable") {
        tellUnavailable();
        abandon();
      }
    });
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
    quiet(ms) {
      quietUntil = Math.max(quietUntil, platform.util.nowMs() + ms);
    },
    touchBadge,
    zero() {
      const done = deps.phrases.zero();
      deps.resetGesture();
      return done;
    },
  };
  return consultation;
}
