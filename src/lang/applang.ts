// The app's language: settled once at start-up from the phone's preferred language (or the configured
// default), then used to pick the block of every two-level table and to answer interface texts.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import {
  type PluralForms,
  STRING_LOADERS,
  STRING_REGIONS,
  type StringBlock,
  type StringKey,
} from "../data/strings";
import type { Platform } from "../platform/types";
import { getLangOfArray, type LangTable, type LookupDeps, navigue_lang } from "./table";

export interface AppLangDeps {
  platform: Pick<Platform, "language" | "page">;
  config: Config;
  debug: Debug;
  cl: (text: string) => void;
  local: boolean;
  screen: Screen;
  loaders?: Record<string, () => Promise<StringBlock>>;
}

export interface AppLang {
  initializeLang(done: () => void): void;
  normalizeLang(text: unknown): string;
  set(text: unknown): void;
  getLang(): string;
  getLocal(): string;
  getLangOfArray<T>(table: LangTable<T>, tag?: string, useDefault?: boolean): [string, string] | null;
  navigue_lang<T>(table: unknown, tag?: string, useDefault?: boolean): T | null;
  /** Loads the interface texts of the current language. */
  appInitialize(): Promise<void>;
  getTranslate(key: StringKey | string): string;
  translate_html(root?: ParentNode): void;
  /**
   * Desktop test mode: every language block has the same number of keys. The blocks are loaded once
   * `loadWhen` has settled (at once without it).
   */
  verifyTradInterface(loadWhen?: Promise<unknown>): Promise<boolean>;
  /** The skeleton of the string table: languages and regions, without loading the texts. */
  stringTable(): LangTable<true>;
}

const HARD = ["TR", "CS", "PL", "RO"];

