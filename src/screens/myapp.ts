// The app's main road: the home screen with its crystal ball, the consultation from a touch on the ball
// to a prediction typed out letter by letter, and the end screen with its countdown and offers.
//
// Every stage is timed by the platform's timers; fades and pans only show the movement, so that the
// road keeps its timing whatever the page's animations do. A consultation cancelled on its way
// accounts for nothing.
import type { Pub } from "../ads/pub";
import { type Config, toNumber } from "../config/config";
import type { PhraseEntry } from "../data/corpus";
import type { Analytics } from "../engagement/analytics";
import type { Notif } from "../engagement/notif";
import type { Push } from "../engagement/push";
import type { Allowance } from "../engine/allowance";
import type { Badge } from "../engine/badge";
import type { Countdown } from "../engine/countdown";
import type { Premium } from "../engine/premium";
import { type Selection, templateOf } from "../engine/selection";
import type { Spin } from "../lang/spin";
import { COSINE_EASE } from "../platform/common";
import type { Motion, Platform } from "../platform/types";
import type { Animations } from "../shell/animations";
import type { AppCore } from "../shell/appcore";
import type { Back } from "../shell/back";
import { CONTACT, type Links } from "../shell/links";
import type { Debug } from "../shell/log";
import type { Screen } from "../shell/screen";
import type { Toast } from "../shell/toast";
import type { SeenPhrases } from "../storage/seenPhrases";
import type { Strg } from "../storage/strg";
import type { Rate } from "./rate";
import type { Speech } from "./speech";

export interface MyApp {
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
  findujeu(): void;
  cb_close_fin(ignored?: unknown): void;
  askReward(): void;
  iwin(): void;
  setMaNotifRebour(): Promise<boolean>;
  cancelMaNotifRebour(): void;
  popvoyant(): void;
}

export interface MyAppDeps {
  platform: Platform;
  config: Config;
  local: boolean;
  strg: Strg;
  screen: Screen;
  back: Back;
  debug: Debug;
  toast: Toast;
  links: Links;
  animations: Animations;
  translate: (key: string) => string;
  offerText: (key: "reward" | "reminder" | "seer") => string;
  appcore: AppCore;
  phrases: Allowance & Selection;
  premium: Premium;
  bdd: SeenPhrases;
  spin: Spin;
  countdown: Countdown;
  badge: () => Badge;
  anal: Analytics;
  oSignal: Push;
  notif: Notif;
  pub: Pub;
  rate: Rate;
  speech: Speech;
  /** Opens a side page; until the menu exists, none opens. */
  openPage: (href: string) => void;
  /** Fills the end screen's strip of suggested apps. */
  fillSuggestions: () => void;
  /** Refreshes the suggestions feed at start-up when stale. */
  refreshSuggestions: () => void;
  /** Sets the hidden gesture's count back to 0. */
  resetGesture: () => void;
}

/** A spin-text error is drawn again at most this many times, without charging the user again. */
export const SPIN_REDRAWS = 3;

