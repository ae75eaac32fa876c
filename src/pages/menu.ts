// The top bar's menu and the side pages it opens: each page is copied afresh from its template into the
// page container, slides in from the right, hides the banner, and closes by its title bar or the back
// button. The about page holds the hidden gesture that opens the debug log.
import { type Config, type MenuEntry, toNumber } from "../config/config";
import type { Back } from "../core/back";
import { CONTACT, type Links } from "../core/links";
import type { Debug } from "../core/log";
import type { Registry } from "../core/registry";
import type { Screen } from "../core/screen";
import type { Platform } from "../platform/types";

export interface Menu {
  readonly id_menu: string;
  readonly height_menu: number;
  RnAppIni: number;
  appInitialize(): void;
  initialize(): void;
  insertMenu(list: HTMLElement, entries: readonly MenuEntry[]): void;
  isAncre(href: string): boolean;
  openPage(href: string, arg?: unknown): void;
  closePage(href: string): void;
  openAbout(): void;
  goOtherApps(): void;
  closeOtherApps(): void;
  iniOpenDebug(): void;
  /** The touches the gesture takes. */
  readonly GESTURE: number;
}

export interface MenuDeps {
  platform: Pick<Platform, "page" | "links">;
  config: Config;
  platformName: () => string;
  lang: () => string;
  screen: Screen;
  back: Back;
  registry: Registry;
  links: Links;
  debug: Debug;
  /** The menu's entries name their text keys in the configuration: any key, looked up as it stands. */
  translate: (key: string) => string;
  translatePage: (root: ParentNode) => void;
  setScreen: (name: string) => void;
  hideBanner: () => void;
  showBanner: () => void;
  openForm: () => void;
  getSuggest: () => void;
  sendErreur: (title: string, error: string) => void;
  logElement: () => HTMLElement;
  /** The nine steps of the hidden gesture after the debug log shows. */
  gesture: {
    testNotif: () => void;
    consentReset: () => void;
    resetRating: () => void;
    listStorage: () => void;
    refreshBadge: () => void;
    toast: (text: string) => void;
    zero: () => void;
  };
}