export function createAppLang(deps: AppLangDeps): AppLang {
  const { config, debug, cl } = deps;
  const loaders = deps.loaders ?? STRING_LOADERS;
  let current = "";
  let LangIni = false;
  let DLG: StringBlock | null = null;

  const lookup: LookupDeps = { def_lang: () => config.def_lang, cl };

  const stringTable = (): LangTable<true> => {
    const table: LangTable<true> = { defaut: config.def_lang_small };
    for (const code of Object.keys(loaders)) {
      const region = STRING_REGIONS[code] ?? code.toUpperCase();
      table[code] = { defaut: region, [region]: true };
    }
    return table;
  };

  const normalizeLang = (input: unknown): string => {
    const text =
      typeof input === "string" ? input : input === null || input === undefined ? "" : String(input);
    if (/[a-z]{2}-/.test(text)) {
      debug("NormalizeLang", `${text} => true`);
      return text;
    }
    debug("NormalizeLang", `${text} => false`);
    if (/[a-zA-Z]{2}/.test(text)) {
      const built = `${text.toLowerCase()}-${text.toUpperCase()}`;
      debug("Construct Lang", built);
      return built;
    }
    return config.def_lang;
  };

  const getLocal = () => {
    if (!LangIni) debug("getLang", "LangIni=false");
    return current.slice(0, 2).toUpperCase();
  };

  /** The chosen block's texts, requested as soon as the language is known. */
  let pending: Promise<StringBlock> | null = null;
  /** The language of the texts shown, as a BCP 47 tag for the page (screen readers pick their voice by it). */
  let shownTag = "";
  const requestBlock = (): Promise<StringBlock> => {
    const pair = getLangOfArray(lookup, stringTable(), current, true);
    const load = pair ? loaders[pair[0]] : undefined;
    if (pair) shownTag = pair[1] ? `${pair[0]}-${pair[1]}` : pair[0];
    if (!load) return Promise.reject(new Error(`no interface texts for ${current}`));
    return load();
  };

  // The page comes with the default language's texts in place: an element that already shows its text
  // is left as it is, so that a start in that language changes nothing on the page.
  const translate_html = (root: ParentNode = deps.platform.page.document) => {
    for (const el of root.querySelectorAll<HTMLElement>("[data-tr]")) {
      const text = getTranslate(el.dataset.tr ?? "");
      if (el.textContent !== text) el.textContent = text;
    }
    for (const el of root.querySelectorAll<HTMLElement>("[data-tr-label]")) {
      const label = getTranslate(el.dataset.trLabel ?? "");
      if (el.getAttribute("aria-label") !== label) el.setAttribute("aria-label", label);
    }
  };

  const set = (text: unknown) => {
    current = normalizeLang(text);
    LangIni = true;
    pending = requestBlock();
    pending.catch(() => {}); // awaited, and reported, by appInitialize
    debug("Set Lang", current);
    const local = getLocal();
    deps.screen.addCss(`lang_${local}`);
    if (HARD.includes(local)) deps.screen.addCss("lang_hard");
  };

  const getLang = () => {
    if (!LangIni) debug("getLang", "LangIni=false");
    return current;
  };

  /** The form of a phrase for the count `n`, in the language shown. */
  const pluralForm = (forms: PluralForms, n: number): string => {
    let category: Intl.LDMLPluralRule = "other";
    try {
      category = new Intl.PluralRules(current.split("-")[0] || "en").select(n);
    } catch {
      // an unknown language uses the "other" form
    }
    return forms[category] ?? forms.other;
  };

  const periodText = (block: StringBlock): string => {
    const type = config.delai_type;
    if (type === "day") return block.period.day;
    const seconds = toNumber(type);
    if (!(seconds > 0)) return block.period.none;
    const [forms, n] =
      seconds % 3600 === 0
        ? [block.period.hours, seconds / 3600]
        : seconds % 60 === 0
          ? [block.period.minutes, seconds / 60]
          : [block.period.seconds, seconds];
    return pluralForm(forms, n).replace("%N", String(n));
  };

  // Texts that state the allowance or the line's number are completed from the configuration when shown.
  const complete = (text: string, block: StringBlock): string => {
    if (!text.includes("%")) return text;
    return text
      .replace("%N", String(toNumber(config.max_prediction)))
      .replace("%P", periodText(block))
      .replace("%T", config.clairvoyant_line.tel);
  };

  const getTranslate = (key: string): string => {
    const text = DLG && Object.hasOwn(DLG.texts, key) ? DLG.texts[key as StringKey] : undefined;
    if (typeof text !== "string" || !DLG) {
      cl(`Translation: ${key} Absent (${current})`);
      return `## ${key} ##`;
    }
    const forms = DLG.counted?.[key as StringKey];
    return complete(forms ? pluralForm(forms, toNumber(config.max_prediction)) : text, DLG);
  };

  return {
    initializeLang(done) {
      let called = false;
      const finish = () => {
        if (called) return;
        called = true;
        done();
      };
      if (deps.local) {
        debug("Lang", "isLocal");
        set(config.Debug_Lang ?? config.def_lang);
        finish();
        return;
      }
      debug("initializeLang", "1");
      const service = deps.platform.language;
      if (!service) debug("globalization", "0");
      else if (typeof service.getPreferredLanguage !== "function") debug("getPreferredLanguage", "0");
      if (config.Debug_Lang !== null && config.Debug_Lang !== undefined && config.Debug_Lang !== "") {
        debug("#################", "#################", "red");
        debug("LANG DEBUG ##########", `Debug_Lang = ${config.Debug_Lang}`, "red");
        set(config.Debug_Lang);
        finish();
        debug("#################", "#################", "red");
        debug("initializeLang", "fin");
        return;
      }
      try {
        if (!service) throw new Error("no preferred-language service");
        service.getPreferredLanguage().then(
          (answer) => {
            debug("Meth Lg", answer);
            set(answer);
            finish();
          },
          (error: unknown) => {
            debug("Error", String(error));
            set(config.def_lang);
            finish();
          },
        );
      } catch (error) {
        debug("initializeLang", String(error), "red");
        set(config.Debug_Lang || config.def_lang);
        finish();
      }
      debug("initializeLang", "fin");
    },
    normalizeLang,
    set,
    getLang,
    getLocal,
    getLangOfArray: (table, tag = current, useDefault = true) =>
      getLangOfArray(lookup, table, tag, useDefault),
    navigue_lang: (table, tag = current, useDefault = true) => navigue_lang(lookup, table, tag, useDefault),
    async appInitialize() {
      DLG = await (pending ?? requestBlock());
      const doc = deps.platform.page.document;
      if (shownTag) doc.documentElement.lang = shownTag;
      // the loading overlay still shows: it speaks the language from now on
      const overlay = doc.getElementById("inter_loading");
      if (overlay) translate_html(overlay);
    },
    getTranslate,
    translate_html,
    async verifyTradInterface(loadWhen) {
      if (!deps.local) return true;
      debug("## LANG", `defaut : ${config.def_lang_small}`);
      let reference: number | null = null;
      let ok = true;
      await loadWhen?.catch(() => undefined);
      const blocks = await Promise.all(
        Object.entries(loaders).map(async ([code, load]) => [code, await load()] as const),
      );
      for (const [code, block] of blocks) {
        const count = Object.keys(block.texts).length;
        const title = `## LANG ${code}-${block.region}`;
        debug(title, `${count} variables`);
        if (reference === null) reference = count;
        else if (count !== reference) {
          ok = false;
          debug(title, `${count} variables au lieu de ${reference} #################`, "red");
          deps.platform.page.alert(`Erreur Lang ${code}-${block.region}`);
        }
      }
      return ok;
    },
    stringTable,
  };
}
