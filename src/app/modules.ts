// The app's modules, each created once in the order of the layers: the base ones, the engine and the
// engagement around it, the ads, the home screen, then the menu and the side pages. A lower module
// that calls a higher one is given that call as a typed dependency, bound here once the higher
// module exists.
import type { Config } from "../config/config";
import { platformName } from "../core/env";
import type { Platform } from "../platform/types";
import { type AdModules, createAdModules } from "./adModules";
import { type BaseModules, createBaseModules } from "./baseModules";
import { createEngineModules, type EngineModules } from "./engineModules";
import { createHomeModules, type HomeModules, type MyApp } from "./homeModules";
import { loadLater } from "./laterParts";
import { createPageModules, type PageModules } from "./pageModules";

export type { MyApp };

export type Modules = BaseModules &
  EngineModules &
  AdModules &
  HomeModules &
  PageModules & {
    readonly platform: Platform;
    readonly config: Config;
    /** "android" or "ios": the phone's platform, "android" in desktop test mode. */
    platform_name(): string;
    /** Reads the phone's platform name again (the device is known only once the bridge is ready). */
    refreshPlatformName(): void;
    /** Runs the work put off until the app is ready (the suggestions feed's refresh), once. */
    runAfterReady(): void;
  };

export function createModules(platform: Platform, config: Config): Modules {
  let currentPlatform = platformName(platform);
  const name = () => currentPlatform;
  // work that need not hold the start-up, run once the app is ready
  let afterReady: Array<() => void> | null = [];
  const whenReady = (work: () => void) => {
    if (afterReady) afterReady.push(work);
    else work();
  };
  // the higher modules that lower ones call: created below, and called only once the app runs
  const myapp = () => home.myapp;
  const menu = () => pages.menu;
  const suggest = () => pages.suggest;

  const base = createBaseModules(platform, config);
  const engine = createEngineModules(platform, config, base, name, {
    setBadgeB: (n) => myapp().setBadgeB(n),
    cancelMaNotifRebour: () => myapp().cancelMaNotifRebour(),
    resetGesture: () => {
      menu().RnAppIni = 0;
    },
  });
  const ads = createAdModules(platform, config, base, {
    findujeu: () => myapp().findujeu(),
    iwin: () => myapp().iwin(),
    videoShown: () => myapp().videoShown(),
    videoClosed: () => myapp().videoClosed(),
  });
  const home = createHomeModules(platform, config, { ...base, ...engine, ...ads }, name, {
    openPage: (href) => menu().openPage(href),
    resetGesture: () => {
      menu().RnAppIni = 0;
    },
    refreshSuggestions: () => whenReady(() => suggest().simpleMaj()),
    fillSuggestions: () => suggest().cadresuggestfin(),
    whenReady,
  });
  const pages = createPageModules(platform, config, { ...base, ...engine, ...ads, ...home }, name);
  // the parts the start-up does not run are imported once the app is ready; a touch on the ball before
  // spin-text has come waits for it
  whenReady(() => {
    loadLater(base.debug, {
      spin: base.spin,
      journal: pages.journalPage,
      ledger: engine.ledger,
      Journal: base.journal,
      Suggest: pages.suggest,
      settings: pages.settings,
    });
  });

  return {
    ...base,
    ...engine,
    ...ads,
    ...home,
    ...pages,
    platform,
    config,
    platform_name: name,
    refreshPlatformName: () => {
      currentPlatform = platformName(platform);
    },
    runAfterReady: () => {
      const work = afterReady ?? [];
      afterReady = null;
      for (const run of work) run();
    },
  };
}
