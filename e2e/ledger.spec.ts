// The allowance's ledger in a real browser: two tabs of one profile, and a browser process killed and
// started again on the same profile.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.mjs";
import { held, started } from "./helpers";

/** An init script: animations off, the rating prompt left out, and `used` of the 8 predictions used a minute ago. */
function history(used: number) {
  if (sessionStorage.getItem("history-set")) return;
  sessionStorage.setItem("history-set", "1");
  localStorage.setItem("tirvanel_settingAnim", "0");
  localStorage.setItem("tirvanel_ask_rate", "0");
  localStorage.setItem("tirvanel_nbInteraction", String(used));
  localStorage.setItem("tirvanel_lastInteraction", String(Math.floor(Date.now() / 1000) - 60));
}

const shown = (page: Page) =>
  page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());
const showing = (page: Page) => page.evaluate(() => document.body.classList.contains("step2"));
const left = (page: Page) => page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal());
const journal = (page: Page) =>
  page.evaluate(async () => (await window.tirvanel?.journal.list())?.map((e) => e.text) ?? []);

test("two tabs with one prediction left: one touch in each gives one prediction, and both tabs see 0 left", async ({
  context,
}) => {
  await context.addInitScript(history, 7);
  const a = await context.newPage();
  await a.goto("./?test=1");
  await started(a);
  const b = await context.newPage();
  await b.goto("./?test=1");
  await started(b);
  await a.waitForTimeout(3000); // the opening pans
  expect(await left(a)).toBe(1);
  expect(await left(b)).toBe(1);
  await a.locator("#clicklabel").click();
  await b.locator("#clicklabel").click();
  await expect.poll(async () => (await showing(a)) || (await showing(b)), { timeout: 10_000 }).toBe(true);
  await a.waitForTimeout(3000);
  expect([await showing(a), await showing(b)].filter(Boolean)).toHaveLength(1);
  const [winner, loser] = (await showing(a)) ? [a, b] : [b, a];
  expect((await shown(winner)).length).toBeGreaterThan(20);
  // the other tab found nothing left: its end screen, and no prediction
  await expect(loser.locator("#stepfin")).toBeInViewport();
  for (const page of [a, b]) {
    expect(await left(page)).toBe(0);
    await expect(page.locator("#BadgeB")).toHaveText("0");
  }
  expect(await a.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("8");
  expect(await journal(a)).toEqual([await shown(winner)]);
});

test("two tabs with one prediction left while a third holds the database: one prediction, one end screen", async ({
  context,
}) => {
  await context.addInitScript(history, 7);
  const [a, b, c] = [await context.newPage(), await context.newPage(), await context.newPage()];
  for (const page of [a, b, c]) {
    await page.goto("./?test=1");
    await started(page);
  }
  await a.waitForTimeout(500);
  // a large import in the third tab: one read-write transaction on the ledger, held for 9 s
  await c.evaluate(() => {
    const db = window.tirvanel?.bdd.handle();
    if (!db) throw new Error("no database");
    const store = db.transaction(["ledger", "journal"], "readwrite").objectStore("ledger");
    const end = Date.now() + 9000;
    const more = () => {
      if (Date.now() < end) store.get("allowance").onsuccess = more;
    };
    more();
  });
  await Promise.all([a.locator("#clicklabel").click(), b.locator("#clicklabel").click()]);
  // past the database's deadline each tab charges on the local store, one after the other
  await expect.poll(async () => (await showing(a)) || (await showing(b)), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(
      async () =>
        [
          await a.evaluate(() => document.body.classList.contains("stepfin")),
          await b.evaluate(() => document.body.classList.contains("stepfin")),
        ].filter(Boolean).length,
      { timeout: 15_000 },
    )
    .toBe(1);
  expect([await showing(a), await showing(b)].filter(Boolean)).toHaveLength(1);
  expect(await a.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("8");
  for (const page of [a, b]) expect(await left(page)).toBe(0);
});

/** The pids of the browser processes started on a profile folder (its path is in their command line). */
function processesOf(profile: string): number[] {
  let out = "";
  try {
    out = execFileSync("pgrep", ["-f", `user-data-dir=${profile}`], { encoding: "utf8" });
  } catch {
    return [];
  }
  return out
    .split("\n")
    .map((line) => Number(line.trim()))
    .filter((pid) => Number.isInteger(pid) && pid > 0 && pid !== process.pid);
}

for (const [when, animations] of [
  ["right after a prediction showed", "0"],
  ["during the veil, the prediction taken", "1"],
] as const) {
  test(`a browser killed ${when} charges what showed and nothing else`, async ({ baseURL }) => {
    const profile = mkdtempSync(join(tmpdir(), "tirvanel-kill-"));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        baseURL,
        viewport: { width: 390, height: 844 },
      });
    let context: BrowserContext | null = await launch();
    try {
      await context.addInitScript(history, 0);
      await context.addInitScript((on) => localStorage.setItem("tirvanel_settingAnim", on), animations);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("./?test=1");
      await started(page);
      await page.waitForTimeout(animations === "1" ? 3000 : 500);
      await page.locator("#clicklabel").click();
      if (animations === "0")
        await expect.poll(async () => (await shown(page)).length, { timeout: 10_000 }).toBeGreaterThan(20);
      else {
        // taken at the touch, held in the database; the prediction would show some 12 s later
        await expect.poll(() => held(page)).toBe(1);
        expect(await left(page)).toBe(8);
        expect(await showing(page)).toBe(false);
      }
      const text = await shown(page);
      // the whole browser killed at once, as the system kills it: nothing is flushed on the way out
      const pids = processesOf(profile);
      expect(pids.length).toBeGreaterThan(0);
      for (const pid of pids) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // gone already
        }
      }
      await context.close().catch(() => undefined);
      context = await launch();
      const again = context.pages()[0] ?? (await context.newPage());
      await again.clock.install();
      await again.goto("./?test=1");
      await started(again);
      const kept = await journal(again);
      if (animations === "0") {
        await expect.poll(() => left(again)).toBe(7);
        expect(kept).toEqual([text]);
      } else {
        // the prediction taken but never shown is charged to nobody: the killed page's hold lapses
        expect(kept).toEqual([]);
        expect(await again.evaluate(() => window.tirvanel?.strg.getNumber("totalInteraction"))).toBe(0);
        await again.clock.fastForward("01:01");
        await expect.poll(() => left(again)).toBe(8);
      }
    } finally {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
