// The home screen and what it opens: the rating prompt, speech, the reminder offer, sharing (as text
// or as a picture), the consultation and the end screen, joined into the `myapp` record. The start-up
// makes what it shows and runs (the home scene, the rating's keys, speech's setting); the rest comes
// after it, behind the fronts of laterHome.ts.
import type { Config } from "../config/config";
import { corpusShape } from "../data/corpus";
import type { LangTable } from "../lang/table";
import type { Platform } from "../platform/types";
import type { CardRenderer } from "../screens/card";
import { createHomeScene } from "../screens/homeScene";
import { createMotions } from "../screens/motions";
import type { PictureChooser } from "../screens/pictureChooser";
import { createRateDue, type Rate } from "../screens/rate";
import type { Sharing } from "../screens/share";
import { createSpeech, type Speech } from "../screens/speech";
import type { AdModules } from "./adModules";
import type { BaseModules } from "./baseModules";
import type { EngineModules } from "./engineModules";
import { laterCardRenderer } from "./later";
import { laterHome, type MyApp } from "./laterHome";

export type { MyApp };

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
  /** Runs work once the app is ready: the rest of the home wing is imported then. */
  whenReady(work: () => void): void;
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
  const { local, strg, screen, debug, anal, applang } = m;
  const doc = platform.page.document;
  const rateDue = createRateDue({ config, strg, debug });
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
  const motions = createMotions({ timers: platform.timers, page: platform.page });
  const home = createHomeScene({
    doc,
    timers: platform.timers,
    screen,
    move: motions.move,
    dur: m.animations.duration,
  });
  const card = laterCardRenderer({
    document: doc,
    art: "./art/card.svg",
    appName: config.app_name,
    lang: () => applang.getLang(),
  });
  // the wing's records, by the names the group factories give them
  const later = laterHome({
    ...m,
    platform,
    config,
    platformName,
    lang: () => applang.getLang(),
    badge: () => m.badge,
    card,
    rateDue,
    speech,
    home,
    motions,
    openPage: (href) => up.openPage(href),
    // the feed's request waits for the app to be ready: it is no part of what the first screen shows
    refreshSuggestions: () => up.refreshSuggestions(),
    resetGesture: () => up.resetGesture(),
    fillSuggestions: () => up.fillSuggestions(),
  });
  up.whenReady(() => void later.myapp.loaded().catch(() => undefined));
  return { ...later, card };
}
