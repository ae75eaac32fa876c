import { beforeEach, describe, expect, it, vi } from "vitest";
import { simApp } from "../../test/simApp";
import { createConfig } from "../config/config";
import { STRING_KEYS, STRING_LOADERS, STRING_REGIONS } from "../data/strings";
import { getLangOfArray } from "./table";

const lookup = { def_lang: () => "en-US", cl: vi.fn() };

/** The string table's shape: every language with its region. */
const strings = {
  defaut: "en",
  ...Object.fromEntries(
    Object.entries(STRING_REGIONS).map(([lang, region]) => [lang, { defaut: region, [region]: true }]),
  ),
};

describe("language resolution", () => {
  it.each([
    // phone answer, settled tag, string block, getLocal
    ["fr-FR", "fr-FR", "fr/FR", "FR"],
    ["fr-CA", "fr-CA", "fr/FR", "FR"],
    ["fr", "fr-FR", "fr/FR", "FR"],
    ["FR", "fr-FR", "fr/FR", "FR"],
    ["pt-BR", "pt-BR", "pt/PT", "PT"],
    ["en-GB", "en-GB", "en/US", "EN"],
    ["en-us", "en-us", "en/US", "EN"],
    ["tr-TR", "tr-TR", "en/US", "TR"],
    ["zh-Hans-CN", "zh-Hans-CN", "en/US", "ZH"],
    ["fra", "fra-FRA", "en/US", "FR"],
    ["en_US", "en_us-EN_US", "en/US", "EN"],
    ["", "en-US", "en/US", "EN"],
    ["12", "en-US", "en/US", "EN"],
    ["<b>x</b>", "en-US", "en/US", "EN"],
  ])("a phone answering %j", async (answer, tag, block, local) => {
    const { app, sim } = simApp({ lang: answer });
    sim.deviceReady();
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    expect(app.applang.getLang()).toBe(tag);
    expect(app.applang.getLocal()).toBe(local);
    expect(getLangOfArray(lookup, strings, tag)?.join("/")).toBe(block);
    expect(document.body.classList.contains(`lang_${local}`)).toBe(true);
  });

  it("marks the hard languages", async () => {
    const { app } = simApp({ lang: "tr-TR" });
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    expect(document.body.classList.contains("lang_hard")).toBe(true);
  });

  it("falls back to the default language when the phone cannot answer", async () => {
    const { app } = simApp({ lang: null });
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    expect(app.applang.getLang()).toBe("en-US");
  });

  it("forces the configured debug language without asking the phone", async () => {
    const { app, sim } = simApp({ lang: "fr-FR", config: { Debug_Lang: "de-DE" } });
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    expect(app.applang.getLang()).toBe("de-DE");
    expect(sim.callsOf("language")).toHaveLength(0);
  });

  it("gives nothing for a missing language when the default is not wanted", () => {
    expect(getLangOfArray(lookup, strings, "tr-TR", false)).toBeNull();
    expect(getLangOfArray(lookup, { defaut: "xx" }, "tr-TR")).toBeNull();
  });
});

describe("interface texts", () => {
  let app: ReturnType<typeof simApp>["app"];

  beforeEach(async () => {
    ({ app } = simApp({ lang: "en-GB" }));
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    await app.applang.appInitialize();
  });

  it("answers a missing key with the key framed by hashes", () => {
    expect(app.applang.getTranslate("no_such_key")).toBe("## no_such_key ##");
  });

  it("fills the page placeholders as plain text", () => {
    app.applang.translate_html();
    expect(document.querySelector("#newprediction")?.textContent).toBe("Continue");
    expect(document.querySelector("#clicklabel")?.getAttribute("aria-label")).toBe(
      "Tap the crystal ball to consult Tirvanel",
    );
  });

  it("finds the page's English texts in place and leaves them untouched", async () => {
    const shipped = [...document.querySelectorAll<HTMLElement>("[data-tr]")].filter((el) => el.textContent);
    expect(shipped.length).toBeGreaterThan(10);
    const written: Node[] = [];
    const observer = new MutationObserver((records) => written.push(...records.map((r) => r.target)));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    app.applang.translate_html();
    await Promise.resolve();
    observer.disconnect();
    for (const el of shipped) expect(el.textContent).toBe(app.applang.getTranslate(el.dataset.tr ?? ""));
    expect(written.filter((node) => shipped.some((el) => el === node || el.contains(node)))).toEqual([]);
  });

  it.each([
    ["21600", "8", "up to 8 free predictions every 6 hours"],
    ["3600", "8", "up to 8 free predictions every hour"],
    ["5400", "3", "up to 3 free predictions every 90 minutes"],
    ["day", "5", "up to 5 free predictions every day"],
    ["0", "8", "up to 8 free predictions in all"],
    ["abc", "abc", "up to 0 free predictions in all"],
  ])("states the allowance from the configuration (delai_type %j, max %j)", (delai, max, phrase) => {
    app.config.delai_type = delai;
    app.config.max_prediction = max;
    expect(app.applang.getTranslate("menu_about_intro")).toContain(phrase);
  });

  it("has the same keys in every language block", async () => {
    const reference = Object.keys((await STRING_LOADERS.en?.())?.texts ?? {});
    expect(reference).toEqual([...STRING_KEYS]);
    for (const [code, load] of Object.entries(STRING_LOADERS)) {
      expect(Object.keys((await load()).texts), code).toEqual(reference);
    }
    expect(Object.keys(STRING_LOADERS)).toHaveLength(10);
  });
});

describe("the end screen's heading", () => {
  it.each([
    ["ru-RU", "1", "1 новое предсказание — через"],
    ["ru-RU", "3", "3 новых предсказания — через"],
    ["ru-RU", "8", "8 новых предсказаний — через"],
    ["ru-RU", "21", "21 новое предсказание — через"],
    ["en-GB", "1", "1 new prediction in"],
    ["en-GB", "8", "8 new predictions in"],
    ["fr-FR", "1", "1 nouvelle prédiction dans"],
    ["de-DE", "8", "8 neue Vorhersagen in"],
    ["ja-JP", "1", "次のお告げ1件まで あと"],
  ])("in %s for %s predictions reads %j", async (lang, max, heading) => {
    const { app } = simApp({ lang, config: { max_prediction: max } });
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    await app.applang.appInitialize();
    expect(app.applang.getTranslate("app_end_title")).toBe(heading);
  });
});

describe("desktop consistency check", () => {
  it("reports a block with another number of keys in red and with an alert", async () => {
    const { app, platform } = simApp();
    const alert = vi.spyOn(platform.page, "alert").mockImplementation(() => {});
    const { createAppLang } = await import("./applang");
    const en = await STRING_LOADERS.en?.();
    if (!en) throw new Error("no English block");
    const short = { ...en, texts: { ...en.texts } };
    delete (short.texts as Record<string, string>).fin;
    const lang = createAppLang({
      platform,
      config: createConfig(),
      debug: app.debug,
      cl: vi.fn(),
      local: true,
      screen: app.screen,
      loaders: { en: () => Promise.resolve(en), xx: () => Promise.resolve(short) },
    });
    expect(await lang.verifyTradInterface()).toBe(false);
    expect(alert).toHaveBeenCalledWith("Erreur Lang xx-US");
    expect(app.log.entries()[0]).toMatchObject({
      value: `${STRING_KEYS.length - 1} variables au lieu de ${STRING_KEYS.length} #################`,
      color: "red",
    });
  });
});
