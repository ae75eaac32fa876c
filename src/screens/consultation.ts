// The consultation, from a touch on the crystal ball to a prediction typed out letter by letter, and the
// touch on the counter beside the ball. The stages play from one table (stage.ts); the purchase
// (engine/purchase.ts) takes a prediction at the touch and charges it just before its text shows, so
// that a consultation left on its way accounts for nothing. The home it starts from (homeScene.ts) is
// shown by the start-up; this flow comes after it.
import type { Pub } from "../ads/adFacade";
import { type Config, toNumber } from "../config/config";
import type { Animations } from "../core/animations";
import type { Back } from "../core/back";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Toast } from "../core/toast";
import type { PhraseEntry } from "../data/corpus";
import type { Translate } from "../data/strings";
import type { Analytics } from "../engagement/analytics";
import type { Allowance } from "../engine/allowance";
import { createPurchases, type Purchase } from "../engine/purchase";
import type { Selection } from "../engine/selection";
import type { Spin } from "../lang/spin";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { SeenPhrases } from "../storage/seenPhrases";
import { createScene } from "./consultationScene";
import type { HomeScene } from "./homeScene";
import type { Motions } from "./motions";
import { createPredictionBox } from "./predictionBox";
import type { Rate } from "./rate";
import type { Speech } from "./speech";
import { createStages } from "./stage";
import { createTypewriter } from "./typewriter";

export interface Consultation {
  readonly state: { pred_open: boolean; typing: boolean };
  /** Binds the prediction card's keys. */
  wire(): void;
  appelClic(): void;
  voyStep2(): void;
  generatePrediction(): void;
  voyStep3(entry: PhraseEntry | undefined): void;
  closeAllWin(): void;
  closePrediction(step?: string | number): void;
  /** The ball takes no touch (nor Enter) for this many ms from now. */
  quiet(ms: number): void;
  touchBadge(): void;
}

export interface ConsultationDeps {
  platform: Pick<Platform, "page" | "timers" | "util">;
  config: Config;
  local: boolean;
  strg: Strg;
  screen: Screen;
  back: Back;
  debug: Debug;
  toast: Toast;
  animations: Animations;
  /** The home the consultation starts from and goes back to, and its movements. */
  home: HomeScene;
  motions: Motions;
  phrases: Allowance & Selection;
  bdd: SeenPhrases;
  spin: Spin;
  anal: Analytics;
  pub: Pub;
  rate: Rate;
  speech: Pick<Speech, "Ispeech">;
  /** Opens the end screen, when no prediction is left. */
  findujeu: () => void;
  /** Opens a side page; until the menu exists, none opens. */
  openPage: (href: string) => void;
  /** Shares a shown prediction. */
  share: (text: string) => void;
  /** Offers the picture of the text shown at `whenMs`. */
  sharePicture?: (text: string, whenMs: number) => void;
  translate: Translate;
}

