import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { trackErrors } from "./helpers";

const FIXTURES = join(process.cwd(), "fixtures", "journal");

async function open(page: Page) {
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
}

async function openSettings(page: Page) {
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Settings" }).click();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Settings");
  await page.clock.runFor(300);
}

/** The journal as the user sees it: every entry's time, text and star, newest first. */
const journal = (page: Page) =>
  page.evaluate(async () =>
    ((await window.tirvanel?.journal.list()) ?? []).map((e) => ({ tps: e.tps, text: e.text, fav: e.fav })),
  );

/** Picks a file in the import's file picker. */
async function importFile(page: Page, path: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#importJournal").click();
  await (await chooser).setFiles(path);
}

test("a journal exported here comes back whole in a fresh browser, merged without duplicates", async ({
  page,
  browser,
}) => {
  const errors = trackErrors(page);
  await page.clock.install({ time: new Date(2026, 11, 20, 8, 0, 0) });
  await open(page);
  const texts = [
    "L’aube te sourit.",
    "月の光があなたの道を照らします。",
    "Ваш путь светел.",
    "The owl keeps watch.",
  ];
  for (const text of texts) {
    await page.evaluate((t) => window.tirvanel?.journal.add(t), text);
    await page.clock.fastForward("26:00:00");
  }
  await page.evaluate(async () => {
    const app = window.tirvanel;
    const entries = (await app?.journal.list()) ?? [];
    // the second and the oldest starred
    for (const entry of [entries[1], entries[3]]) if (entry) await app?.journal.setFavourite(entry.id, true);
  });
  const before = await journal(page);
  expect(before.filter((e) => e.fav)).toHaveLength(2);

  await openSettings(page);
  await page.screenshot({ path: "shots/settings-journal-file.png" });
  const download = page.waitForEvent("download");
  await page.locator("#exportJournal").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tirvanel-journal-\d{4}-\d{2}-\d{2}\.json$/);
  const saved = await file.path();
  await expect(page.locator("#toasts .page-note").first()).toHaveText("Journal exported");

  // another browser: nothing there, then the file, then the same file again
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  const otherErrors = trackErrors(other);
  await other.clock.install({ time: new Date(2026, 11, 28, 8, 0, 0) });
  await open(other);
  expect(await journal(other)).toEqual([]);
  await openSettings(other);
  await importFile(other, saved);
  await expect(other.locator("#toasts .page-note").last()).toHaveText(
    "Journal imported: 4 new, 0 already there.",
  );
  expect(await journal(other)).toEqual(before);
  await other.clock.runFor(3000);
  await importFile(other, saved);
  await expect(other.locator("#toasts .page-note").last()).toHaveText(
    "Journal imported: 0 new, 4 already there.",
  );
  expect(await journal(other)).toEqual(before);

  // the journal page shows them, stars included
  await other.locator("#newPage .page-titlebar").click();
  await other.clock.runFor(300);
  await other.locator("#monmenu").click();
  await other.locator("#insertMenu a", { hasText: "Journal" }).click();
  await other.clock.runFor(500);
  await expect(other.locator("#journalList .journal-text")).toHaveText([...texts].reverse());
  await expect(other.locator('#journalList .journal-star[aria-pressed="true"]')).toHaveCount(2);
  await fresh.close();
  expect([...errors, ...otherErrors]).toEqual([]);
});

test.describe("a file that is no journal export is refused with a clear message", () => {
  for (const [name, message] of [
    ["not-an-export.json", "This file is not a Tirvanel journal. Nothing was changed."],
    ["plain-text.txt", "This file is not a Tirvanel journal. Nothing was changed."],
    [
      "newer-version.json",
      "This journal comes from a newer version of Tirvanel. Update the app, then try again. Nothing was changed.",
    ],
    [
      "truncated.json",
      "This file is incomplete: it was cut off while being copied or saved. Nothing was changed.",
    ],
    [
      "fewer-than-counted.json",
      "This file is incomplete: it was cut off while being copied or saved. Nothing was changed.",
    ],
    [
      "wrong-type.json",
      "Prediction 2 of this file cannot be read: the file is damaged. Nothing was changed.",
    ],
  ] as const) {
    test(`${name}: the journal is left as it was`, async ({ page }) => {
      const errors = trackErrors(page);
      await page.clock.install({ time: new Date(2026, 11, 20, 8, 0, 0) });
      await open(page);
      await page.evaluate(() => window.tirvanel?.journal.add("Shown before the import."));
      await openSettings(page);
      await importFile(page, join(FIXTURES, "export-v1.json"));
      await expect(page.locator("#toasts .page-note").last()).toContainText("3 new");
      const before = await journal(page);
      expect(before).toHaveLength(4);

      const dialog = page.waitForEvent("dialog");
      await importFile(page, join(FIXTURES, name));
      const shown = await dialog;
      expect(shown.message()).toBe(message);
      await shown.accept();
      expect(await journal(page)).toEqual(before);
      expect(errors).toEqual([]);
    });
  }
});