export function createMenu(deps: MenuDeps): Menu {
  const { screen, debug } = deps;
  const doc = deps.platform.page.document;
  const container = () => doc.getElementById("newPage");
  const button = () => doc.getElementById("monmenu");
  const list = () => doc.getElementById("insertMenu");

  /**
   * While the menu is open, a touch outside it only closes it: caught before it reaches the ball or
   * anything else under the menu.
   */
  const outside = (event: Event) => {
    const target = event.target as Node | null;
    if (target && (list()?.contains(target) || button()?.contains(target))) return;
    event.preventDefault();
    event.stopPropagation();
    fold(false);
  };

  /** Escape closes the open menu; the focus goes back to its button. The key goes no further. */
  const onEscape = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    fold(false);
    button()?.focus();
  };

  /** The back button closes the open menu, as it closes a page. */
  const closeByBack = () => fold(false);

  /** While the menu is open the focus is in it, Tab going round its entries; closed, back on its button. */
  const fold = (open?: boolean) => {
    const element = list();
    const was = element?.classList.contains("unfolded") ?? false;
    const unfolded = element?.classList.toggle("unfolded", open) ?? false;
    button()?.setAttribute("aria-expanded", String(unfolded));
    if (unfolded) {
      doc.addEventListener("click", outside, true);
      doc.addEventListener("keydown", onEscape);
      if (element) screen.focus.hold(element, button());
      if (!was) deps.back.setBack(closeByBack);
    } else {
      doc.removeEventListener("click", outside, true);
      doc.removeEventListener("keydown", onEscape);
      if (element) screen.focus.release(element);
      if (was && deps.back.current() === closeByBack) deps.back.setBackBefore();
    }
  };

  const entriesOf = (href: string) => deps.config.menu.filter((e) => e.href === href);

  /** Marks of the copied page that depend on the language and the platform. */
  const applyMarks = () => {
    screen.showOnly(`only_${deps.lang().slice(0, 2).toLowerCase()}`);
    screen.showOnly(`only_${deps.platformName()}`);
  };

  const menu: Menu = {
    id_menu: "insertMenu",
    height_menu: 0,
    RnAppIni: 0,
    GESTURE: 7,
    appInitialize() {
      const element = list();
      if (element) menu.insertMenu(element, deps.config.menu);
      screen.uClick(button(), () => fold());
    },
    initialize() {},
    insertMenu(element, entries) {
      const platform = deps.platformName();
      for (const entry of entries) {
        const listed =
          (entry.android === true && platform === "android") || (entry.ios === true && platform === "ios");
        if (!listed || entry.type === "pageseule") continue;
        const link = doc.createElement("a");
        link.href = entry.href;
        link.textContent = deps.translate(entry.label);
        if (entry.active === "1") link.classList.add("active");
        link.addEventListener("click", (event) => {
          event.preventDefault();
          fold(false);
          menu.openPage(entry.href);
        });
        element.append(link);
      }
    },
    isAncre: (href) => typeof href === "string" && href.startsWith("#") && !href.includes("."),
    openPage(href, arg) {
      if (!menu.isAncre(href)) return;
      deps.setScreen(href);
      const entry = entriesOf(href).at(-1);
      if (!entry) return;
      if (entry.type === "page" || entry.type === "pageseule") {
        deps.back.setBack(() => menu.closePage(href));
        const page = container();
        const template = doc.getElementById(`contenu_page_${href.slice(1)}`) as HTMLTemplateElement | null;
        if (page && template) {
          page.replaceChildren(template.content.cloneNode(true));
          deps.translatePage(page);
          applyMarks();
        }
        screen.remCss("closePage");
        screen.addCss("openPage");
        screen.uClick(page?.querySelector(".page-titlebar") ?? null, () => menu.closePage(href));
        if (entry.call_open !== "") {
          if (arg === undefined) deps.registry.callBack(entry.call_open);
          else deps.registry.callBack(entry.call_open, String(arg));
        }
        try {
          screen.uClick(page?.querySelectorAll(".showRGPD") ?? [], () => deps.openForm());
        } catch {
          // the privacy line is optional
        }
        deps.hideBanner();
        // the page holds the focus until it closes; then it goes back where it came from, else the menu button
        const from = doc.activeElement;
        if (page) screen.focus.hold(page, from && from !== doc.body ? from : button());
        return;
      }
      if (entry.type === "action") {
        try {
          if (entry.call_open !== "") deps.registry.callBack(entry.call_open);
        } catch (error) {
          debug("openpage cb", String(error), "red");
        }
        return;
      }
      debug("openPage", "pas de type", "red");
    },
    closePage(href) {
      deps.setScreen("home");
      deps.back.setBackBefore();
      screen.remCss("openPage");
      screen.addCss("closePage");
      const page = container();
      if (page) screen.focus.release(page);
      for (const entry of entriesOf(href)) {
        if (entry.call_close !== "") deps.registry.callBack(entry.call_close);
      }
      deps.showBanner();
    },
    openAbout() {
      const page = container();
      if (!page) return;
      const publisher = deps.config.publisher;
      const block = page.querySelector(".publisher");
      if (block)
        block.textContent = `${publisher.name}, ${publisher.address}, ${publisher.country}. ${publisher.registration}`;
      const mail = page.querySelector(".publisher-mail");
      if (mail) mail.textContent = publisher.email;
      const version = page.querySelector(".about-version");
      if (version) version.textContent = `Version ${deps.config.appbuild}`;
      screen.uClick(page.querySelector(".about-mail"), () =>
        deps.links.open(
          `mailto:${encodeURIComponent(publisher.email).replace("%40", "@")}?subject=AppTirvanel`,
          CONTACT,
        ),
      );
      screen.uClick(page.querySelector(".about-cgu"), () =>
        deps.links.open(
          `${publisher.server.replace(/\/+$/, "")}/appcgu/cgu.php?app=${encodeURIComponent(deps.config.name_app)}`,
        ),
      );
      screen.uClick(page.querySelector(".about-bug"), () => deps.sendErreur("Lien", "Volontaire"));
      // the line's number dials where the device dials; elsewhere it is there to read
      const tel = page.querySelector<HTMLButtonElement>(".about-tel");
      if (tel) tel.disabled = !deps.platform.links.dials;
      screen.uClick(tel, () =>
        deps.links.open(`tel:${deps.config.clairvoyant_line.tel.replace(/[^0-9+]/g, "")}`, CONTACT),
      );
      page.querySelector(".debug-slot")?.append(deps.logElement());
      menu.iniOpenDebug();
    },
    goOtherApps() {
      deps.getSuggest();
    },
    closeOtherApps() {
      screen.remCss("loader");
      container()?.querySelector("#containSuggest")?.replaceChildren();
    },
    iniOpenDebug() {
      const legal = container()?.querySelector(".about-legal") ?? null;
      screen.uClick(legal, () => {
        menu.RnAppIni = toNumber(menu.RnAppIni) + 1;
        if (menu.RnAppIni !== menu.GESTURE) return;
        const g = deps.gesture;
        g.testNotif();
        screen.addCss("debug-visible");
        deps.logElement();
        g.consentReset();
        g.resetRating();
        g.listStorage();
        debug("Debug", "Ouvert");
        debug("Version", deps.config.appversion);
        deps.logElement();
        g.refreshBadge();
        g.toast("Open debug");
        g.zero();
      });
    },
  };
  return menu;
}