export function createConsultation(deps: ConsultationDeps): Consultation {
  const { platform, strg, screen, debug, animations } = deps;
  const doc = platform.page.document;
  const timers = platform.timers;
  const debugMode = () => toNumber(deps.config.DEBUG) === 1;

  const state = {
    pred_open: false,
    get typing() {
      return box.typing();
    },
  };
  const animated = () => animations.isAnim();
  const { motions, home } = deps;
  const stages = createStages({ timers, motions, animated, randomInt: platform.util.randomInt });
  const scene = createScene({ doc, screen, move: motions.move, animated });
  const { show_instruction, close_instruction, iniInstruction } = home;
  const { hideVeil } = scene;
  const box = createPredictionBox({
    doc,
    screen,
    anal: deps.anal,
    strg,
    speech: deps.speech,
    typewriter: createTypewriter({ timers, doc }),
    step: () => (debugMode() ? 1 : 80),
    nowMs: () => platform.util.nowMs(),
    share: deps.share,
    sharePicture: (text, whenMs) => deps.sharePicture?.(text, whenMs),
  });
  const purchases = createPurchases({
    allowance: deps.phrases,
    selection: deps.phrases,
    seen: deps.bdd,
    spin: (template) => deps.spin.content_spinning(template),
    spinLoaded: deps.spin.loaded,
    randomInt: platform.util.randomInt,
    debug,
    alert: (template) => debugMode() && platform.page.alert(template),
  });
  /** The purchase of the consultation under way, until its text shows. */
  let purchase: Purchase | null = null;
  /** Whether the consultation under way showed a prediction: an interstitial follows only such a one. */
  let charged = false;
  /** Until when (ms) the ball ignores touches, whatever the pan's timing. */
  let quietUntil = 0;

  /** Without a step, `paid` says whether the consultation closed was charged (else no interstitial). */
  const closePrediction = (step?: string | number, paid = true) => {
    deps.anal.setScreen("home");
    box.stop();
    deps.back.setBack(null);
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

  const tellKept = () => deps.toast.notify(deps.translate("journal_kept"));
  const tellUnavailable = () => {
    debug("voyStep3", "Pas de phrase ###########", "red");
    deps.toast.notify(deps.translate("corpus_unavailable"));
    deps.phrases.retryCorpus();
  };

  /** Stops a consultation's stages: nothing of it shows, and what it took is given back. */
  const stopStages = () => {
    // a charge already committing stands: its prediction waits in the journal
    if (purchase && !purchase.leave()) tellKept();
    purchase = null;
    stages.cancel();
    iniInstruction();
    hideVeil();
  };

  const closeAllWin = () => {
    stopStages();
    show_instruction();
    closePrediction(undefined, charged);
    charged = false;
  };

  /** Ends a consultation that showed nothing and charged nothing, back at the ball. */
  const abandon = () => {
    stopStages();
    deps.anal.setScreen("home");
    deps.back.setBack(null);
    state.pred_open = false;
    show_instruction();
  };

  /** A purchase that ends with nothing to show. */
  const endWithout = (outcome: "none" | "unavailable" | "closed" | "kept") => {
    if (outcome === "none") {
      // another tab took what was left: the end screen, the busy flag kept until it is left
      stopStages();
      deps.findujeu();
    } else if (outcome === "unavailable") {
      tellUnavailable();
      abandon();
    }
  };

  /** Shows a prediction's text: typed out, read aloud, shareable. */
  const reveal = (text: string) => {
    charged = true;
    box.show(text, closeAllWin);
  };

  /** Shows a corpus entry outside a consultation's purchase, charging it when it shows. */
  const voyStep3 = (entry: PhraseEntry | undefined) => {
    if (entry === undefined || entry === null) {
      tellUnavailable();
      return;
    }
    const show = () => {
      const text = purchases.textOf(entry);
      if (text === null) return;
      if (deps.phrases.addPrediction(text)) reveal(text);
      else deps.findujeu();
    };
    if (deps.spin.loaded) void deps.spin.loaded().then(show, tellUnavailable);
    else show();
  };

  /** The end of the animation: the prediction taken at the touch is charged, and shows. */
  const generatePrediction = () => {
    const mine = purchase ?? purchases.begin();
    purchase = mine;
    void mine.pay().then((paid) => {
      if (purchase !== mine) return;
      purchase = null;
      if (typeof paid === "object") reveal(paid.text);
      else endWithout(paid);
    });
  };

  const appelClic = () => {
    if (state.pred_open || platform.util.nowMs() < quietUntil) return;
    home.endOpening();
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
    // the touch takes a prediction, which every tab sees taken, while the animation plays and the text is drawn
    const mine = purchases.begin();
    purchase = mine;
    void mine.ready.then((ready) => {
      if (purchase === mine && typeof ready !== "object") endWithout(ready);
    });
    deps.anal.setScreen("animation");
    scene.loadArt();
    hideVeil();
    stages.play(scene.stageHandlers(() => consultation.voyStep2()));
  };

  const consultation: Consultation = {
    state,
    wire: () => box.initialize(),
    appelClic,
    voyStep2: () => generatePrediction(),
    generatePrediction,
    voyStep3,
    closeAllWin,
    closePrediction,
    quiet(ms) {
      quietUntil = Math.max(quietUntil, platform.util.nowMs() + ms);
    },
    touchBadge() {
      if (deps.local || debugMode()) {
        deps.rate.showplus();
        return;
      }
      const total = deps.phrases.getNbPredictionTotal();
      // this sentence is French in every interface language
      if (total > 0) deps.toast.show(`Il vous reste ${total} prédiction(s)`);
      else {
        // the end screen, the ball kept busy until it is left
        state.pred_open = true;
        deps.findujeu();
      }
    },
  };
  return consultation;
}
