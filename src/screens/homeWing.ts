// What the home opens once the app runs, joined in one part imported after the start-up: the
// consultation's flow, the end screen with its reminder offer, the rating prompt's window, the reading
// aloud, sharing (as text or as a picture) and the line that says why reminders need a permission.
// The start-up shows the home without it (homeScene.ts, consultationStatus.ts, rate.ts, speech.ts).
import type { Pub } from "../ads/adFacade";
import type { Config } from "../config/config";
import type { Animations } from "../core/animations";
import type { Back } from "../core/back";
import type { Links } from "../core/links";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Toast } from "../core/toast";
import type { Translate } from "../data/strings";
import { notifWhyText, OFFER_TEXTS, textFor } from "../data/strings/extra";
import type { Analytics } from "../engagement/analytics";
import type { Notif } from "../engagement/notif";
import type { Push } from "../engagement/push";
import type { Allowance } from "../engine/allowance";
import type { Badge } from "../engine/badge";
import type { Countdown } from "../engine/countdown";
import type { Premium } from "../engine/premium";
import type { Selection } from "../engine/selection";
import type { Spin } from "../lang/spin";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { SeenPhrases } from "../storage/seenPhrases";
import type { CardRenderer } from "./card";
import { type Consultation, createConsultation } from "./consultation";
import { createEndScreen, type EndScreen } from "./endScreen";
import type { HomeScene } from "./homeScene";
import type { Motions } from "./motions";
import { createPictureChooser, type PictureChooser } from "./pictureChooser";
import type { Rate, RateDue } from "./rate";
import { createRatePrompt } from "./ratePrompt";
import { createReminderOffer, type ReminderOffer } from "./reminderOffer";
import { createSharing, type Sharing } from "./share";
import { createSpeaker } from "./speak";
import type { SpeechSettings } from "./speech";

export interface HomeWing {
  readonly rate: Rate;
  readonly speak: (text: string) => void;
  readonly sharing: Sharing;
  readonly pictureChooser: PictureChooser;
  readonly consultation: Consultation;
  readonly endScreen: EndScreen;
  readonly reminder: ReminderOffer;
  /** The line before the phone's notification prompt: whether the user wants to be asked. */
  explainNotif(): Promise<boolean>;
}

export interface HomeWingDeps {
  platform: Pick<
    Platform,
    "dialogs" | "files" | "links" | "page" | "review" | "share" | "speech" | "timers" | "util"
  >;
  config: Config;
  local: boolean;
  platformName: () => string;
  /** The interface language's tag. */
  lang: () => string;
  strg: Strg;
  screen: Screen;
  back: Back;
  links: Links;
  debug: Debug;
  toast: Toast;
  translate: Translate;
  anal: Analytics;
  oSignal: Push;
  notif: Notif;
  pub: Pub;
  animations: Animations;
  phrases: Allowance & Selection;
  bdd: SeenPhrases;
  spin: Spin;
  premium: Premium;
  countdown: Countdown;
  badge: () => Badge;
  card: CardRenderer;
  /** What the start-up made of the home: the rating's due date, speech, the home scene. */
  rateDue: RateDue;
  speech: SpeechSettings;
  home: HomeScene;
  motions: Motions;
  /** Asks the notification permission (once, saying why); answers whether it was given. */
  askPermission: () => Promise<boolean>;
  openPage: (href: string) => void;
  fillSuggestions: () => void;
}

export function createHomeWing(deps: HomeWingDeps): HomeWing {
  const { platform, config, local, strg, screen, back, debug, toast, translate, anal, oSignal, pub } = deps;
  const doc = platform.page.document;
  const rate: Rate = {
    ...deps.rateDue,
    ...createRatePrompt({
      platform,
      config,
      local,
      platformName: deps.platformName,
      strg,
      screen,
      back,
      links: deps.links,
      debug,
      translate,
      setScreen: (name) => anal.setScreen(name),
      setEvent: (name, params) => anal.setEvent(name, params),
      tag: (key, value) => oSignal.ostgs(key, value),
    }),
  };
  const speak = createSpeaker({ platform, speech: deps.speech, debug });
  const reminder = createReminderOffer({
    document: doc,
    local,
    strg,
    debug,
    toast,
    notif: deps.notif,
    oSignal,
    translate,
    askPermission: deps.askPermission,
  });
  const sharing = createSharing({
    service: platform.share,
    files: platform.files,
    card: deps.card,
    config,
    platformName: deps.platformName,
    nowMs: () => platform.util.nowMs(),
    translate,
    anal,
    toast,
    debug,
  });
  const pictureChooser = createPictureChooser({
    document: doc,
    card: deps.card,
    focus: screen.focus,
    back,
    sharePicture: (text, whenMs, format, place, note) =>
      sharing.sharePicture(text, whenMs, format, place, note),
  });
  const consultation = createConsultation({
    platform,
    config,
    local,
    strg,
    screen,
    back,
    debug,
    toast,
    animations: deps.animations,
    home: deps.home,
    motions: deps.motions,
    phrases: deps.phrases,
    bdd: deps.bdd,
    spin: deps.spin,
    anal,
    pub,
    rate,
    speech: { Ispeech: speak },
    findujeu: () => endScreen.findujeu(),
    openPage: deps.openPage,
    share: (text) => void sharing.share(text, "prediction"),
    sharePicture: (text, whenMs) => pictureChooser.ask(text, whenMs, "prediction"),
    translate,
  });
  const endScreen = createEndScreen({
    platform,
    config,
    local,
    strg,
    screen,
    back,
    debug,
    links: deps.links,
    translate,
    offerText: (key) => textFor(OFFER_TEXTS, deps.lang())?.[key] ?? "",
    premium: deps.premium,
    countdown: deps.countdown,
    badge: deps.badge,
    anal,
    oSignal,
    pub,
    rate,
    reminder,
    closePrediction: (step) => consultation.closePrediction(step),
    show_instruction: () => deps.home.show_instruction(),
    quietBall: (ms) => consultation.quiet(ms),
    fillSuggestions: deps.fillSuggestions,
  });
  // what no start-up step reaches is bound now: the card's keys, the end screen's close and offers
  consultation.wire();
  endScreen.wire();
  return {
    rate,
    speak,
    sharing,
    pictureChooser,
    consultation,
    endScreen,
    reminder,
    // "No" at this line leaves the phone's own prompt for a later request
    async explainNotif() {
      const dialogs = platform.dialogs;
      if (!dialogs) return true;
      const answer = await dialogs.confirm(notifWhyText(deps.lang()), translate("app_title"), [
        translate("quitt_oui"),
        translate("quitt_non"),
      ]);
      return answer === 1;
    },
  };
}
