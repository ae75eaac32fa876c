// The composition root: creates every module once, in start-up order, and runs the start-up sequence:
// the bridge wait, the language, then four tasks strictly one after the other, and the overlay hidden.
import { type Consent, createConsent } from "../ads/consent";
import { type Cube, createCube } from "../ads/cube";
import { createGooglePlus, type GooglePlus } from "../ads/googleplus";
import { createHuaweiAd, type HuaweiAd } from "../ads/huaweiad";
import { createPub, type Pub } from "../ads/pub";
import { type Config, createConfig } from "../config/config";
import { corpusShape } from "../data/corpus";
import { OFFER_TEXTS } from "../data/strings/extra";
import { type Analytics, createAnalytics } from "../engagement/analytics";
import { createNotif, type Notif } from "../engagement/notif";
import { createPush, type Push } from "../engagement/push";
import { type Allowance, createAllowance } from "../engine/allowance";
import { type BackgroundRefresh, type Badge, createBackgroundRefresh, createBadge } from "../engine/badge";
import { type Countdown, createCountdown } from "../engine/countdown";
import { createPremium, type Premium } from "../engine/premium";
import { createSelection, type Selection } from "../engine/selection";
import { type AppLang, createAppLang } from "../lang/applang";
import { createSpin, type Spin } from "../lang/spin";
import type { LangTable } from "../lang/table";
import { createMenu, type Menu } from "../pages/menu";
import { createSettings, type Settings } from "../pages/settings";
import { createSuggest, type Suggest } from "../pages/suggest";
import type { Platform } from "../platform/types";
import { createMyApp, type MyApp } from "../screens/myapp";
import { createRate, type Rate } from "../screens/rate";
import { createSpeech, type Speech } from "../screens/speech";
import { createSeenPhrases, type SeenPhrases } from "../storage/seenPhrases";
import { createStrg, type Strg } from "../storage/strg";
import { type Animations, createAnimations } from "./animations";
import { type AppCore, createAppCore } from "./appcore";
import { type Back, createBack } from "./back";
import { isHuawei, isLocal, platformName } from "./env";
import { guard } from "./guard";
import { createLinks, type Links } from "./links";
import { createLoading, type Loading } from "./loading";
import { createLog, type Debug, type Log } from "./log";
import { createRegistry, type Registry } from "./registry";
import { createScreen, type Screen } from "./screen";
import { createTaskQueue, type TaskQueue } from "./task";
import { createToast, type Toast } from "./toast";

export interface App {
  readonly platform: Platform;
  readonly config: Config;
  readonly local: boolean;
  readonly log: Log;
  readonly debug: Debug;
  readonly task: TaskQueue;
  readonly screen: Screen;
  readonly strg: Strg;
  readonly applang: AppLang;
  readonly back: Back;
  readonly registry: Registry;
  readonly toast: Toast;
  readonly loading: Loading;
  readonly animations: Animations;
  readonly appcore: AppCore;
  readonly spin: Spin;
  readonly bdd: SeenPhrases;
  /** The prediction module: the allowance and the draw. */
  readonly phrases: Allowance & Selection;
  readonly premium: Premium;
  readonly countdown: Countdown;
  readonly badge: Badge;
  readonly fetch: BackgroundRefresh;
  readonly anal: Analytics;
  readonly oSignal: Push;
  readonly notif: Notif;
  readonly links: Links;
  readonly pub: Pub;
  readonly googleplus: GooglePlus;
  readonly huaweiad: HuaweiAd;
  readonly cube: Cube;
  readonly myConsent: Consent;
  readonly rate: Rate;
  readonly speech: Speech;
  readonly myapp: MyApp;
  readonly menu: Menu;
  readonly settings: Settings;
  readonly suggest: Suggest;
  /** "android" or "ios": the phone's platform, "android" in desktop test mode. */
  platform_name(): string;
  /** Runs the start-up sequence; resolves when the loading overlay has been hidden. */
  start(): Promise<void>;
}

export interface AppOptions {
  config?: Config;
}

