// The start-up's work, given the app's modules: the core initialisation of the first task, the module
// initialisers of the third in their fixed order, and the finalisation of the fourth.
import type { Modules } from "./modules";

export interface StartupTasks {
  /** The core initialisation: the language, the database and the corpus in the background, the menu. */
  initializeApp(): Promise<void>;
  /** The module initialisers, by the name their errors are logged under. */
  initialisers: Array<[string, () => unknown]>;
  /** Shows the elements for the language and system, binds the back key and the badge, then `success`. */
  finalisation(success: () => void): void;
  /**
   * Once the app is ready and its home painted: the corpus chunk loads in the background, as the
   * database does, and the first draw waits for it. Started here rather than in the core
   * initialisation, its download and evaluation (the largest file of the app) fall neither within the
   * start-up nor before the home's first paint.
   */
  afterReady(): void;
}

export function createStartupTasks(m: Modules): StartupTasks {
  const { platform, local, debug, screen, applang, bdd, phrases, menu, back, badge } = m;
  const { appcore, rate, fetch, animations, strg, pub, myConsent, oSignal, speech, anal, notif } = m;
  const { countdown, premium, myapp, suggest, loading, daily } = m;
  const doc = platform.page.document;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  /** The core initialisation of the first task. */
  const initializeApp = async () => {
    debug("initializeApp", "OK");
    m.refreshPlatformName();
    // Desktop test mode checks every language block. The check is for the developer's eyes only: the
    // blocks load once the app is ready, their lines come into the debug log then, and the start-up
    // waits only for the chosen language's texts.
    if (local) {
      applang
        .verifyTradInterface(ready)
        .catch((error: unknown) => debug("-- applang.verifyTradInterface --", `Err ${String(error)}`, "red"));
    }
    try {
      await applang.appInitialize();
    } catch (error) {
      debug("-- applang.appInitialize --", `Err ${String(error)}`, "red");
    }
    if (local) screen.addCss("debug-visible");
    // Outside desktop test mode, what the platform cannot do is hidden rather than offered and broken:
    // reminders need a notification service, the reward popup a network with rewarded videos.
    if (!local && !platform.notifications) screen.addCss("no-reminders");
    const { admob, huawei, cube } = platform.ads;
    if (!local && !admob && !huawei && !cube) screen.addCss("no-rewards");
    // the database opens in the background; until it is open, draws are plain
    bdd.initiliazeBdd();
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
    ["daily.refresh", () => daily.refresh()],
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
    screen.showOnly(`only_${m.platform_name()}`);
    platform.bridge?.onBackButton(() => back.onBackKeyDown());
    if (local) {
      platform.page.onKeyDown((event) => {
        if (event.keyCode === 32 || event.key === " ") back.onBackKeyDown(event);
      });
    }
    // Escape closes what the back button closes (a window, a side page); the open menu closes itself,
    // and in a search field with text Escape only clears the text
    platform.page.onKeyDown((event) => {
      if (event.key !== "Escape" || !back.current()) return;
      if (doc.getElementById("insertMenu")?.classList.contains("unfolded")) return;
      const field = event.target as HTMLInputElement | null;
      if (field?.type === "search" && field.value !== "") return;
      back.onBackKeyDown(event);
    });
    screen.uClick(doc.getElementById("BadgeB"), () => myapp.touchBadge());
    screen.adaptScreen();
    phrases.renew();
    badge.refresh();
    // the allowance's counts as the database keeps them (newer than the local copy after a kill, or
    // when the local store refused them), and again whenever the page shows: another tab may have
    // used some
    void phrases.syncCounts();
    platform.page.onVisibilityChange((visible) => {
      if (visible) void phrases.syncCounts();
    });
    success();
    screen.showForLang(letters);
    screen.showForSys(m.platform_name());
  };

  // The corpus chunk and the other work that waited for ready are asked for once the page as the
  // start-up left it has been drawn and shown, so that none of their downloads stands before the home's
  // paint. The frame after ready draws it, but chromium may show a drawn frame only after the next one
  // has begun (under a slowed CPU, two frames were not always enough), so the work waits for three.
  const afterShown = (work: () => void, frames = 3) => {
    if (frames === 0) platform.timers.setTimeout(work, 0);
    else platform.page.nextFrame(() => afterShown(work, frames - 1));
  };

  const afterReady = () =>
    afterShown(() => {
      markReady();
      m.runAfterReady();
      // a draw that came sooner has asked for it itself
      if (phrases.corpus() !== "idle") return;
      phrases
        .appInitialize()
        .catch((error: unknown) => debug("-- phrases.appInitialize --", `Err ${String(error)}`, "red"));
    });

  return { initializeApp, initialisers, finalisation, afterReady };
}
