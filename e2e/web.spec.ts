// The web app for people: a plain address in an ordinary browser, no phone bridge and no test=1.
import { expect, type Page, test } from "@playwright/test";
import frCorpus from "../src/data/corpus/fr";
import type { PhraseEntry } from "../src/data/corpus/types";
import enStrings from "../src/data/strings/en";
import frStrings from "../src/data/strings/fr";
import jaStrings from "../src/data/strings/ja";
import ruStrings from "../src/data/strings/ru";
import { consult, started, trackErrors } from "./helpers";

/** Opens the web app under Playwright's clock with animations off, past the opening pan. */
async function openWeb(page: Page, query = "") {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript(() => localStorage.setItem("tirvanel_settingAnim", "0"));
  await page.goto(`./${query}`);
  await started(page);
  await page.clock.runFor(3000);
}

/** A pattern for every text a spin template expands to: {a|b} is one of a or b, groups nest. */
function expansionOf(template: string): RegExp {
  let at = 0;
  const literal = (c: string) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const sequence = (): string => {
    let out = "";
    while (at < template.length) {
      const c = template[at] ?? "";
      if (c === "|" || c === "}") return out;
      at++;
      if (c !== "{") {
        out += literal(c);
        continue;
      }
      const options = [sequence()];
      while (template[at] === "|") {
        at++;
        options.push(sequence());
      }
      at++; // the closing brace
      out += `(?:${options.join("|")})`;
    }
    return out;
  };
  return new RegExp(`^${sequence()}$`);
}

