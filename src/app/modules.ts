// The app's modules, each created once in start-up order. The engine's modules call each other, the
// engagement and the screens through late-bound records, so the order of creation stays the order of
// the layers.

import { createAdFacade, type Pub } from "../ads/adFacade";
import { type Cube, createAdinCube } from "../ads/adincube";
import { createAdMob, type GooglePlus } from "../ads/admob";
import { type Consent, createConsent } from "../ads/consent";
import { createHuaweiAds, type HuaweiAd } from "../ads/huaweiAds";
import type { Config } from "../config/config";
import { type Animations, createAnimations } from "../core/animations";
import { type Back, createBack } from "../core/back";
import { isHuawei, isLocal, platformName } from "../core/env";
import { createLinks, type Links } from "../core/links";
import { createLog, type Debug, type Log } from "../core/log";
import { createRegistry, type Registry } from "../core/registry";
import { createScreen, type Screen } from "../core/screen";
import { createTaskQueue, type TaskQueue } from "../core/task";
import { createToast, type Toast } from "../core/toast";
import { corpusShape } from "../data/corpus";
import { notifWhyText, OFFER_TEXTS, storageFullText, textFor } from "../data/strings/extra";
import { type Analytics, createAnalytics } from "../engagement/analytics";
import { createDailyReminder, type DailyReminder } from "../engagement/dailyReminder";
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
import { createJournalPage, type JournalPage } from "../pages/journal";
import type { JournalTransfer } from "../pages/journalTransfer";
import { createMenu, type Menu } from "../pages/menu";
import { createSettings, type Settings } from "../pages/settings";
import { createSuggest, type Suggest } from "../pages/suggest";
import type { Platform } from "../platform/types";
import type { CardRenderer } from "../screens/card";
import { type Consultation, createConsultation } from "../screens/consultation";
import { createEndScreen, type EndScreen } from "../screens/endScreen";
import { createPictureChooser, type PictureChooser } from "../screens/pictureChooser";
import { createRate, type Rate } from "../screens/rate";
import { createReminderOffer, type ReminderOffer } from "../screens/reminderOffer";
import { createSharing, type Sharing } from "../screens/share";
import { createSpeech, type Speech } from "../screens/speech";
import { createJournal, type Journal } from "../storage/journal";
import type { JournalArchive } from "../storage/journalArchive";
import { createKeyValueStore, type Strg } from "../storage/keyValueStore";
import { createLedger, type Ledger } from "../storage/ledger";
import { createRepair, type Repair } from "../storage/repair";
import { createSeenPhrases, type SeenPhrases } from "../storage/seenPhrases";
import { type AppCore, createAppCore } from "./appcore";
import { laterCardRenderer, laterJournalArchive, laterJournalTransfer } from "./later";
import { createLoading, type Loading } from "./loading";

/** The home screen's record: the consultation, the end screen and its reminder offer. */
export type MyApp = Omit<Consultation, "initialize"> &
  Omit<EndScreen, "initialize"> &
  ReminderOffer & { initialize(): void };

export interface Modules {
  readonly platform: Platform;
  readonly config: Config;
  readonly local: boolean;
  readonly log: Log;
  readonly debug: Debug;
  readonly task: TaskQueue;
  readonly screen: Screen;
  readonly strg: Strg;
  readonly repair: Repair;
  readonly applang: AppLang;
  readonly back: Back;
  readonly registry: Registry;
  readonly toast: Toast;
  readonly loading: Loading;
  readonly animations: Animations;
  readonly appcore: AppCore;
  readonly spin: Spin;
  readonly bdd: SeenPhrases;
  /** The journal of shown predictions, in the seen-phrase database. */
  readonly journal: Journal;
  /** The allowance's counters in the database, changed atomically across tabs. */
  readonly ledger: Ledger;
  readonly sharing: Sharing;
  /** The picture of a prediction, and the sheet that asks for its shape. */
  readonly card: CardRenderer;
  readonly pictureChooser: PictureChooser;
  readonly journalPage: JournalPage;
  /** The journal as a file: export and import. */
  readonly journalArchive: JournalArchive;
  readonly journalTransfer: JournalTransfer;
  /** The daily reminder at the user's hour. */
  readonly daily: DailyReminder;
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
  /** Reads the phone's platform name again (the device is known only once the bridge is ready). */
  refreshPlatformName(): void;
  /** Runs the work put off until the app is ready (the suggestions feed's refresh), once. */
  runAfterReady(): void;
}