export function createMyApp(deps: MyAppDeps): MyApp {
  const { platform, strg, screen, debug, animations, translate } = deps;
  const doc = platform.page.document;
  const el = (id: string) => doc.getElementById(id);
  const timers = platform.timers;
  const dur = (on: number, off: number) => animations.duration(on, off);

  const state = { pred_open: false, typing: false };
  /** Every pending stage of the consultation, so that closing cancels them all. */
  const stages = new Set<number>();
  const motions = new Set<Motion>();
  let typewriter: number | undefined;
  let panning = false;
  let panTimer: number | undefined;

  const later = (fn: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      stages.delete(handle);
      fn();
    }, ms);
    stages.add(handle);
    return handle;
  };
  const move = (target: Element | null, keyframes: Keyframe[], duration: number, easing = COSINE_EASE) => {
    if (!target) return;
    const motion = platform.page.animate(target, keyframes, { duration, easing });
    motions.add(motion);
    // the stage's own clock says when the movement is over, whatever the page's animations did
    timers.setTimeout(() => {
      motion.finish();
      motions.delete(motion);
    }, duration);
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

  const setOpacity = (target: HTMLElement | null, value: number) => {
    if (target) target.style.opacity = String(value);
  };
  const hideVeil = () => {
    veil()?.classList.remove("on");
    spinner()?.classList.remove("on");
    waitBox()?.classList.remove("on");
    setOpacity(veil(), 0);
  };

  const show_instruction = () => {
    state.pred_open = true;
    const duration = dur(2500, 1);
    if (!panning) {
      panning = true;
      move(title(), [{ opacity: Number(title()?.style.opacity || 0) }, { opacity: 0.7 }], duration);
      move(home(), [{ transform: "translateX(-50%)" }, { transform: "translateX(0%)" }], duration);
    }
    timers.clearTimeout(panTimer);
    panTimer = timers.setTimeout(() => {
      panning = false;
      state.pred_open = false;
    }, duration);
  };

  const close_instruction = () => {
    move(title(), [{ opacity: Number(title()?.style.opacity || 0.7) }, { opacity: 0 }], dur(500, 1));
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
    const background = home();
    if (background) background.style.transform = "translateX(-50%)";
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
    void deps.phrases.loaded().then(() => {
      if (!deps.bdd.bddActive()) {
        debug("bdd", "inactive : tirage au hasard");
        then(deps.phrases.getPrediction());
      } else deps.phrases.askPrediction((entry) => then(entry));
    });
  };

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
    const step = toNumber(deps.config.DEBUG) === 1 ? 1 : 80;
    typewriter = timers.setInterval(() => {
      const letter = letters[i];
      if (letter === undefined) {
        stopTyping();
        screen.addCss("showBtnSuite");
        // screen readers hear the whole prediction once, when it is complete
        if (announce) announce.textContent = text;
        return;
      }
      shown.appendData(letter);
      rest.deleteData(0, letter.length);
      i++;
    }, step);
  };

  const voyStep3 = (entry: PhraseEntry | undefined, redraws = 0) => {
    if (entry === undefined || entry === null) {
      deps.appcore.sendErreur("voyStep3", "Pas de phrase ###########");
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
    screen.uClick(el("newprediction"), () => closeAllWin());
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
            later(() => myapp.voyStep2(), wait);
          }, pan);
        },
        dur(500, 1),
      );
    }, fade);
  };

  const appelClic = () => {
    if (state.pred_open) return;
    if (deps.rate.iCanRate()) {
      close_instruction();
      deps.rate.showplus(() => appelClic());
      return;
    }
    state.pred_open = true;
    close_instruction();
    deps.back.setBack(closeAllWin);
    if (!deps.phrases.jepeuxpredir()) {
      findujeu();
      return;
    }
    deps.anal.setScreen("animation");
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

  // ---- the end screen ----

  const offer = (id: string) => el(id);

  const findujeu = () => {
    deps.anal.setScreen("fin");
    deps.anal.setEvent("fin_du_jeu", { use: String(Math.floor(strg.getNumber("totalInteraction"))) });
    offer("notifrebours")?.classList.toggle("gone", strg.getStorage("bool_notif3") === "true");
    screen.winCss("stepfin");
    deps.back.setBack(() => cb_close_fin(false));
    deps.countdown.goRebours("rebours", translate("app_end_rebours"), () => cb_close_fin(false));
    screen.uClick(offer("choxreward"), () => askReward());
    screen.uClick(offer("notifrebours"), () => void setMaNotifRebour());
    screen.uClick(offer("choixvoyant"), () => popvoyant());
    try {
      deps.fillSuggestions();
    } catch (error) {
      debug("findj extract app", String(error));
    }
  };

  const cb_close_fin = (_ignored?: unknown) => {
    // the countdown belongs to the end screen: leaving it stops it
    deps.countdown.stopTimer();
    if (deps.rate.iCanRate()) {
      deps.rate.showplus((action) => {
        closePrediction(action);
        deps.back.setBack(null);
        show_instruction();
      });
      return;
    }
    deps.back.setBack(null);
    closePrediction("fin");
    show_instruction();
  };

  const askReward = () => {
    deps.anal.setScreen("reward");
    screen.uClick(el("showReward"), () => (deps.local ? iwin() : deps.pub.rewardedShow()));
    screen.uClick(el("abandonReward"), () => findujeu());
    screen.winCss("popreward");
    deps.back.setBack(() => findujeu());
    deps.pub.rewardFetch();
    deps.pub.isRewardedReadyCss();
    if (deps.local) {
      timers.setTimeout(() => {
        screen.remCss("rewardIsNotReady");
        screen.addCss("rewardIsReady");
      }, 2000);
    }
  };

  const iwin = () => {
    deps.oSignal.ostgs("reward", "1");
    debug("iwin", "ok");
    deps.anal.setEvent("ireward");
    deps.premium.addPremium(1);
    screen.adaptScreen();
    deps.badge().refresh();
    deps.pub.newRewardedPubObjet();
    const text = translate("reward_win");
    if (deps.local || !platform.dialogs) platform.page.alert(text);
    else void platform.dialogs.alert(text, translate("app_title"), "OK");
    deps.countdown.stopTimer();
    closePrediction("reward");
  };

  const setMaNotifRebour = async (): Promise<boolean> => {
    const scheduled = deps.local || (await deps.notif.createNotif(3));
    if (!scheduled) {
      deps.toast.show(translate("notif_error"));
      return false;
    }
    debug("cancelMaNotifRebour", "Create");
    deps.toast.show(translate("notif_ok"));
    strg.setAbool("notif3", true);
    strg.incStorage("notifin", 1, false);
    deps.oSignal.ostgs("notifin", strg.getNumber("notifin"));
    offer("notifrebours")?.classList.add("gone");
    return true;
  };

  const cancelMaNotifRebour = () => {
    debug("cancelMaNotifRebour", "Cancel");
    deps.notif.cancel(3);
    strg.setAbool("notif3", false);
    offer("notifrebours")?.classList.remove("gone");
  };

  const popvoyant = () => {
    screen.winCss("popvoyant");
    deps.back.setBack(() => findujeu());
    screen.uClick(el("closefinvoy"), () => findujeu());
    const line = deps.config.clairvoyant_line;
    screen.uClick(el("voyanttel"), () => deps.links.open(`tel:${line.tel.replace(/[^0-9+]/g, "")}`, CONTACT));
    screen.uClick(el("voyantsms"), () =>
      deps.links.open(
        `sms:${line.smsShortCode.replace(/[^0-9+]/g, "")}?body=${encodeURIComponent(line.smsKeyword)}`,
        CONTACT,
      ),
    );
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
      findujeu();
    }
  };

  const myapp: MyApp = {
    state,
    initialize() {
      deps.anal.setScreen("home");
      screen.uClick(el("clicklabel"), () => myapp.appelClic());
      screen.uClick(el("closefin"), () => cb_close_fin(false));
      const offers: Array<[string, "reward" | "reminder" | "seer"]> = [
        ["choxreward", "reward"],
        ["notifrebours", "reminder"],
        ["choixvoyant", "seer"],
      ];
      for (const [id, key] of offers) {
        const label = el(id)?.querySelector(".offer-text");
        if (label) label.textContent = deps.offerText(key);
      }
      // AdinCube reports a rewarded video watched to the end on its own
      platform.ads.cube?.on((report) => {
        if (report.type === "rewardedCompleted") iwin();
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
    findujeu,
    cb_close_fin,
    askReward,
    iwin,
    setMaNotifRebour,
    cancelMaNotifRebour,
    popvoyant,
  };
  return myapp;
}
