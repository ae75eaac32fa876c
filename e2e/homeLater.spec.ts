/*
 * Checks that input on the ball survives a late or failed load of the consultation's chunk. Both
 * tests route that chunk before opening the app, because start-up already requests it. The first
 * holds the request while the ball is pressed, then releases it; the second aborts the first
 * request and lets later ones through. The prediction total and the request count then show how
 * many consultations and fetches took place.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdChunk, logLines, untilPredictionShows } from "./helpers";
import { MODES, openApp } from "./screens";

// The consultation's flow and the end screen come in their own chunk, imported once the app is ready.
const WING = /\/assets\/homeWing-[\w-]+\.js$/;

const left = (page: Page) => page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal());
const animations = (page: Page) =>
  page.evaluate(
    () => window.phoneSim?.callsOf("analytics", "setScreen").filter((c) => c.args[0] === "animation").length,
  );

for (const mode of MODES) {
  test(`${mode.name}: a touch and a key press on the ball before the consultation's code has come are answered once it comes, once`, async ({
    page,
  }) => {
    const { release, asked } = await holdChunk(page, "homeWing");
    await openApp(page, mode);
    expect(asked.count).toBe(1);
    // the home as ready shows it: the counter's number, the instruction
    await expect(page.locator("#BadgeB")).toHaveText("8");
    await expect(page.locator("#instruction")).toBeInViewport();
    await page.locator("#clicklabel").click();
    await page.locator("#clicklabel").press("Enter");
    // Gives the page time to react, so that the unchanged state checked below is not just read too
    // early.
    await page.clock.runFor(3000);
    await expect(page.locator("#voile")).toBeHidden();
    expect(await page.locator("#lapred").textContent()).toBe("");
    expect(await left(page)).toBe(8);
    release();
    await untilPredictionShows(page);
    // Leaves room for a second consultation to show up: 8 - 1 = 7 proves that click and key press
    // spent one prediction together.
    await page.clock.runFor(5000);
    expect(await left(page)).toBe(7);
    await expect(page.locator("#BadgeB")).toHaveText("7");
    if (mode.name === "android") expect(await animations(page)).toBe(1);
    expect(asked.count).toBe(1);
  });
}

test("a consultation's code that fails to come logs it once, and the next touch fetches it again and consults", async ({
  page,
}) => {
  let asked = 0;
  await page.route(WING, async (route) => {
    asked += 1;
    if (asked === 1) await route.abort();
    else await route.continue();
  });
  await openApp(page, MODES[1]);
  // The touch must meet an import that has already failed, not one still pending.
  await expect
    .poll(async () => (await logLines(page)).filter((l) => l.startsWith("home : Err")))
    .toHaveLength(1);
  await page.locator("#clicklabel").click();
  await untilPredictionShows(page);
  // The aborted request at start-up, plus the one the touch caused.
  expect(asked).toBe(2);
  expect(await left(page)).toBe(7);
  expect((await logLines(page)).filter((l) => l.startsWith("home : Err"))).toHaveLength(1);
});
