import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusingStore, type simApp, startedPhone } from "../../test/simApp";
import type { MenuEntry } from "../config/config";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const phone = (options: Parameters<typeof simApp>[0] = {}, before?: Parameters<typeof startedPhone>[1]) =>
  startedPhone(
    { ...options, stored: { tirvanel_settingAnim: "1", ...(options.stored ?? {}) } },
    before,
    3000,
  );

const entry = (href: string, extra: Partial<MenuEntry> = {}): MenuEntry => ({
  href,
  label: "menu_about",
  type: "page",
  active: "0",
  call_open: "",
  call_close: "",
  android: true,
  ios: true,
  ...extra,
});

const feed = (suggestions: Record<string, unknown>) => ({ suggestions });
const app = (name: string, extra: Record<string, unknown> = {}) => ({
  translate: { defaut: "en", en: { defaut: "US", US: { name, description: `About ${name}` } } },
  link: { android: `market://details?id=${name}`, ios: `itms-apps://${name}` },
  image: `https://icons.example/${name}.png`,
  ...extra,
});

describe("the menu", () => {
  it("closes by the back button, which then asks to leave only once nothing is open", async () => {
    const { app, sim } = await phone();
    const list = document.getElementById("insertMenu");
    document.getElementById("monmenu")?.click();
    expect(list?.classList.contains("unfolded")).toBe(true);
    sim.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(list?.classList.contains("unfolded")).toBe(false);
    expect(sim.callsOf("dialogs", "confirm")).toEqual([]);
    expect(app.back.current()).toBeNull();
    sim.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.callsOf("dialogs", "confirm")).toHaveLength(1);
  });

  it.each([
    ["android", ["#a", "#c"]],
    ["ios", ["#b", "#c"]],
  ])("on %s lists the entries of the platform, never a page without an entry", async (os, listed) => {
    const menu = [
      entry("#a", { ios: false }),
      entry("#b", { android: false }),
      entry("#c"),
      entry("#hidden", { type: "pageseule" }),
    ];
    await phone({ os: os as "android" | "ios", config: { menu } });
    const hrefs = [...document.querySelectorAll("#insertMenu a")].map((a) => a.getAttribute("href"));
    expect(hrefs).toEqual(listed);
  });

  it("opens a page without an entry through code, and the back button closes it", async () => {
    const { app: a, sim } = await phone({ config: { menu: [entry("#about", { type: "pageseule" })] } });
    a.menu.openPage("#about");
    expect(document.body.classList.contains("openPage")).toBe(true);
    expect(document.querySelector("#newPage h2")?.textContent).toBe("About");
    sim.back();
    expect(document.body.classList.contains("closePage")).toBe(true);
  });

  it("shows the deployment's version on the about page", async () => {
    const { app: a } = await phone({ config: { appbuild: "1.2.5 (2026-06-10 12:00 UTC)" } });
    a.menu.openPage("#about");
    expect(document.querySelector("#newPage .about-version")?.textContent).toBe(
      "Version 1.2.5 (2026-06-10 12:00 UTC)",
    );
  });

  it("copies the page afresh at each opening", async () => {
    const { app: a } = await phone();
    a.menu.openPage("#about");
    document.querySelector("#newPage .page-content")?.append(document.createElement("hr"));
    a.menu.closePage("#about");
    a.menu.openPage("#about");
    expect(document.querySelector("#newPage hr")).toBeNull();
  });

  it("counts the gesture's touches across reopenings, and fires it twice in a row", async () => {
    const { app: a, sim } = await phone();
    const touch = (n: number) => {
      for (let i = 0; i < n; i++) (document.querySelector("#newPage .about-legal") as HTMLElement).click();
    };
    a.menu.openPage("#about");
    touch(6);
    a.menu.closePage("#about");
    a.menu.openPage("#about");
    touch(1);
    expect(sim.callsOf("toast", "show").filter((c) => c.args[0] === "Open debug")).toHaveLength(1);
    expect(a.menu.RnAppIni).toBe(0);
    touch(7);
    expect(sim.callsOf("toast", "show").filter((c) => c.args[0] === "Open debug")).toHaveLength(2);
    expect(document.body.classList.contains("debug-visible")).toBe(true);
  });
});

