// The draw, the ledger, the suggestions and the settings page come after the start-up: what the user
// asks of them before their code has arrived is answered once it has, once.
import { expect, type Page, test } from "@playwright/test";
import { holdChunk, untilPredictionShows } from "./helpers";
import { MODES, openApp, openPageFromMenu } from "./screens";

/** The settings page opened from the menu, with animations on, while its code is held back. */
async function settingsOpenedEarly(page: Page) {
  const settings = await holdChunk(page, "settings");
  await openApp(page, MODES[1], { tirvanel_settingAnim: "1" });
  await openPageFromMenu(page, "#params");
  return settings;
}

const logged = (page: Page, title: string) =>
  page.evaluate((t) => window.tirvanel?.log.entries().filter((e) => e.title === t).length ?? 0, title);

for (const mode of MODES) {
  test(`${mode.name}: a touch on the ball before the draw and the ledger have come is answered and counted once`, async ({
    page,
  }) => {
    const selection = await holdChunk(page, "selection");
    const ledger = await holdChunk(page, "ledger");
    await openApp(page, mode);
    expect(selection.asked.count).toBe(1);
    expect(ledger.asked.count).toBe(1);
    await page.locator("#clicklabel").click();
    await page.clock.runFor(3000);
    expect(await page.locator("#lapred").textContent()).toBe("");
    selection.release();
    ledger.release();
    await untilPredictionShows(page);
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal())).toBe(7);
    expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("1");
  });
}

test("the settings page opened before its code has come is set up once it comes, and a switch acts once", async ({
  page,
}) => {
  const settings = await settingsOpenedEarly(page);
  // the rows are there, not yet set from the stored values
  await expect(page.locator("#settingAnim")).not.toBeChecked();
  settings.release();
  await expect(page.locator("#settingAnim")).toBeChecked();
  await page.locator("#settingAnim").uncheck();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tirvanel_settingAnim"))).toBe("0");
  // set up once: one preset and one change of the animations' row
  expect(await logged(page, "setting anim")).toBe(1);
  expect(settings.asked.count).toBe(1);
});

test("the settings page opened and closed before its code has come is not set up when it comes", async ({
  page,
}) => {
  const settings = await settingsOpenedEarly(page);
  await page.locator("#newPage .page-titlebar").click();
  await expect(page.locator("body")).toHaveClass(/closePage/);
  const before = await logged(page, "presetting");
  settings.release();
  await expect
    .poll(() => page.evaluate(() => window.tirvanel?.settings.loaded().then(() => true)))
    .toBe(true);
  expect(await logged(page, "presetting")).toBe(before);
  // opened again, it is set up at once
  await openPageFromMenu(page, "#params");
  await expect(page.locator("#settingAnim")).toBeChecked();
});

test("the other-apps page opened before the suggestions' code has come lists the feed once it comes", async ({
  page,
}) => {
  const suggest = await holdChunk(page, "suggest");
  await openApp(page, MODES[1]);
  await openPageFromMenu(page, "#other_apps");
  await expect(page.locator("#containSuggest .suggest-item")).toHaveCount(0);
  suggest.release();
  const names = page.locator("#containSuggest .suggest-item b");
  await expect(names).toHaveCount(4);
  await expect(names.nth(0)).toHaveText("Lunaria");
  await page.clock.runFor(2000);
  await expect(names).toHaveCount(4);
});