export function createApp(platform: Platform, options: AppOptions = {}): App {
  const config = options.config ?? createConfig();
  const local = isLocal(platform);
  const doc = platform.page.document;
  let currentPlatform = platformName(platform);

  const log = createLog({
    config,
    console: platform.console,
    local,
    nowMs: () => platform.util.nowMs(),
    alert: (m) => platform.page.alert(m),
    document: doc,
  });
  const debug = log.debug;
  const task = createTaskQueue();
  const screen = createScreen({ page: platform.page, config, bannerHeight: () => 0, menuHeight: () => 0 });
  const strg = createStrg({
    local: platform.localStore,
    native: platform.nativeStore,
    prefix: config.name_app,
    mirrors: () => !local && currentPlatform !== "ios",
    debug,
  });
  const applang = createAppLang({ platform, config, debug, cl: log.cl, local, screen });
  const toast = createToast({ service: platform.toast, local, debug });
  const animations = createAnimations({
    strg,
    screen,
    confirm: () => toast.show(applang.getTranslate("menu_params_ok")),
    reducedMotion: () => platform.page.prefersReducedMotion(),
  });
  const anal = createAnalytics({ platform, config, local, strg, debug });
  log.setCrashReporter((text) => anal.error(text));
  const back = createBack({
    platform,
    local,
    translate: (key) => applang.getTranslate(key),
    adaptScreen: () => screen.adaptScreen(),
    report: () => anal.setEvent("BackKey", { screen: anal.current_screen ?? "" }),
  });
  const registry = createRegistry();
  const loading = createLoading({ document: doc, adaptScreen: () => screen.adaptScreen() });
  const appcore = createAppCore({ platform, config, log, animations });
  const now = () => platform.util.now();
  const spin = createSpin({ randomInt: platform.util.randomInt });
  const bdd = createSeenPhrases({ database: platform.database, config, debug, now });

  // The engine's modules call each other, and the engagement ones, through these late-bound records.
  let allowance: Allowance;
  let oSignal: Push;
  let notif: Notif;
  let badge: Badge;
  let myapp: MyApp;
  let menu: Menu;
  const premium = createPremium({ strg, normalCount: () => allowance.getNbPrediction() });
  allowance = createAllowance({
    strg,
    config,
    now,
    debug,
    premium: () => premium,
    refreshBadge: () => badge.refresh(),
    scheduleReminders: () => notif.createNotifRappel(),
    withdrawReminder: () => myapp.cancelMaNotifRebour(),
    saveInOS: (total) => oSignal.saveInOS(total),
    setUserProperty: (name, value) => anal.setValue(name, value),
    resetGesture: () => {
      if (menu) menu.RnAppIni = 0;
    },
  });
  const selection = createSelection({
    config,
    strg,
    applang,
    seen: bdd,
    md5: platform.util.md5,
    randomInt: platform.util.randomInt,
    now,
    debug,
  });
  const phrases: Allowance & Selection = Object.assign(selection, allowance);
  badge = createBadge({
    platform,
    config,
    local,
    platformName: () => currentPlatform,
    debug,
    total: () => phrases.getNbPredictionTotal(),
    setBadgeB: (n) => myapp.setBadgeB(n),
  });
  const fetch = createBackgroundRefresh({
    platform,
    config,
    local,
    platformName: () => currentPlatform,
    debug,
    badge: () => badge,
  });
  const countdown = createCountdown({
    config,
    strg,
    now,
    timer: platform.countdownTimer,
    timers: platform.timers,
    page: platform.page,
    debug,
    jepeuxpredir: () => phrases.jepeuxpredir(),
  });
  oSignal = createPush({
    platform,
    config,
    local,
    huawei: isHuawei(platform, config),
    strg,
    debug,
    setNotif: (on) => notif.setNotif(on),
    addTempPred: (text) => phrases.addTempPred(text),
    bonusPremium: (n) => {
      debug("bonusPremium", n, "green");
      premium.addPremium(n);
      badge.refresh();
    },
    notifAllOk: () => notif.isAllOk(),
  });
  notif = createNotif({
    platform,
    config,
    local,
    strg,
    debug,
    translate: (key) => applang.getTranslate(key),
    pushAllOk: () => oSignal.isAllOk(),
    pushActive: () => oSignal.isActive(),
    pushSetNotif: (on) => oSignal.setNotif(on),
    pushSwitched: () => oSignal.switched(),
    pushSound: (on) => platform.push?.enableSound(on),
    remaining: () => countdown.getReste(),
    setEvent: (name, params) => anal.setEvent(name, params),
  });
  const links = createLinks({ opener: platform.links, debug });
  let googleplus: GooglePlus;
  const pub = createPub({
    config,
    strg,
    screen,
    local,
    debug,
    adapterOf: (network) => {
      if (network === "admob") return googleplus;
      if (network === "huawei") return huaweiad;
      if (network === "cube") return cube;
      return null;
    },
  });
  screen.setBannerHeight(() => Number(pub.hauteur_banner_bottom) || 0);
  // what the AdMob and Huawei adapters both need of the app
  const videoNetwork = {
    config,
    local,
    debug,
    pub: () => pub,
    window: () => screen.getWinCss(),
    findujeu: () => myapp.findujeu(),
    iwin: () => myapp.iwin(),
    later: (fn: () => void, ms: number) => platform.timers.setTimeout(fn, ms),
    retryReward: () => screen.getWinCss() === "popreward" && !screen.hasCss("offline"),
  };
  googleplus = createGooglePlus({
    ...videoNetwork,
    binding: platform.ads.admob,
    missedInterstitial: () => anal.setEvent("on_ad_interstitial"),
  });
  const huaweiad = createHuaweiAd({ ...videoNetwork, binding: platform.ads.huawei });
  const cube = createCube({
    binding: platform.ads.cube,
    config,
    debug,
    screen,
    page: platform.page,
    pub: () => pub,
  });
  const myConsent = createConsent({
    service: platform.ads.consent,
    local,
    screen,
    debug,
    hideBanner: () => pub.hideBanner(),
    showBanner: () => pub.showBanner(),
    settled: () => pub.consentSettled(),
  });
  const rate = createRate({
    platform,
    config,
    local,
    platformName: () => currentPlatform,
    strg,
    screen,
    back,
    links,
    debug,
    translate: (key) => applang.getTranslate(key),
    setScreen: (name) => anal.setScreen(name),
    setEvent: (name, params) => anal.setEvent(name, params),
    tag: (key, value) => oSignal.ostgs(key, value),
  });
  const speech = createSpeech({
    platform,
    config,
    strg,
    debug,
    corpusLocale: () => {
      const shape = corpusShape(config.def_lang_small) as LangTable<unknown>;
      return applang.getLangOfArray(shape, applang.getLang(), true)?.join("-") ?? null;
    },
    setUserProperty: (name, value) => anal.setValue(name, value),
    hideSetting: () => screen.addCss("no-speech"),
  });
  myapp = createMyApp({
    platform,
    config,
    local,
    strg,
    screen,
    back,
    debug,
    toast,
    links,
    animations,
    translate: (key) => applang.getTranslate(key),
    offerText: (key) =>
      (OFFER_TEXTS[applang.getLang().slice(0, 2).toLowerCase()] ?? OFFER_TEXTS.en)?.[key] ?? "",
    appcore,
    phrases,
    premium,
    bdd,
    spin,
    countdown,
    badge: () => badge,
    anal,
    oSignal,
    notif,
    pub,
    rate,
    speech,
    openPage: (href) => menu.openPage(href),
    fillSuggestions: () => suggest.cadresuggestfin(),
    refreshSuggestions: () => suggest.simpleMaj(),
    resetGesture: () => {
      menu.RnAppIni = 0;
    },
  });
  const suggest = createSuggest({
    platform,
    config,
    strg,
    screen,
    links,
    debug,
    lang: () => applang.getLang(),
    platformName: () => currentPlatform,
    translate: (key) => applang.getTranslate(key),
    navigue: (table, tag, useDefault) => applang.navigue_lang(table, tag, useDefault),
  });
  menu = createMenu({
    platform,
    config,
    platformName: () => currentPlatform,
    lang: () => applang.getLang(),
    screen,
    back,
    registry,
    links,
    debug,
    translate: (key) => applang.getTranslate(key),
    translatePage: (root) => applang.translate_html(root),
    setScreen: (name) => anal.setScreen(name),
    hideBanner: () => pub.hideBanner(),
    showBanner: () => pub.showBanner(),
    openForm: () => void myConsent.openForm(),
    getSuggest: () => suggest.getSuggest(),
    sendErreur: (title, error) => appcore.sendErreur(title, error),
    logElement: () => log.element(),
    gesture: {
      testNotif: () => notif.testLa(),
      consentReset: () => void myConsent.consentReset(),
      resetRating: () => strg.setStorage("ask_rate", config.rateActive),
      listStorage: () => appcore.listStorage(),
      refreshBadge: () => badge.refresh(),
      toast: (text) => toast.show(text),
      zero: () => myapp.zero(),
    },
  });
  const settings = createSettings({
    platform,
    registry,
    debug,
    speech,
    notif,
    animations,
    iniOpenDebug: () => menu.iniOpenDebug(),
    confirm: () => toast.show(applang.getTranslate("menu_params_ok")),
  });
  registry.register("menu.goOtherApps", () => menu.goOtherApps());
  registry.register("menu.closeOtherApps", () => menu.closeOtherApps());
  registry.register("menu.openAbout", () => menu.openAbout());
  registry.register("openSetting", () => settings.openSetting());
  settings.register(registry);

  const setPlatform = () => {
    currentPlatform = platformName(platform);
  };

  /** The core initialisation of the first task. */
  const initializeApp = async () => {
    debug("initializeApp", "OK");
    setPlatform();
    try {
      await applang.appInitialize();
    } catch (error) {
      debug("-- applang.appInitialize --", `Err ${String(error)}`, "red");
    }
    if (local) {
      await applang.verifyTradInterface();
      screen.addCss("debug-visible");
    }
    // the database opens in the background; until it is open, draws are plain
    bdd.initiliazeBdd();
    // The corpus chunk loads in the background like the database: the first draw waits for it.
    phrases
      .appInitialize()
      .catch((error: unknown) => debug("-- phrases.appInitialize --", `Err ${String(error)}`, "red"));
    try {
      menu.appInitialize();
    } catch (error) {
      debug("-- menu.appInitialize --", `Err ${String(error)}`, "red");
    }
  };

  /** The module initialisers of the third task, in their fixed order. */
  const initialisers: Array<[string, () => unknown]> = [
    ["appcore.checkSdkAndroid", () => appcore.checkSdkAndroid()],
    ["applang.translate_html", () => applang.translate_html()],
    ["rate.initialize", () => rate.initialize()],
    ["menu.initialize", () => menu.initialize()],
    ["badge.initialize", () => badge.initialize()],
    ["fetch.initialize", () => fetch.initialize()],
    ["applicationSetAnim", () => animations.applicationSetAnim()],
    ["strg.initialize", () => strg.initialize()],
    ["pub.initialize", () => pub.initialize()],
    ["pub.showBanner", () => pub.showBanner()],
    ["myConsent.initialize", () => myConsent.initialize()],
    ["oSignal.initialize", () => oSignal.initialize()],
    ["speech.initialize", () => speech.initialize()],
    ["anal.initialize", () => anal.initialize()],
    ["notif.initialize", () => notif.initialize()],
    ["countdown.initialize", () => countdown.initialize()],
    ["premium.initialize", () => premium.initialize()],
    ["phrases.initialize", () => phrases.initialize()],
    ["myapp.initialize", () => myapp.initialize()],
    ["suggest.initialize", () => suggest.initialize()],
    ["loading.initialize", () => loading.initialize()],
  ];

  const finalisation = (success: () => void) => {
    if (!local && platform.device) {
      const device = platform.device;
      debug("Device Model", device.model);
      debug(platform.bridge?.name ?? "bridge", platform.bridge?.version ?? "");
      debug("Device Platform", device.platform);
      // The identifier is personal: the log (which error reports carry) shows only its start.
      debug("Device UUID", `${device.uuid.slice(0, 4)}…`);
      debug("Device Version", device.version);
    }
    const letters = applang.getLang().slice(0, 2).toLowerCase();
    screen.showOnly(`only_${letters}`);
    screen.showOnly(`only_${currentPlatform}`);
    platform.bridge?.onBackButton(() => back.onBackKeyDown());
    if (local) {
      platform.page.onKeyDown((event) => {
        if (event.keyCode === 32 || event.key === " ") back.onBackKeyDown(event);
      });
    }
    screen.uClick(doc.getElementById("BadgeB"), () => myapp.touchBadge());
    screen.adaptScreen();
    badge.refresh();
    success();
    screen.showForLang(letters);
    screen.showForSys(currentPlatform);
  };

  let started: (() => void) | null = null;

  const lancement = () => {
    screen.addCss("app-ready");
    // A user-timing mark, read by the start-up benchmark.
    globalThis.performance?.mark?.("tirvanel-ready");
    platform.timers.setTimeout(() => screen.addCss("loading-gone"), 400);
    started?.();
  };

  const stopLoading = () => {
    setPlatform();
    if (currentPlatform === "ios") {
      try {
        if (!platform.statusBar) throw new Error("no status bar");
        platform.statusBar.hide();
      } catch (error) {
        debug("statusbar", `Err ${String(error)}`, "red");
      }
    }
    platform.page.onResize(() => screen.adaptScreen());
    screen.adaptScreen();
    const step = (
      title: string,
      errorTitle: string,
      work: (success: () => void, failure: (e: unknown) => void) => void,
    ) =>
      task.add(
        work,
        () => debug(title, "debut"),
        () => debug(title, "fin"),
        (error) => debug(errorTitle, `Erreur ${String(error)}`, "red"),
      );
    step("task inicore", "ini app", (success) => {
      initializeApp()
        .catch((error: unknown) => debug("appcore.initializeApp", `Err ${String(error)}`, "red"))
        .finally(success);
    });
    step("task mergesto", "Merge storage", (success, failure) => {
      try {
        strg.mergeStorage(success, failure);
      } catch (error) {
        failure(error);
      }
    });
    step("task ini", "Ini all", (success) => {
      for (const [name, init] of initialisers) guard(debug, name, init);
      success();
    });
    step("task fin", "Finalisation ini", (success) => {
      try {
        finalisation(success);
      } catch (error) {
        debug("Finalisation ini", `Err ${String(error)}`, "red");
        success();
      }
    });
    task.go(() => {
      debug("Fin des taches", "OK");
      lancement();
    }, true);
  };

  const myReady = () => {
    debug("Ready", "ok");
    applang.initializeLang(stopLoading);
  };

  const myInitialize = () => {
    screen.adaptScreen();
    debug("Initialize", "progress");
  };

  return {
    platform,
    config,
    local,
    log,
    debug,
    task,
    screen,
    strg,
    applang,
    back,
    registry,
    toast,
    loading,
    animations,
    appcore,
    spin,
    bdd,
    phrases,
    premium,
    countdown,
    badge,
    fetch,
    anal,
    oSignal,
    notif,
    links,
    pub,
    get googleplus() {
      return googleplus;
    },
    huaweiad,
    cube,
    myConsent,
    rate,
    speech,
    myapp,
    menu,
    settings,
    suggest,
    platform_name: () => currentPlatform,
    start() {
      return new Promise<void>((resolve) => {
        started = resolve;
        if (local || !platform.bridge) {
          myReady();
          return;
        }
        // The "Initialize" line comes first even when the bridge is ready already.
        myInitialize();
        platform.bridge.onDeviceReady(() => myReady());
      });
    },
  };
}
