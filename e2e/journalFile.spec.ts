import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { logLines, trackErrors } from "./helpers";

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
    [
      "version-text.json",
      'This file gives its version as "1", which no Tirvanel journal has: the file is damaged. Nothing was changed.',
    ],
    [
      "version-fraction.json",
      "This file gives its version as 1.5, which no Tirvanel journal has: the file is damaged. Nothing was changed.",
    ],
    [
      "count-text.json",
      'This file gives its number of predictions as "1", which is not a whole number: the file is damaged. Nothing was changed.',
    ],
    [
      "entries-object.json",
      "This file holds no list of predictions: the file is damaged. Nothing was changed.",
    ],
    [
      "latin-1.json",
      "This file is not written in UTF-8, the text encoding of a Tirvanel journal: its predictions would come out garbled. Nothing was changed.",
    ],
    [
      "thirty-february.json",
      "Prediction 2 of this file has a date that does not exist: 2026-02-30T09:15:02+01:00. Nothing was changed.",
    ],
    [
      "year-9999.json",
      "Prediction 2 of this file has a date that does not exist: 9999-06-01T09:15:02+02:00. Nothing was changed.",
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

test.describe("a file that imports says what it kept, what it left out and why", () => {
  for (const [name, message, kept] of [
    [
      "older-than-a-year.json",
      "Journal imported: 1 new, 0 already there. Left out as older than a year, the time the journal keeps them: 2.",
      ["The river remembers your name."],
    ],
    [
      "too-long.json",
      "Journal imported: 2 new, 0 already there. Shortened to the length the journal keeps: 1.",
      ["Une lumière nouvelle se lève sur ton chemin.", "The moon rises. ".repeat(125).slice(0, 1500)],
    ],
  ] as const) {
    test(`${name}: the note counts what the journal then holds`, async ({ page }) => {
      const errors = trackErrors(page);
      await page.clock.install({ time: new Date(2026, 11, 20, 8, 0, 0) });
      await open(page);
      await page.evaluate(() => window.tirvanel?.journal.add("Shown before the import."));
      await openSettings(page);
      const dialog = page.waitForEvent("dialog");
      await importFile(page, join(FIXTURES, name));
      const shown = await dialog;
      expect(shown.message()).toBe(message);
      await shown.accept();
      // the journal's own limits, as its page applies them on opening, take nothing more away
      await page.evaluate(() => window.tirvanel?.journal.prune());
      expect((await journal(page)).map((e) => e.text).sort()).toEqual(
        ["Shown before the import.", ...kept].sort(),
      );
      expect(errors).toEqual([]);
    });
  }
});

/** A journal file of `count` entries a minute apart from `newest` (ms) back, written to a temporary file. */
function bigFile(count: number, newest: number, prefix: string): string {
  const entries = Array.from({ length: count }, (_, i) => ({
    shown: new Date(newest - i * 60_000).toISOString().replace(/\.\d+Z$/, "Z"),
    text: `${prefix} ${i}: the wind in the birches carries a message for you alone.`,
    starred: false,
  }));
  const file = { format: "tirvanel-journal", version: 1, exported: "2026-12-20T08:00:00Z", count, entries };
  const path = join(mkdtempSync(join(tmpdir(), "journal-")), `${prefix}-${count}.json`);
  writeFileSync(path, JSON.stringify(file, null, 1));
  return path;
}

test("an import never drops the user's own entries: the file's oldest are left out, and the note says how many", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.clock.install({ time: new Date(2026, 11, 20, 8, 0, 0) });
  await open(page);
  // 3,000 own entries from 30 days ago, as the journal's own writes keep them
  await page.evaluate(async () => {
    const app = window.tirvanel;
    const now = Math.floor(Date.now() / 1000) - 30 * 86400;
    const db = app?.bdd.handle();
    if (!db) throw new Error("no database");
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("journal", "readwrite");
      for (let i = 1; i <= 3000; i++)
        tx.objectStore("journal").add({ id: i, tps: now + i, text: `Own ${i}`, fav: 0 });
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  });
  await openSettings(page);
  const dialog = page.waitForEvent("dialog");
  await importFile(page, bigFile(5000, new Date(2026, 11, 19, 20, 0, 0).getTime(), "Newer"));
  const shown = await dialog;
  expect(shown.message()).toBe(
    "Journal imported: 2000 new, 0 already there. Left out as the journal is full (it keeps 5,000 predictions, and yours stay): 3000.",
  );
  await shown.accept();
  const after = await journal(page);
  expect(after).toHaveLength(5000);
  expect(after.filter((e) => e.text.startsWith("Own "))).toHaveLength(3000);
  expect(after[0]?.text).toMatch(/^Newer 0:/);
  expect(errors).toEqual([]);
});

