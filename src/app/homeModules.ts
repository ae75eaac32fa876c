// The home screen and what it opens: the rating prompt, speech, the reminder offer, sharing (as text
// or as a picture), the consultation and the end screen, joined into the `myapp` record.
import type { Config } from "../config/config";
import { corpusShape } from "../data/corpus";
import { notifWhyText, OFFER_TEXTS, textFor } from "../data/strings/extra";
import type { LangTable } from "../lang/table";
import type { Platform } from "../platform/types";
import type { CardRenderer } from "../screens/card";
import { type Consultation, createConsultation } from "../screens/consultation";
import { createEndScreen, type EndScreen } from "../screens/endScreen";
import { createPictureChooser, type PictureChooser } from "../screens/pictureChooser";
import { createRate, type Rate } from "../screens/rate";
import { createReminderOffer, type ReminderOffer } from "../screens/reminderOffer";
import { createSharing, type Sharing } from "../screens/share";
import { createSpeech, type Speech } from "../screens/speech";
import type { AdModules } from "./adModules";
import type { BaseModules } from "./baseModules";
import type { EngineModules } from "./engineModules";
import { laterCardRenderer } from "./later";

/** The home screen's record: the consultation, the end screen and its reminder offer. */
export type MyApp = Omit<Consultation, "initialize"> &
  Omit<EndScreen, "initialize"> &
  ReminderOffer & { initialize(): void };

export interface HomeModules {
  readonly rate: Rate;
  readonly speech: Speech;
  readonly sharing: Sharing;
  /** The picture of a prediction, and the sheet that asks for its shape. */
  readonly card: CardRenderer;
  readonly pictureChooser: PictureChooser;
  readonly myapp: MyApp;
  /** Asks for the notification permission after a line that says why. */
  askNotifPermission(): Promise<boolean>;
}

/** What the home screen calls in the menu and the suggestions, which are created after it. */
export interface HomeUpward {
  openPage(href: string): void;
  resetGesture(): void;
  /** Refreshes the suggestions feed once the app is ready. */
  refreshSuggestions(): void;
  fillSuggestions(): void;
}

export function createHomeModules(
  platform: Pick<
    Platform,
    | "ads"
    | "bridge"
    | "dialogs"
    | "files"
    | "links"
    | "page"
    | "review"
    | "share"
    | "speech"
    | "timers"
    | "util"
  >,
  config: Config,
  m: BaseModules & EngineModules & AdModules,
  platformName: () => string,
  up: HomeUpward,
): HomeModules {
  const { local, strg, screen, back, debug, toast, anal, applang, translate, oSignal, pub } = m;
  const doc = platform.page.document;
  const rate = createRate({
    platform,
    config,
    local,
    platformName,
    strg,
    screen,
    back,
    links: m.links,
    debug,
    translate,
    setScreen: (name) => anal.setScreen(name),
    setEvent: (name, params) => anal.setEvent(name, params),
    tag: (key, value) => oSignal.ostgs(key, value),
  });
  const speech = createSpeech({
    platform,
    config,
    local,
    strg,
    debug,
    corpusLocale: () => {
      const shape = corpusShape(config.def_lang_small) as LangTable<unknown>;
      return applang.getLangOfArray(shape, applang.getLang(), true)?.join("-") ?? null;
    },
    setUserProperty: (name, value) => anal.setValue(name, value),
    hideSetting: () => screen.addCss("no-speech"),
  });
  // The notification permission is asked once, when the user first wants a reminder, after a line
  // that says why; "No" at that line leaves the phone's own prompt for a later request.
  const askNotifPermission = () =>
    oSignal.askPermission(async () => {
      const dialogs = platform.dialogs;
      if (!dialogs) return true;
      const answer = await dialogs.confirm(notifWhyText(applang.getLang()), translate("app_title"), [
        translate("quitt_oui"),
        translate("quitt_non"),
      ]);
      return answer === 1;
    });
  const reminder = createReminderOffer({
    document: doc,
    local,
    strg,
    debug,
    toast,
    notif: m.notif,
    oSignal,
    translate,
    askPermission: askNotifPermission,
  });
  const card = laterCardRenderer({
    document: doc,
    art: "./art/card.svg",
    appName: config.app_name,
    lang: () => applang.getLang(),
  });
  const sharing = createSharing({
    service: platform.share,
    files: platform.files,
    card,
    config,
    platformName,
    nowMs: () => platform.util.nowMs(),
    translate,
    anal,
    toast,
    debug,
  });
  const pictureChooser = createPictureChooser({
    document: doc,
    card,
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
    animations: m.animations,
    phrases: m.phrases,
    bdd: m.bdd,
    spin: m.spin,
    anal,
    pub,
    rate,
    speech,
    findujeu: () => endScreen.findujeu(),
    openPage: (href) => up.openPage(href),
    // the feed's request waits for the app to be ready: it is no part of what the first screen shows
    refreshSuggestions: () => up.refreshSuggestions(),
    resetGesture: () => up.resetGesture(),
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
    links: m.links,
    translate,
    offerText: (key) => textFor(OFFER_TEXTS, applang.getLang())?.[key] ?? "",
    premium: m.premium,
    countdown: m.countdown,
    badge: () => m.badge,
    anal,
    oSignal,
    pub,
    rate,
    reminder,
    closePrediction: (step) => consultation.closePrediction(step),
    show_instruction: () => consultation.show_instruction(),
    quietBall: (ms) => consultation.quiet(ms),
    fillSuggestions: () => up.fillSuggestions(),
  });
  const myapp: MyApp = {
    ...consultation,
    ...endScreen,
    ...reminder,
    initialize() {
      endScreen.initialize();
      consultation.initialize();
    },
  };
  return { rate, speech, sharing, card, pictureChooser, myapp, askNotifPermission };
}
