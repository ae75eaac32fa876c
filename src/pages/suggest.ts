// The publisher's other apps: a remote feed fetched at most once per `delai_maj` and kept in the store,
// listed on the other-apps page (fixed entries first, the rest shuffled) and in the end screen's strip.
// The feed is outside data: every text is set as text, a link opens only with a web or store scheme,
// an icon is taken only where the page's content security policy lets it load, and anything malformed is
// skipped entry by entry. A large feed lists its first `SUGGEST_LIMIT` apps.
import { type Config, toNumber } from "../config/config";
import { imagePolicy } from "../core/contentPolicy";
import { isAllowedLink, type Links, schemeOf, WEB_AND_STORE } from "../core/links";
import type { Debug } from "../core/log";
import { plainOutsideText } from "../core/outsideText";
import type { Screen } from "../core/screen";
import type { Translate } from "../data/strings";
import type { LangTable } from "../lang/table";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export interface AppTexts {
  name: string;
  description: string;
}

export interface Suggestion {
  key: string;
  texts: AppTexts;
  link: string;
  image: string | null;
}

export interface Suggest {
  initialize(): void;
  isStale(): boolean;
  simpleMaj(): void;
  getSuggest(): void;
  _getsuggestion(ok: (feed: unknown) => void, fail: (error: unknown) => void): void;
  traiteSuggest(feed: unknown): void;
  extractSuggest(feed: unknown, pass: 1 | 2): Suggestion[] | null;
  randomise_data(suggestions: Record<string, unknown>): string[];
  placeApp(list: Element, app: Suggestion, withDescription: boolean): void;
  cadresuggestfin(tag?: string): void;
}

export interface SuggestDeps {
  platform: Pick<Platform, "http" | "page" | "util">;
  config: Config;
  strg: Strg;
  screen: Screen;
  links: Links;
  debug: Debug;
  lang: () => string;
  platformName: () => string;
  translate: Translate;
  navigue: <T>(table: LangTable<T>, tag: string, useDefault: boolean) => T | null;
}