/** The console lines the app wrote. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function openPage(page: Page, href: string) {
  await page.locator("#monmenu").click();
  await page.locator(`#insertMenu a[href="${href}"]`).click();
  await page.clock.runFor(300);
  await expect(page.locator("body")).toHaveClass(/(^|\s)openPage(\s|$)/);
}

const pageOpen = (page: Page) => page.evaluate(() => document.body.classList.contains("openPage"));

test.describe("in a French browser", () => {
  test.use({ locale: "fr-FR" });

  test("the plain address is the web app: French texts, a French prediction, no Logs drawer", async ({
    page,
  }) => {
    const errors = trackErrors(page);
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await openWeb(page);
    expect(await page.evaluate(() => navigator.languages[0])).toBe("fr-FR");
    await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    await expect(page.locator("#clicklabel")).toHaveAttribute("aria-label", frStrings.texts.app_instruction);
    await expect(page.locator("#debugTab")).toHaveCount(0);
    await expect(page.locator("body")).not.toHaveClass(/debug-visible/);
    expect(await page.evaluate(() => window.tirvanel?.platform.kind)).toBe("web");

    await consult(page);
    const shown = await page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());
    expect(shown.length).toBeGreaterThan(20);
    // the prediction is one expansion of a template of the French corpus
    const templates = (frCorpus.FR as readonly PhraseEntry[]).map((e) =>
      typeof e === "string" ? e : e.phrase,
    );
    const french = (text: string) => templates.some((template) => expansionOf(template).test(text));
    expect(french(shown)).toBe(true);
    expect(french("Le rouge-gorge s’est posé près de ta porte : un cœur sincère s’approche de toi.")).toBe(
      false,
    );
    await expect(page.locator("#newprediction")).toHaveText(frStrings.texts.app_new);
    await page.screenshot({ path: "/tmp/shots19/web-fr-390.png" });
    // the web app sends nothing anywhere: every request is for its own files and the (local) feed
    const origin = new URL(page.url()).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin && !url.startsWith("data:"))).toEqual([]);
    expect(errors).toEqual([]);
    // what the web app does not have (ads, a native store) is no failure in its log, but for the merge
    // of a native store that the start-up reports by rule wherever there is none
    const failures = await page.evaluate(() =>
      (window.tirvanel?.log.entries() ?? []).filter((e) => e.color === "red").map((e) => e.title),
    );
    expect(failures).toEqual(["Merge storage"]);
  });
});

test("desktop test mode needs test=1, and has its Logs drawer", async ({ page }) => {
  await openWeb(page, "?test=1");
  await expect(page.locator("#debugTab")).toBeVisible();
  expect(await page.evaluate(() => window.tirvanel?.platform.kind)).toBe("browser");
});

test("space is never back: the journal search keeps “a b”, the ball never exits, the Animations box ticks", async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openWeb(page);
  await openPage(page, "#journal");
  await page.locator("#journalSearch").click();
  await page.keyboard.type("a b");
  await page.clock.runFor(300);
  await expect(page.locator("#journalSearch")).toHaveValue("a b");
  expect(await pageOpen(page)).toBe(true);
  await page.keyboard.press("Escape");
  await page.clock.runFor(300);

  await openPage(page, "#params");
  const box = page.locator("#settingAnim");
  const before = await box.isChecked();
  await box.focus();
  await page.keyboard.press("Space");
  await page.clock.runFor(300);
  expect(await box.isChecked()).toBe(!before);
  expect(await pageOpen(page)).toBe(true);
  await page.keyboard.press("Escape");
  await page.clock.runFor(300);

  await page.locator("#clicklabel").focus();
  await page.keyboard.press("Space");
  await page.clock.runFor(500);
  expect(lines.filter((line) => /\bExit\b/.test(line))).toEqual([]);
  expect(await page.evaluate(() => window.tirvanel?.back.current() !== null)).toBe(true);
});

test("Escape and the browser's back close a side page and the menu; the history keeps no stale step", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await openWeb(page);
  const length = await page.evaluate(() => history.length);

  await openPage(page, "#about");
  await page.keyboard.press("Escape");
  await page.clock.runFor(300);
  expect(await pageOpen(page)).toBe(false);
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(length);

  await openPage(page, "#params");
  await page.goBack();
  await page.clock.runFor(300);
  expect(await pageOpen(page)).toBe(false);

  await page.locator("#monmenu").click();
  await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.locator("#insertMenu")).not.toHaveClass(/unfolded/);

  // a page closed by its own title bar takes its history step away again
  await openPage(page, "#journal");
  await page.locator("#newPage .page-titlebar").click();
  await page.clock.runFor(300);
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.["tirvanel-back"]))
    .toBeUndefined();
  // back at the home screen: nothing was left open for the browser's back to find
  expect(await page.evaluate(() => window.tirvanel?.back.current())).toBeNull();

  // a reload while a page is open starts at the home screen, off the app's history entry
  await openPage(page, "#about");
  await page.reload();
  await started(page);
  await page.clock.runFor(3000);
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.["tirvanel-back"]))
    .toBeUndefined();
  expect(errors).toEqual([]);
});

test("the debug log opens by the hidden gesture of the about page; the web hides what it cannot do", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await openWeb(page);
  await openPage(page, "#params");
  await expect(page.locator("#LabelSettingNotif")).toBeHidden();
  await expect(page.locator("#LabelSettingSon")).toBeHidden();
  await expect(page.locator("#settingAnim")).toBeVisible();
  const voices = await page.evaluate(() => speechSynthesis.getVoices().length);
  // the speech row shows only where the browser has a voice for the language
  if (voices === 0) await expect(page.locator("#LabelSettingSpeech")).toBeHidden();
  await page.keyboard.press("Escape");
  await page.clock.runFor(300);

  await openPage(page, "#about");
  await expect(page.locator("#newPage .debug-log")).toBeHidden();
  for (let i = 0; i < 7; i++) await page.locator("#newPage .about-legal").click();
  await expect(page.locator("#newPage .debug-log")).toBeVisible();
  await page.screenshot({ path: "/tmp/shots19/web-about-390.png", fullPage: true });
  expect(errors).toEqual([]);
});

test("the end screen offers neither a video nor a reminder on the web, and counts down", async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript(() => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_nbInteraction", "8");
    localStorage.setItem(
      "tirvanel_lastInteraction",
      String(Math.floor(new Date(2026, 11, 1, 9, 59, 0).getTime() / 1000)),
    );
  });
  await page.goto("./");
  await started(page);
  await page.clock.runFor(3000);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(2000);
  await expect(page.locator("#stepfin")).toBeVisible();
  await expect(page.locator("#choxreward")).toBeHidden();
  await expect(page.locator("#notifrebours")).toBeHidden();
  await expect(page.locator("#rebours")).toHaveText(/^0?5:5\d:\d\d$/);
  await page.screenshot({ path: "/tmp/shots19/web-end-390.png" });
  // the browser's back closes the end screen as a phone's back does
  await page.goBack();
  await page.clock.runFor(2000);
  await expect(page.locator("#stepfin")).toBeHidden();
});

for (const [lang, href, { texts }] of [
  ["en", "./manifest.webmanifest", enStrings],
  ["fr", "./manifest-fr.webmanifest", frStrings],
  ["ru", "./manifest-ru.webmanifest", ruStrings],
  ["ja", "./manifest-ja.webmanifest", jaStrings],
] as const) {
  test(`the ${lang} manifest makes an installable, standalone app in its language, free to turn`, async ({
    request,
  }) => {
    const manifest = await (await request.get(href)).json();
    expect(manifest).toMatchObject({
      name: texts.app_title,
      short_name: texts.app_title_short,
      lang,
      dir: "ltr",
      display: "standalone",
      theme_color: "#0b0a24",
    });
    expect(manifest.description).toMatch(/\S/);
    // a tablet held sideways turns the app
    expect(manifest).not.toHaveProperty("orientation");
    for (const icon of manifest.icons as Array<{ src: string }>) {
      expect((await request.get(`./${icon.src}`)).ok()).toBe(true);
    }
  });
}

for (const [locale, href] of [
  ["fr-FR", "./manifest-fr.webmanifest"],
  ["de-DE", "./manifest-de.webmanifest"],
  ["en-GB", "./manifest.webmanifest"],
] as const) {
  test.describe(`in a browser set to ${locale}`, () => {
    test.use({ locale });
    test(`the page links the manifest of its language first: ${href}`, async ({ page }) => {
      await openWeb(page);
      const first = await page.evaluate(() =>
        document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.getAttribute("href"),
      );
      expect(first).toBe(href);
    });
  });
}

test("the web app's console gets the log's failures alone, never the prediction; the log keeps every line", async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openWeb(page);
  await consult(page);
  const log = await page.evaluate(() =>
    (window.tirvanel?.log.entries() ?? []).map((e) => ({
      line: `_xa_ ${e.title} : ${e.value}`,
      red: e.color === "red",
    })),
  );
  const prediction = log.find((e) => e.line.startsWith("_xa_ Phrase "));
  expect(prediction).toBeDefined();
  await page.clock.runFor(2000); // the console writes when the page is idle
  // the merge of a native store that the web has not is reported by rule, and fails
  expect(lines).toContain("_xa_ Merge storage : Erreur Pas de Nstorage en Local");
  const failures = log
    .filter((e) => e.red)
    .map((e) => e.line)
    .reverse();
  expect(lines.filter((line) => line.startsWith("_xa_"))).toEqual(failures);
});
