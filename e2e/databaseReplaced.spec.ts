// The app's database deleted or upgraded from another tab of the same profile: the predictions the
// older tab shows from then on are still kept in its journal, and an upgrade asks for a reload.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { started } from "./helpers";

/** An init script: animations off, the rating prompt left out. */
function quiet() {
  localStorage.setItem("tirvanel_settingAnim", "0");
  localStorage.setItem("tirvanel_ask_rate", "0");
}

const journal = (page: Page) =>
  page.evaluate(async () => (await window.tirvanel?.journal.list())?.map((e) => e.text) ?? []);
const shown = (page: Page) =>
  page.evaluate(() => (document.querySelector("#lapred .pred-visible")?.textContent ?? "").trim());

/** One consultation: the touch, the text beginning to show, then the back button (the space bar). */
async function consult(page: Page, before: string): Promise<string> {
  await page.locator("#clicklabel").click();
  await expect(page.locator("body")).toHaveClass(/step2/, { timeout: 10_000 });
  await expect
    .poll(async () => (await shown(page)).slice(0, 4), { timeout: 10_000 })
    .not.toBe(before.slice(0, 4));
  await expect.poll(async () => (await shown(page)).length).toBeGreaterThan(3);
  const text = await shown(page);
  await page.keyboard.press(" ");
  await expect(page.locator("body")).not.toHaveClass(/step2/);
  await page.waitForTimeout(300);
  return text;
}

async function tab(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto("./?test=1");
  await started(page);
  await page.waitForFunction(async () => (await window.tirvanel?.bdd.opened()) === true);
  await page.waitForTimeout(3000); // the opening pans
  return page;
}

for (const [what, replace, dialogs] of [
  [
    "deleted",
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase("tirvanel_phrases");
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
    0,
  ],
  [
    "upgraded",
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("tirvanel_phrases", 99);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    1,
  ],
] as const) {
  test(`the database ${what} in another tab: the old tab keeps every prediction it shows in its journal`, async ({
    context,
  }) => {
    test.setTimeout(90_000);
    await context.addInitScript(quiet);
    const old = await tab(context);
    const asked: string[] = [];
    // the reload is declined: the old tab goes on
    old.on("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    const first = await consult(old, "");
    const other = await tab(context);
    await other.evaluate(replace);
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) texts.push(await consult(old, texts.at(-1) ?? first));
    const kept = await journal(old);
    expect(kept).toHaveLength(what === "deleted" ? 5 : 6);
    // newest first: each shown text begins its entry
    for (const [i, text] of texts.reverse().entries()) expect(kept[i]?.startsWith(text)).toBe(true);
    if (what === "upgraded") expect(kept[5]?.startsWith(first)).toBe(true);
    expect(asked).toHaveLength(dialogs);
    if (dialogs) expect(asked[0]).toContain("Reload this page");
    expect(await old.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal())).toBe(2);
  });
}