test.describe("a large file imports in slices: no long task, its progress shown past a second, another tab's consultation unhindered", () => {
  test.describe.configure({ timeout: 240_000 });
  for (const count of [50_000, 200_000]) {
    test(`${count.toLocaleString("en")} entries, on a processor four times slower`, async ({
      page,
      context,
    }) => {
      const errors = trackErrors(page);
      const path = bigFile(count, Date.now() - 3_600_000, "Imported");
      await page.goto("./?test=1");
      await page.waitForFunction(() => document.body.classList.contains("app-ready"));
      // another tab of the app, where the user consults while the import runs
      const other = await context.newPage();
      const otherErrors = trackErrors(other);
      await other.goto("./?test=1");
      await other.waitForFunction(() => document.body.classList.contains("app-ready"));
      // the real clock in both tabs (Playwright's clock, once run, would stand for every page of the context)
      await page.locator("#monmenu").click();
      await page.locator("#insertMenu a", { hasText: "Settings" }).click();
      await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Settings");
      await page.waitForTimeout(400);
      // a phone's processor, slower than this machine's
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // every task longer than 50 ms from here on (the long-task API reports only those) that ended
      // before the closing note's dialog opened: the page waits on it while it is open
      await page.evaluate(() => {
        const w = window as unknown as { longTasks: () => number[] };
        const seen: Array<{ start: number; duration: number }> = [];
        let noteAt = Number.POSITIVE_INFINITY;
        const alert = window.alert.bind(window);
        window.alert = (message?: string) => {
          noteAt = Math.min(noteAt, performance.now());
          alert(message);
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            seen.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: "longtask" });
        // the task that opened the dialog ends only when it is closed
        w.longTasks = () =>
          seen.filter((task) => task.start + task.duration < noteAt).map((task) => Math.round(task.duration));
      });
      const dialog = page.waitForEvent("dialog", { timeout: 200_000 });
      await importFile(page, path);
      // 200,000 entries take some seconds here: past the first, the progress shows
      if (count === 200_000) {
        await expect(page.locator(".journal-progress")).toBeVisible({ timeout: 20_000 });
        await expect(page.locator(".journal-progress progress")).toHaveAccessibleName(
          "Importing the journal…",
        );
        await expect(page.locator("#importJournal")).toHaveAttribute("aria-busy", "true");
        await page.screenshot({ path: `shots/journal-import-progress-${count}.png` });
      }
      // a consultation in the other tab, while the import goes on
      await other.locator("#clicklabel").click();
      await expect(other.locator("#lapred")).not.toBeEmpty({ timeout: 15_000 });
      const shown = await dialog;
      // the room left for the file: 5,000 less the other tab's prediction when it was kept before the import looked
      const [, added, left] =
        /^Journal imported: (\d+) new, 0 already there\. Left out as the journal is full \(it keeps 5,000 predictions, and yours stay\): (\d+)\.$/.exec(
          shown.message(),
        ) ?? [];
      expect([4999, 5000]).toContain(Number(added));
      expect(Number(added) + Number(left)).toBe(count);
      await shown.accept();
      await expect(page.locator(".journal-progress")).toHaveCount(0);
      const longTasks = await page.evaluate(() =>
        (window as unknown as { longTasks: () => number[] }).longTasks(),
      );
      expect(longTasks).toEqual([]);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      // the other tab's prediction went through the database as every prediction does
      expect((await logLines(other)).filter((line) => line.includes("no answer in time"))).toEqual([]);
      await expect
        .poll(async () => (await journal(other)).filter((e) => !e.text.startsWith("Imported")))
        .toHaveLength(1);
      expect([...errors, ...otherErrors]).toEqual([]);
    });
  }
});
