// The modules every other one uses, created first: the log, the screen, the key-value store, the
// language, toasts, analytics, the back button, the registry, spin-text and the app's database with
// the seen phrases and the journal.
import type { Config } from "../config/config";
import { type Animations, createAnimations } from "../core/animations";
import { type Back, createBack } from "../core/back";
import { isLocal } from "../core/env";
import { createLinks, type Links } from "../core/links";
import { createLog, type Debug, type Log } from "../core/log";
import { createRegistry, type Registry } from "../core/registry";
import { createScreen, type Screen } from "../core/screen";
import { createTaskQueue, type TaskQueue } from "../core/task";
import { createToast, type Toast } from "../core/toast";
import type { Translate } from "../data/strings";
import { type Analytics, createAnalytics } from "../engagement/analytics";
import { type AppLang, createAppLang } from "../lang/applang";
import type { Platform } from "../platform/types";
import { createDatabase, type Database } from "../storage/database";
import type { Journal } from "../storage/journal";
import { createKeyValueStore, type Strg } from "../storage/keyValueStore";
import { createRepair, type Repair } from "../storage/repair";
import { createSeenPhrases, type SeenPhrases } from "../storage/seenPhrases";
import { type AppCore, createAppCore } from "./appcore";
import { type LaterSpin, laterSpin } from "./later";
import { extraTexts, laterJournal } from "./laterParts";
import { createLoading, type Loading } from "./loading";

export interface BaseModules {
  readonly local: boolean;
  readonly log: Log;
  readonly debug: Debug;
  readonly task: TaskQueue;
  readonly screen: Screen;
  readonly strg: Strg;
  readonly repair: Repair;
  readonly applang: AppLang;
  /** The interface text of a key in the app's language. */
  readonly translate: Translate;
  readonly back: Back;
  readonly registry: Registry;
  readonly links: Links;
  readonly toast: Toast;
  readonly loading: Loading;
  readonly animations: Animations;
  readonly appcore: AppCore;
  readonly anal: Analytics;
  readonly spin: LaterSpin;
  /** The app's object database, which the seen phrases, the journal and the ledger share. */
  readonly db: Database;
  readonly bdd: SeenPhrases;
  /** The journal of shown predictions, in the app's database (imported once the app is ready). */
  readonly journal: Journal & { loaded(): Promise<Journal> };
  /** Whole seconds since the epoch. */
  now(): number;
}

export function createBaseModules(platform: Platform, config: Config): BaseModules {
  const local = isLocal(platform);
  const doc = platform.page.document;
  const later = (fn: () => void, ms: number) => void platform.timers.setTimeout(fn, ms);
  const log = createLog({
    config,
    console: platform.console,
    local,
    // a deployed build's console gets the failures only; desktop test mode and the simulated phone,
    // developers' tools, keep every line
    quietConsole: import.meta.env.PROD && !local && platform.kind !== "sim",
    nowMs: () => platform.util.nowMs(),
    alert: (m) => platform.page.alert(m),
    document: doc,
  });
  const debug = log.debug;
  // what the platform's bindings report: a failed call is red, so it also reaches crash reporting
  platform.reports?.subscribe((report) =>
    report.failure ? debug(report.title, report.value, "red") : debug(report.title, report.value),
  );
  const screen = createScreen({ page: platform.page, config, bannerHeight: () => 0, menuHeight: () => 0 });
  const applang = createAppLang({ platform, config, debug, cl: log.cl, local, screen });
  const translate: Translate = (key) => applang.getTranslate(key);
  const toast = createToast({
    service: platform.toast,
    local,
    debug,
    document: doc,
    timers: platform.timers,
  });
  const strg = createKeyValueStore({
    local: platform.localStore,
    native: platform.nativeStore,
    prefix: config.name_app,
    // iOS too wipes a web view's storage under storage pressure, so it mirrors as Android does; a
    // platform without a native store (the web app) has nothing to mirror to: a refused local write
    // must then stay in memory rather than be dropped in favour of a native copy that does not exist
    mirrors: () => !local && platform.nativeStore !== null,
    debug,
    // told once, and rarely: its text is imported then
    onFull: () =>
      void extraTexts().then(
        ({ storageFullText }) => toast.show(storageFullText(applang.getLang()), "long"),
        (error: unknown) => debug("storage", `Err ${String(error)}`, "red"),
      ),
  });
  const animations = createAnimations({
    strg,
    screen,
    confirm: () => toast.show(translate("menu_params_ok")),
    reducedMotion: () => platform.page.prefersReducedMotion(),
  });
  const anal = createAnalytics({ platform, config, local, strg, debug });
  log.setCrashReporter((text) => anal.error(text));
  const now = () => platform.util.now();
  const db = createDatabase({
    factory: platform.database,
    config,
    debug,
    later,
    // a newer build upgraded the database in another tab: this page asks to be loaded again
    onVersionChange: () => {
      if (platform.page.confirm(translate("reload_needed"))) platform.page.reload();
    },
  });
  return {
    local,
    log,
    debug,
    task: createTaskQueue(),
    screen,
    strg,
    repair: createRepair({ strg, config, debug }),
    applang,
    translate,
    back: createBack({
      platform,
      local,
      translate,
      adaptScreen: () => screen.adaptScreen(),
      report: () => anal.setEvent("BackKey", { screen: anal.current_screen ?? "" }),
    }),
    registry: createRegistry(),
    links: createLinks({ opener: platform.links, debug }),
    toast,
    loading: createLoading({ document: doc, adaptScreen: () => screen.adaptScreen() }),
    animations,
    appcore: createAppCore({
      platform,
      config,
      log,
      animations,
      // the language the page shows (its tag, set once the texts are loaded), asked without a log entry
      lang: () => platform.page.document.documentElement.lang,
    }),
    anal,
    spin: laterSpin({ randomInt: platform.util.randomInt }),
    db,
    bdd: createSeenPhrases({ db, debug, now }),
    journal: laterJournal({ database: db.current, now, debug }),
    now,
  };
}
