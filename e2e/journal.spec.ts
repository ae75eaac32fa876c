import { expect, type Page, test } from "@playwright/test";
import { consult, started, trackErrors } from "./helpers";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** Opens the app in desktop test mode with Playwright's clock, past start-up and the opening pan. */
async function open(page: Page) {
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
}

async function openJournal(page: Page) {
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Journal" }).click();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Journal");
  await page.clock.runFor(300);
}

async function closePage(page: Page) {
  await page.locator("#newPage .page-titlebar").click();
  await page.clock.runFor(300);
}

const entries = (page: Page) => page.locator("#journalList .journal-text");
const lastShown = (page: Page) =>
  page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());

test("three consultations are kept newest first; search, a star across a reload, sharing and clearing", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await open(page);
  const shown: string[] = [];
  for (let i = 0; i < 3; i++) {
    await consult(page);
    shown.push(await lastShown(page));
  }
  expect(new Set(shown).size).toBe(3);

  await openJournal(page);
  await expect(entries(page)).toHaveText([shown[2] ?? "", shown[1] ?? "", shown[0] ?? ""]);
  await expect(page.locator("#journalList .journal-day")).toHaveText([/^Today · /]);

  // the search finds the middle one by its own words
  await page.locator("#journalSearch").fill(shown[1] ?? "");
  await page.clock.runFor(300);
  await expect(entries(page)).toHaveText([shown[1] ?? ""]);
  await page.locator("#journalSearch").fill("");
  await page.clock.runFor(300);
  await expect(entries(page)).toHaveCount(3);

  // a star on the oldest one survives a reload
  const oldest = page.locator("#journalList .journal-entry", { hasText: shown[0] ?? "" });
  await oldest.locator(".journal-star").click();
  await expect(oldest.locator(".journal-star")).toHaveAttribute("aria-pressed", "true");
  // the star is shown at once and written to the database, which answers in real time
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.tirvanel?.journal.list())?.filter((e) => e.fav).length),
    )
    .toBe(1);
  await page.reload();
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
  await openJournal(page);
  await expect(entries(page)).toHaveCount(3);
  await expect(
    page.locator("#journalList .journal-entry", { hasText: shown[0] ?? "" }).locator(".journal-star"),
  ).toHaveAttribute("aria-pressed", "true");
  await page.locator("#journalFav").click();
  await expect(entries(page)).toHaveText([shown[0] ?? ""]);

  // in desktop test mode sharing copies the text, the app's name and its store page
  await page.locator("#journalList .journal-share").first().click();
  await expect(page.locator("#toasts .page-note")).toHaveText("Copied to the clipboard");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    `${shown[0]}\n\nTirvanel – https://play.google.com/store/apps/details?id=com.tirvaneleditions.tirvanel`,
  );
  await closePage(page);

  // clearing from the settings, once confirmed, empties it
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Settings" }).click();
  await page.clock.runFor(300);
  page.once("dialog", (dialog) => void dialog.dismiss());
  await page.locator("#clearJournal").click();
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toBe(
      "Delete every prediction in the journal, favourites included? This cannot be undone.",
    );
    void dialog.accept();
  });
  await page.locator("#clearJournal").click();
  await closePage(page);
  await openJournal(page);
  await expect(entries(page)).toHaveCount(0);
  await expect(page.locator("#journalEmpty")).toHaveText(
    "No prediction yet. Every prediction Tirvanel gives you will be kept here.",
  );
  expect(errors).toEqual([]);
});

test("the shown prediction's share control copies it in desktop test mode", async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript(() => localStorage.setItem("tirvanel_settingAnim", "0"));
  await open(page);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1500);
  await expect.poll(() => lastShown(page)).not.toBe("");
  const text = await lastShown(page);
  await page.clock.runFor(text.length * 80 + 500);
  await page.locator("#sharepred").click();
  await expect(page.locator("#toasts .page-note")).toBeVisible();
  await page.screenshot({ path: "shots/prediction-share.png" });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(text);
});

test("the journal at phone, tablet and desktop sizes", async ({ page }) => {
  await page.goto("./?test=1");
  await started(page);
  // a month of kept predictions, two or three a day, expanded from the corpus
  await page.evaluate(async () => {
    const app = window.tirvanel;
    if (!app) return;
    await app.bdd.opened();
    await app.phrases.loaded();
    const db = app.bdd.handle();
    const list = app.phrases.state.DAPP ?? [];
    if (!db) return;
    const tx = db.transaction("journal", "readwrite");
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < 80; i++) {
      const entry = list[(i * 7) % list.length];
      const template = typeof entry === "string" ? entry : (entry?.phrase ?? "");
      tx.objectStore("journal").add({
        tps: now - (80 - i) * 9 * 3600,
        text: app.spin.content_spinning(template),
        fav: i % 9 === 0 ? 1 : 0,
      });
    }
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
  });
  for (const [width, height, name] of [
    [390, 844, "phone"],
    [768, 1024, "tablet"],
    [1280, 800, "desktop"],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.locator("#monmenu").click();
    await page.locator("#insertMenu a", { hasText: "Journal" }).click();
    await expect(page.locator("#journalList .journal-entry").first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `shots/journal-${name}.png` });
    await page.locator("#newPage .journal-page").evaluate((el) => el.scrollBy(0, 2400));
    await page.waitForTimeout(200);
    const rows = await page.locator("#journalList .journal-entry").count();
    expect(rows).toBeGreaterThan(3);
    expect(rows).toBeLessThan(80);
    await page.screenshot({ path: `shots/journal-${name}-scrolled.png` });
    await page.locator("#newPage .page-titlebar").click();
    await page.waitForTimeout(300);
  }
});

test("where the browser refuses the object database, the journal page says it cannot keep predictions", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // as a browser that refuses storage to the page answers every opening
    IDBFactory.prototype.open = () => {
      throw new DOMException("The user denied permission to access the database.", "SecurityError");
    };
  });
  await page.goto("./?test=1");
  await started(page);
  for (const [width, height, name] of [
    [360, 640, "small-phone"],
    [390, 844, "phone"],
    [768, 1024, "tablet"],
    [1280, 800, "desktop"],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.locator("#monmenu").click();
    await page.locator("#insertMenu a", { hasText: "Journal" }).click();
    const note = page.locator("#journalUnavailable");
    await expect(note).toBeVisible();
    await expect(note).toHaveText(/cannot keep your predictions right now/);
    await expect(page.locator("#journalEmpty")).toBeHidden();
    await page.waitForTimeout(800); // the page has slid in
    await page.screenshot({ path: `shots/journal-unavailable-${name}.png` });
    await page.locator("#newPage .page-titlebar").click();
    await page.waitForTimeout(300);
  }
});
