// The menu and the side pages: suggestions, settings, the journal and its file; their named
// operations are registered here.
import type { Config } from "../config/config";
import type { JournalPage } from "../pages/journal";
import type { JournalTransfer } from "../pages/journalTransfer";
import { createMenu, type Menu } from "../pages/menu";
import { SETTING_OPERATIONS } from "../pages/settingNames";
import type { Settings } from "../pages/settings";
import type { Suggest } from "../pages/suggest";
import type { Platform } from "../platform/types";
import type { JournalArchive } from "../storage/journalArchive";
import type { AdModules } from "./adModules";
import type { BaseModules } from "./baseModules";
import type { EngineModules } from "./engineModules";
import type { HomeModules } from "./homeModules";
import { laterJournalArchive, laterJournalPage, laterJournalTransfer } from "./later";
import { laterSettings, laterSuggest } from "./laterParts";

export interface PageModules {
  readonly menu: Menu;
  /** The settings page, imported once the app is ready; its named operations are registered at once. */
  readonly settings: Settings & { loaded(): Promise<Settings> };
  /** The other apps, imported once the app is ready. */
  readonly suggest: Suggest & { loaded(): Promise<Suggest> };
  readonly journalPage: JournalPage & { loaded(): Promise<unknown> };
  /** The journal as a file: export and import. */
  readonly journalArchive: JournalArchive;
  readonly journalTransfer: JournalTransfer;
}

export function createPageModules(
  platform: Pick<Platform, "bridge" | "dialogs" | "files" | "http" | "links" | "page" | "timers" | "util">,
  config: Config,
  m: BaseModules & EngineModules & AdModules & HomeModules,
  platformName: () => string,
): PageModules {
  const { strg, screen, back, registry, links, debug, toast, anal, applang, translate, pub, myConsent } = m;
  const lang = () => applang.getLang();
  const suggest = laterSuggest({
    platform,
    config,
    strg,
    screen,
    links,
    debug,
    lang,
    platformName,
    translate,
    navigue: (table, tag, useDefault) => applang.navigue_lang(table, tag, useDefault),
  });
  const menu = createMenu({
    platform,
    config,
    platformName,
    lang,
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
    sendErreur: (title, error) => m.appcore.sendErreur(title, error),
    logElement: () => m.log.element(),
    gesture: {
      testNotif: () => m.notif.testLa(),
      consentReset: () => void myConsent.consentReset(),
      resetRating: () => strg.setStorage("ask_rate", config.rateActive),
      listStorage: () => m.appcore.listStorage(),
      refreshBadge: () => m.badge.refresh(),
      toast: (text) => toast.show(text),
      zero: () => m.myapp.zero(),
    },
  });
  const journalPage = laterJournalPage({
    platform,
    journal: m.journal,
    debug,
    translate,
    lang,
    share: (text) => void m.sharing.share(text, "journal"),
    sharePicture: (text, whenMs, note) => m.pictureChooser.ask(text, whenMs, "journal", note),
    confirmed: () => toast.notify(translate("journal_cleared")),
  });
  const journalArchive = laterJournalArchive({
    journal: m.journal,
    database: m.db.current,
    nowMs: () => platform.util.nowMs(),
    elapsed: () => platform.page.elapsed(),
    pause: () => new Promise((resolve) => platform.timers.setTimeout(resolve, 0)),
  });
  const journalTransfer = laterJournalTransfer({
    platform,
    archive: journalArchive,
    debug,
    translate,
    appName: config.app_name,
    nowMs: () => platform.util.nowMs(),
    toast: (text) => toast.notify(text),
  });
  const settings = laterSettings(
    {
      platform,
      screen,
      registry,
      debug,
      speech: m.speech,
      notif: m.notif,
      animations: m.animations,
      iniOpenDebug: () => menu.iniOpenDebug(),
      confirm: () => toast.show(translate("menu_params_ok")),
      clearJournal: () => void journalPage.askClear(),
      daily: m.daily,
      exportJournal: () => void journalTransfer.exportJournal(),
      importJournal: () => void journalTransfer.importJournal(),
      askPermission: () => m.askNotifPermission(),
    },
    SETTING_OPERATIONS,
  );
  registry.register("journal.open", () => journalPage.openJournal());
  registry.register("journal.close", () => journalPage.closeJournal());
  registry.register("menu.goOtherApps", () => menu.goOtherApps());
  registry.register("menu.closeOtherApps", () => menu.closeOtherApps());
  registry.register("menu.openAbout", () => menu.openAbout());
  registry.register("openSetting", () => settings.openSetting());
  settings.register(registry);
  return { menu, settings, suggest, journalPage, journalArchive, journalTransfer };
}