describe("the settings rows", () => {
  it("reflect their settings and change them", async () => {
    const { app: a, sim } = await phone();
    await vi.advanceTimersByTimeAsync(500);
    a.menu.openPage("#params");
    const box = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect(box("settingAnim").checked).toBe(true);
    expect(box("NotifSon").checked).toBe(true);
    expect(box("SetSpeech").checked).toBe(false);
    box("SetSpeech").click();
    expect(a.strg.getStorage("settingSpeech")).toBe("1");
    box("NotifSon").click();
    expect(a.strg.getStorage("NotifSon")).toBe("0");
    box("settingAnim").click();
    expect(document.body.classList.contains("animations")).toBe(false);
    expect(box("settingAnim").closest(".setting-row")?.classList.contains("animsetting")).toBe(true);
    expect(
      sim.callsOf("toast", "show").filter((c) => c.args[0] === "Settings saved").length,
    ).toBeGreaterThanOrEqual(3);
    a.menu.closePage("#params");
    a.menu.openPage("#params");
    expect(box("NotifSon").checked).toBe(false);
  });

  it("hide the speech row when the app does not offer speech", async () => {
    await phone({ config: { speech: "0" } });
    expect(document.body.classList.contains("no-speech")).toBe(true);
  });
});

describe("the suggestions feed", () => {
  it("is requested only when the stored copy is stale", async () => {
    const getJson = vi.fn().mockResolvedValue(feed({ a: app("Alpha") }));
    const { app: a } = await phone({ http: { getJson, postForm: vi.fn() } });
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(getJson.mock.calls[0]?.[0]).toContain("/_json_apps/json/maj.php?app=tirvanel");
    a.menu.openPage("#other_apps");
    await vi.advanceTimersByTimeAsync(10);
    expect(getJson).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 86_401_000);
    a.menu.closePage("#other_apps");
    a.menu.openPage("#other_apps");
    await vi.advanceTimersByTimeAsync(10);
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it("keeps the fixed entries first in feed order and shuffles the others", async () => {
    const { app: a } = await phone();
    const suggestions = {
      f1: app("F1", { options: { fixed: true } }),
      o1: app("O1"),
      f2: app("F2", { options: { fixed: true } }),
      o2: app("O2"),
      o3: app("O3"),
    };
    const orders = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const order = a.suggest.randomise_data(suggestions);
      expect(order.slice(0, 2)).toEqual(["f1", "f2"]);
      orders.add(order.slice(2).join());
    }
    expect(orders.size).toBeGreaterThan(3);
  });

  it("takes the user's language first, else the entries' default languages", async () => {
    const { app: a } = await phone({ lang: "fr-FR" });
    const frOnly = {
      translate: { defaut: "fr", fr: { defaut: "FR", FR: { name: "Lune", description: "" } } },
      link: { android: "market://details?id=lune" },
    };
    expect(
      a.suggest.extractSuggest(feed({ en: app("Moon"), fr: frOnly }), 1)?.map((s) => s.texts.name),
    ).toEqual(["Lune"]);
    expect(a.suggest.extractSuggest(feed({ en: app("Moon") }), 1)?.map((s) => s.texts.name)).toEqual([
      "Moon",
    ]);
  });

  it("treats a hostile feed as plain text and refuses its unsafe links and icons", async () => {
    const { app: a } = await phone();
    const hostile = feed({
      markup: app('<img src=x onerror="alert(1)">Evil'),
      js: app("Script", { link: { android: "javascript:alert(1)" } }),
      data: app("Data", { link: { android: "data:text/html,<b>x</b>" } }),
      icon: app("Icon", { image: "javascript:alert(2)" }),
      types: { translate: "not a table", link: 5 },
      nothing: null,
      nameless: app("Nameless", { translate: { defaut: "en", en: { defaut: "US", US: { name: 42 } } } }),
    });
    a.strg.setJson("suggestions", hostile);
    a.strg.setStorage("datesuggestions", Math.floor(Date.now() / 1000));
    a.menu.openPage("#other_apps");
    const list = document.querySelector("#containSuggest") as HTMLElement;
    expect(list.querySelector("img[onerror], script")).toBeNull();
    const names = [...list.querySelectorAll("b")].map((b) => b.textContent).sort();
    expect(names).toEqual(['<img src=x onerror="alert(1)">Evil', "Icon"]);
    const icons = [...list.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(icons).toEqual(['https://icons.example/<img src=x onerror="alert(1)">Evil.png']);
    expect(list.innerHTML).not.toContain("javascript:");
  });

  it("shows a feed too large for a full local store, strips its direction overrides, and mirrors it", async () => {
    const full = refusingStore({ tirvanel_settingAnim: "0" });
    const padding = "p".repeat(2_000_000);
    const big = feed({ a: app("\u202eAlpha\u202c", { padding }), b: app("Be\u2066ta\u2069") });
    const getJson = vi.fn().mockResolvedValue(big);
    const { app: a, sim } = await phone({ localStore: full, http: { getJson, postForm: vi.fn() } });
    a.menu.openPage("#other_apps");
    await vi.advanceTimersByTimeAsync(10);
    const names = [...document.querySelectorAll("#containSuggest .suggest-item b")].map((b) => b.textContent);
    expect(names.sort()).toEqual(["Alpha", "Beta"]);
    expect(String(sim.nativeData().tirvanel_suggestions).length).toBeGreaterThan(2_000_000);
  });

  it("resolves a relative icon against the feed's address, and shows the name's initial when an icon fails", async () => {
    const { app: a } = await phone({
      config: { json_link: "http://127.0.0.1:4321/_json_apps/json/maj.php?app=x" },
    });
    a.strg.setJson(
      "suggestions",
      feed({
        rel: app("Relative", { image: "../icons/moon.svg", options: { fixed: true } }),
        none: app("Bare", { image: undefined, options: { fixed: true } }),
      }),
    );
    a.strg.setStorage("datesuggestions", Math.floor(Date.now() / 1000));
    a.menu.openPage("#other_apps");
    const list = document.querySelector("#containSuggest") as HTMLElement;
    const icon = list.querySelector("img");
    expect(icon?.getAttribute("src")).toBe("http://127.0.0.1:4321/_json_apps/icons/moon.svg");
    expect([...list.querySelectorAll(".placeholder")].map((p) => p.textContent)).toEqual(["B"]);
    icon?.dispatchEvent(new Event("error"));
    expect(list.querySelector("img")).toBeNull();
    expect([...list.querySelectorAll(".placeholder")].map((p) => p.textContent)).toEqual(["R", "B"]);
  });

  it("lists each opening's answer once, replacing the earlier one", async () => {
    const getJson = vi.fn().mockResolvedValue(feed({ a: app("Alpha"), b: app("Beta") }));
    const { app: a } = await phone({ http: { getJson, postForm: vi.fn() } });
    a.strg.setStorage("datesuggestions", 0);
    a.menu.openPage("#other_apps");
    a.menu.openPage("#other_apps");
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelectorAll("#containSuggest .suggest-item")).toHaveLength(2);
  });

  it("shows the end screen's strip of three in stored order, in English when the language has none", async () => {
    const { app: a } = await phone({ lang: "de-DE" });
    a.strg.setJson(
      "suggestions",
      feed({ a: app("A"), b: app("B"), nolink: app("N", { link: {} }), c: app("C"), d: app("D") }),
    );
    a.suggest.cadresuggestfin();
    expect([...document.querySelectorAll("#presentation_app b")].map((b) => b.textContent)).toEqual([
      "A",
      "B",
      "C",
    ]);
  });

  it("shows the box when nothing can be listed", async () => {
    const { app: a } = await phone();
    a.menu.openPage("#other_apps");
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector("#containSuggest .erreur_app")?.textContent).toBe(
      "The suggested apps can’t be shown right now",
    );
  });
});