export function createModules(platform: Platform, config: Config): Modules {
  const local = isLocal(platform);
  const doc = platform.page.document;
  let currentPlatform = platformName(platform);
  // work that need not hold the start-up, run once the app is ready
  let afterReady: Array<() => void> | null = [];
  const whenReady = (work: () => void) => {
    if (afterReady) afterReady.push(work);
    else work();
  };

  const log = createLog({
    config,
    console: platform.console,
    local,
    nowMs: () => platform.util.nowMs(),
    alert: (m) => platform.page.alert(m),
    document: doc,
  });
  const debug = log.debug;
  // what the platform's bindings report: a failed call is red, so it also reaches crash reporting
  platform.reports?.subscribe((report) =>
    report.failure ? debug(report.title, report.value, "red") : debug(report.title, report.value),
  );
  const task = createTaskQueue();
  const screen = createScreen({ page: platform.page, config, bannerHeight: () => 0, menuHeight: () => 0 });
  const strg = createKeyValueStore({
    local: platform.localStore,
    native: platform.nativeStore,
    prefix: config.name_app,
    // iOS too wipes a web view's storage under storage pressure, so it mirrors as Android does; a
    // platform without a native store (the web app) has nothing to mirror to: a refused local write
    // must then stay in memory rather than be dropped in favour of a native copy that does not exist
    mirrors: () => !local && platform.nativeStore !== null,
    debug,
    // the toast and the language exist by the time anything is written
    onFull: () => toast.show(storageFullText(applang.getLang()), "long"),
  });
  const repair = createRepair({ strg, config, debug });
  const applang = createAppLang({ platform, config, debug, cl: log.cl, local, screen });
  const toast = createToast({
    service: platform.toast,
    local,
    debug,
    document: doc,
    timers: platform.timers,
  });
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
  const appcore = createAppCore({
    platform,
    config,
    log,
    animations,
    // the language the page shows (its tag, set once the texts are loaded), asked without a log entry
    lang: () => platform.page.document.documentElement.lang,
  });
  const now = () => platform.util.now();
  const spin = createSpin({ randomInt: platform.util.randomInt });
  const bdd = createSeenPhrases({
    database: platform.database,
    config,
    debug,
    now,
    later: (fn, ms) => void platform.timers.setTimeout(fn, ms),
    // a newer build opened the database in another tab: this page asks to be loaded again
    onVersionChange: () => {
      const text = applang.getTranslate("reload_needed");
      if (platform.page.confirm(text)) platform.page.reload();
    },
  });
  const database = async () => ((await bdd.opened()) ? bdd.handle() : null);
  const journal = createJournal({ database, now, debug });

  // The engine's modules call each other, and the engagement ones, through these late-bound records.
  let allowance: Allowance;
  let oSignal: Push;
  let notif: Notif;
  let badge: Badge;
  let myapp: MyApp;
  let menu: Menu;
  const ledger = createLedger({
    database,
    strg,
    debug,
    now,
    noteEntry: (entry, dropped) => journal.noteEntry(entry, dropped),
    noteRefused: (error) => journal.noteRefused(error),
    changed: () => badge?.refresh(),
    later: (fn, ms) => void platform.timers.setTimeout(fn, ms),
  });
  const premium = createPremium({ strg, ledger, normalCount: () => allowance.getNbPrediction() });
  allowance = createAllowance({
    strg,
    config,
    now,
    debug,
    ledger,
    premium: () => premium,
    refreshBadge: () => badge.refresh(),
    scheduleReminders: () => notif.createNotifRappel(),
    withdrawReminder: () => myapp.cancelMaNotifRebour(),
    saveInOS: (total) => oSignal.saveInOS(total),
    setUserProperty: (name, value) => anal.setValue(name, value),
    resetGesture: () => {
      if (menu) menu.RnAppIni = 0;
    },
    keepInJournal: (text) => void journal.add(text),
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
    timers: platform.timers,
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
  const daily = createDailyReminder({
    strg,
    debug,
    notif,
    service: () => platform.notifications,
    translate: (key) => applang.getTranslate(key),
    nowMs: () => platform.util.nowMs(),
    zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? "",
  });
  // back in the foreground: the phone may have moved to another time zone meanwhile
  platform.page.onVisibilityChange((visible) => {
    if (visible) void daily.refresh();
  });
  const links = createLinks({ opener: platform.links, debug });
  let googleplus: GooglePlus;
  const pub = createAdFacade({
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
    videoShown: () => myapp.videoShown(),
    videoClosed: () => myapp.videoClosed(),
    later: (fn: () => void, ms: number) => platform.timers.setTimeout(fn, ms),
    retryReward: () => screen.getWinCss() === "popreward" && !screen.hasCss("offline"),
  };
  googleplus = createAdMob({
    ...videoNetwork,
    binding: platform.ads.admob,
    missedInterstitial: () => anal.setEvent("on_ad_interstitial"),
  });
  const huaweiad = createHuaweiAds({ ...videoNetwork, binding: platform.ads.huawei });
  const cube = createAdinCube({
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
  // The notification permission is asked once, when the user first wants a reminder, after a line
  // that says why; "No" at that line leaves the phone's own prompt for a later request.
  const askNotifPermission = () =>
    oSignal.askPermission(async () => {
      const dialogs = platform.dialogs;
      if (!dialogs) return true;
      const t = (key: string) => applang.getTranslate(key);
      const answer = await dialogs.confirm(notifWhyText(applang.getLang()), t("app_title"), [
        t("quitt_oui"),
        t("quitt_non"),
      ]);
      return answer === 1;
    });
  const reminder = createReminderOffer({
    document: doc,
    local,
    strg,
    debug,
    toast,
    notif,
    oSignal,
    translate: (key) => applang.getTranslate(key),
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
    platformName: () => currentPlatform,
    nowMs: () => platform.util.nowMs(),
    translate: (key) => applang.getTranslate(key),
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
  let endScreen: EndScreen;
  const consultation = createConsultation({
    platform,
    config,
    local,
    strg,
    screen,
    back,
    debug,
    toast,
    animations,
    sendErreur: (title, error) => appcore.sendErreur(title, error),
    phrases,
    bdd,
    spin,
    anal,
    pub,
    rate,
    speech,
    findujeu: () => endScreen.findujeu(),
    openPage: (href) => menu.openPage(href),
    // the feed's request waits for the app to be ready: it is no part of what the first screen shows
    refreshSuggestions: () => whenReady(() => suggest.simpleMaj()),
    resetGesture: () => {
      menu.RnAppIni = 0;
    },
    share: (text) => void sharing.share(text, "prediction"),
    sharePicture: (text, whenMs) => pictureChooser.ask(text, whenMs, "prediction"),
    translate: (key) => applang.getTranslate(key),
  });
  endScreen = createEndScreen({
    platform,
    config,
    local,
    strg,
    screen,
    back,
    debug,
    links,
    translate: (key) => applang.getTranslate(key),
    offerText: (key) => textFor(OFFER_TEXTS, applang.getLang())?.[key] ?? "",
    premium,
    countdown,
    badge: () => badge,
    anal,
    oSignal,
    pub,
    rate,
    reminder,
    closePrediction: (step) => consultation.closePrediction(step),
    show_instruction: () => consultation.show_instruction(),
    quietBall: (ms) => consultation.quiet(ms),
    fillSuggestions: () => suggest.cadresuggestfin(),
  });
  myapp = {
    ...consultation,
    ...endScreen,
    ...reminder,
    initialize() {
      endScreen.initialize();
      consultation.initialize();
    },
  };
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
  const journalPage = createJournalPage({
    platform,
    journal,
    debug,
    translate: (key) => applang.getTranslate(key),
    lang: () => applang.getLang(),
    share: (text) => void sharing.share(text, "journal"),
    sharePicture: (text, whenMs, note) => pictureChooser.ask(text, whenMs, "journal", note),
    confirmed: () => toast.notify(applang.getTranslate("journal_cleared")),
  });
  const journalArchive = laterJournalArchive({
    journal,
    database: async () => ((await bdd.opened()) ? bdd.handle() : null),
    nowMs: () => platform.util.nowMs(),
    elapsed: () => platform.page.elapsed(),
    pause: () => new Promise((resolve) => platform.timers.setTimeout(resolve, 0)),
  });
  const journalTransfer = laterJournalTransfer({
    platform,
    archive: journalArchive,
    debug,
    translate: (key) => applang.getTranslate(key),
    appName: config.app_name,
    nowMs: () => platform.util.nowMs(),
    toast: (text) => toast.notify(text),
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
    clearJournal: () => void journalPage.askClear(),
    daily,
    exportJournal: () => void journalTransfer.exportJournal(),
    importJournal: () => void journalTransfer.importJournal(),
    askPermission: askNotifPermission,
  });
  registry.register("journal.open", () => journalPage.openJournal());
  registry.register("journal.close", () => journalPage.closeJournal());
  registry.register("menu.goOtherApps", () => menu.goOtherApps());
  registry.register("menu.closeOtherApps", () => menu.closeOtherApps());
  registry.register("menu.openAbout", () => menu.openAbout());
  registry.register("openSetting", () => settings.openSetting());
  settings.register(registry);

  return {
    platform,
    config,
    local,
    log,
    debug,
    task,
    screen,
    strg,
    repair,
    applang,
    back,
    registry,
    toast,
    loading,
    animations,
    appcore,
    spin,
    bdd,
    journal,
    ledger,
    sharing,
    card,
    pictureChooser,
    journalPage,
    journalArchive,
    journalTransfer,
    daily,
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