/** The most apps the other-apps page lists: a feed of thousands shows its first ones, not all. */
export const SUGGEST_LIMIT = 50;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function createSuggest(deps: SuggestDeps): Suggest {
  const { strg, debug, screen } = deps;
  const doc = deps.platform.page.document;
  const now = () => deps.platform.util.now();
  /** Whether an icon's address would load under the page's policy; read afresh at each listing. */
  let imageAllowed = imagePolicy(doc);

  // Every icon that loads or fails changes the list's size; the page is laid out once in the next
  // frame for all of them, where laying it out at each one cost a whole layout per icon.
  let layoutPending = false;
  const layoutSoon = () => {
    if (layoutPending) return;
    layoutPending = true;
    deps.platform.page.nextFrame(() => {
      layoutPending = false;
      screen.adaptScreen();
    });
  };

  const isStale = () => {
    const date = strg.getNumber("datesuggestions");
    const stored = strg.getStorage("suggestions");
    return date <= 0 || now() - date > toNumber(deps.config.delai_maj) || stored === "" || stored === null;
  };

  const _getsuggestion: Suggest["_getsuggestion"] = (ok, fail) => {
    try {
      deps.platform.http.getJson(deps.config.json_link).then(ok, fail);
    } catch (error) {
      fail(error);
    }
  };

  const randomise_data = (suggestions: Record<string, unknown>): string[] => {
    const fixed: string[] = [];
    const others: string[] = [];
    for (const key of Object.keys(suggestions)) {
      const options = (suggestions[key] as { options?: unknown } | null)?.options;
      if (isRecord(options) && options.fixed === true) fixed.push(key);
      else others.push(key);
    }
    for (let i = others.length - 1; i >= 1; i--) {
      const j = deps.platform.util.randomInt(0, i);
      [others[i], others[j]] = [others[j] as string, others[i] as string];
    }
    return [...fixed, ...others];
  };

  /** A picture address as the feed gives it, resolved against the feed's own address when relative. */
  const againstFeed = (address: string): string => {
    if (schemeOf(address) !== null) return address;
    try {
      return new URL(address, deps.config.json_link).href;
    } catch {
      return address;
    }
  };

  /** One feed entry checked field by field, or null (with a log line) when it cannot be listed. */
  const entryOf = (
    key: string,
    raw: unknown,
    tag: string,
    fallback: boolean,
    platformFilter: boolean,
  ): Suggestion | null => {
    if (!isRecord(raw)) {
      debug("extractSuggest", `${key}: not a record`);
      return null;
    }
    const texts = isRecord(raw.translate)
      ? deps.navigue<unknown>(raw.translate as LangTable<unknown>, tag, fallback)
      : null;
    if (!isRecord(texts) || typeof texts.name !== "string" || texts.name.trim() === "") return null;
    const links = isRecord(raw.link) ? raw.link : null;
    const link = links?.[deps.platformName()];
    if (platformFilter || link !== undefined) {
      if (typeof link !== "string" || link === "") return null;
      if (!isAllowedLink(link, WEB_AND_STORE)) {
        debug("extractSuggest", `${key}: link refused`);
        return null;
      }
    }
    let image: string | null = null;
    const address = typeof raw.image === "string" ? againstFeed(raw.image) : raw.image;
    if (typeof address === "string" && imageAllowed(address)) image = address;
    else if (raw.image !== undefined) debug("extractSuggest", `${key}: icon refused`);
    return {
      key,
      texts: {
        name: plainOutsideText(texts.name),
        description: typeof texts.description === "string" ? plainOutsideText(texts.description) : "",
      },
      link: typeof link === "string" ? link : "",
      image,
    };
  };

  const storedFeed = (): unknown => {
    const text = strg.getStorage("suggestions");
    if (text === null || text === "" || text === "0") return null;
    return strg.getJson("suggestions");
  };

  const extractSuggest = (feed: unknown, pass: 1 | 2): Suggestion[] | null => {
    try {
      if (feed !== null && feed !== undefined) {
        // a feed too large to keep is still shown: the store holds it in memory when it refuses it
        strg.setStorage("suggestions", JSON.stringify(feed));
        strg.setStorage("datesuggestions", now());
      } else feed = storedFeed();
      if (!isRecord(feed) || !isRecord(feed.suggestions)) throw new Error("no suggestions in the feed");
      const suggestions = feed.suggestions;
      const kept: Suggestion[] = [];
      imageAllowed = imagePolicy(doc);
      for (const key of randomise_data(suggestions)) {
        const entry = entryOf(key, suggestions[key], deps.lang(), pass === 2, true);
        if (entry) kept.push(entry);
        if (kept.length === SUGGEST_LIMIT) break;
      }
      if (kept.length > 0) return kept;
      return pass === 1 ? extractSuggest(feed, 2) : null;
    } catch (error) {
      debug("extractSuggest", String(error), "red");
      return null;
    }
  };

  const placeApp: Suggest["placeApp"] = (list, app, withDescription) => {
    const item = doc.createElement("a");
    item.className = "suggest-item";
    item.href = app.link;
    item.addEventListener("click", (event) => {
      event.preventDefault();
      deps.links.open(app.link);
    });
    // an app without a picture, or whose picture fails, shows the initial of its name instead
    const placeholder = () => {
      const box = doc.createElement("span");
      box.className = "suggest-icon placeholder";
      box.setAttribute("aria-hidden", "true");
      box.textContent = Array.from(app.texts.name.trim())[0] ?? "";
      return box;
    };
    if (app.image) {
      const icon = doc.createElement("img");
      icon.alt = "";
      icon.className = "suggest-icon";
      icon.style.opacity = "0";
      icon.addEventListener("load", () => {
        icon.style.transition = "opacity 1s";
        icon.style.opacity = "1";
        layoutSoon();
      });
      icon.addEventListener("error", () => {
        icon.replaceWith(placeholder());
        layoutSoon();
      });
      icon.src = app.image;
      item.append(icon);
    } else item.append(placeholder());
    const name = doc.createElement("b");
    name.textContent = app.texts.name;
    item.append(name);
    if (withDescription && app.texts.description) {
      const description = doc.createElement("i");
      description.textContent = app.texts.description;
      item.append(description);
    }
    list.append(item);
  };

  const traiteSuggest = (feed: unknown) => {
    try {
      screen.remCss("loader");
      const area = doc.querySelector("#newPage #containSuggest");
      if (!area) return;
      const apps = extractSuggest(feed, 1);
      // each listing replaces what an earlier one put there
      area.replaceChildren();
      if (!apps) {
        const box = doc.createElement("p");
        box.className = "erreur_app";
        box.textContent = deps.translate("erreur_app");
        area.append(box);
        return;
      }
      for (const app of apps) placeApp(area, app, true);
    } catch (error) {
      debug("traite Suggest", String(error), "red");
    }
  };

  const cadresuggestfin = (tag?: string) => {
    if (strg.getStorage("suggestions") === "") return;
    const feed = storedFeed();
    if (!isRecord(feed) || !isRecord(feed.suggestions)) {
      debug("findj extract app", "pas de suggestions");
      return;
    }
    const kept: Suggestion[] = [];
    imageAllowed = imagePolicy(doc);
    for (const [key, raw] of Object.entries(feed.suggestions)) {
      // the strip skips entries without a link for the phone, as the other-apps page does
      const entry = entryOf(key, raw, tag ?? deps.lang(), false, true);
      if (entry) kept.push(entry);
      if (kept.length === 3) break;
    }
    if (kept.length === 0 && tag === undefined && deps.lang().slice(0, 2).toUpperCase() !== "EN") {
      cadresuggestfin("en-US");
      return;
    }
    const strip = doc.getElementById("presentation_app");
    if (!strip) return;
    strip.replaceChildren();
    for (const app of kept) placeApp(strip, app, false);
  };

  return {
    initialize() {},
    isStale,
    simpleMaj() {
      if (!isStale()) return;
      _getsuggestion(
        (feed) => {
          strg.setStorage("suggestions", JSON.stringify(feed));
          strg.setStorage("datesuggestions", now());
        },
        () => debug("Suggest", "Fail ajax"),
      );
    },
    getSuggest() {
      if (!isStale()) {
        traiteSuggest(null);
        return;
      }
      screen.addCss("loader");
      _getsuggestion(
        (feed) => traiteSuggest(feed),
        () => {
          debug("Suggest", "Fail ajax");
          traiteSuggest(null);
          screen.remCss("loader");
        },
      );
    },
    _getsuggestion,
    traiteSuggest,
    extractSuggest,
    randomise_data,
    placeApp,
    cadresuggestfin,
  };
}
