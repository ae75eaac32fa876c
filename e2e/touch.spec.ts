import { expect, type Page, test } from "@playwright/test";
import { holdChunk, untilPredictionShows } from "./helpers";
import { MODES, openApp, startPrediction, USED_UP } from "./screens";

const left = (page: Page) => page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal());
const typed = (page: Page) =>
  page.evaluate(() => document.querySelector("#lapred .pred-visible")?.textContent ?? "");
const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => window.phoneSim?.callsOf("analytics", "logEvent").filter((c) => c.args[0] === n).length,
    name,
  );

test("while the prediction is typed, a touch on the card shows it all, speech going on", async ({ page }) => {
  await openApp(page, MODES[1], { tirvanel_settingSpeech: "1" });
  const text = await startPrediction(page);
  await page.clock.runFor(800);
  const partial = await typed(page);
  expect(partial.length).toBeLessThan(Array.from(text).length);
  await page.locator("#lapred").click();
  await expect(page.locator("#step2")).toBeInViewport();
  expect(await typed(page)).toBe(text);
  await expect(page.locator("#predAnnounce")).toHaveText(text);
  const spoken = await page.evaluate(() => window.phoneSim?.callsOf("speech").map((c) => c.args[0]));
  expect(spoken).toEqual([{ text, locale: "en-US", rate: 0.65 }]);
  // Continue closes the prediction; the consultation was counted once
  expect(await left(page)).toBe(7);
  await expect(page.locator("#newprediction")).toBeVisible();
  await page.locator("#newprediction").click();
  await expect(page.locator("#step2")).toBeHidden();
  expect(await left(page)).toBe(7);
});

test("Continue, still transparent while the text is typed, closes at the first touch and stops the speech", async ({
  page,
}) => {
  await openApp(page, MODES[1], { tirvanel_settingSpeech: "1" });
  const text = await startPrediction(page);
  await page.clock.runFor(800);
  const partial = await typed(page);
  expect(partial.length).toBeLessThan(Array.from(text).length);
  await expect(page.locator("#newprediction")).toHaveCSS("opacity", "0");
  // a real touch where Continue sits, as the user gives it
  const spot = await page.locator("#newprediction").boundingBox();
  if (!spot) throw new Error("Continue has no box");
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await expect(page.locator("#step2")).toBeHidden();
  expect((await typed(page)).length).toBeLessThan(Array.from(text).length);
  const spoken = await page.evaluate(() => window.phoneSim?.callsOf("speech").map((c) => c.args[0]));
  expect(spoken).toEqual([
    { text, locale: "en-US", rate: 0.65 },
    { text: "", locale: "en-US", rate: 0.65 },
  ]);
  expect(await left(page)).toBe(7);
});

test("a rewarded video watched to the end brings the user back to the ball with the credit", async ({
  page,
}) => {
  await openApp(page, MODES[1], USED_UP());
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  await page.locator("#choxreward").click();
  await page.clock.runFor(300); // the video loads and starts by itself
  await expect(page.locator("#popreward")).toBeInViewport();
  await page.clock.runFor(5000); // shown, reward earned, dismissed; long after the countdown's next second
  await page.clock.runFor(3000); // the opening pan
  expect(await page.evaluate(() => window.tirvanel?.premium.getPremium())).toBe(1);
  await expect(page.locator("#BadgeB")).toHaveText("1");
  await expect(page.locator("body")).not.toHaveClass(/(^| )(stepfin|popreward|openPage)( |$)/);
  await expect(page.locator("#newPage")).not.toBeInViewport();
  await expect(page.locator("#instruction")).toBeInViewport();
  expect(await events(page, "fin_du_jeu")).toBe(1);
  // the credit is ready to use
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1500);
  await expect(page.locator("#step2")).toBeInViewport();
  expect(await page.evaluate(() => window.tirvanel?.premium.getPremium())).toBe(0);
});

test("a touch outside the open menu closes it and starts nothing; Escape closes it too", async ({ page }) => {
  await openApp(page, MODES[0]);
  await page.locator("#monmenu").click();
  await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
  await expect(page.locator("#monmenu")).toHaveAttribute("aria-expanded", "true");
  const ball = await page.locator("#clicklabel").boundingBox();
  if (!ball) throw new Error("the ball has no box");
  await page.mouse.click(ball.x + ball.width / 2, ball.y + ball.height * 0.8);
  await expect(page.locator("#insertMenu")).not.toHaveClass(/unfolded/);
  await expect(page.locator("#monmenu")).toHaveAttribute("aria-expanded", "false");
  await page.clock.runFor(3000);
  await expect(page.locator("#voile")).toBeHidden();
  await expect(page.locator("#step2")).toBeHidden();
  expect(await left(page)).toBe(8);
  // from the keyboard, Escape closes it and the focus goes back to its button
  await page.locator("#monmenu").click();
  await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#insertMenu")).not.toHaveClass(/unfolded/);
  await expect(page.locator("#monmenu")).toBeFocused();
  // with the menu closed, the same touch consults
  await page.mouse.click(ball.x + ball.width / 2, ball.y + ball.height * 0.8);
  await page.clock.runFor(1500);
  await expect(page.locator("#step2")).toBeInViewport();
});

test("the page's language follows the interface, the loading text and the menu button's name too", async ({
  page,
}) => {
  await openApp(page, { name: "android", query: "?sim=android&lang=fr-FR" });
  await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
  const loading = await page.evaluate(() => window.tirvanel?.applang.getTranslate("loading_chargement"));
  expect(loading).not.toBe("Loading");
  await expect(page.locator("#inter_loading .loader-text")).toHaveText(loading ?? "");
  await expect(page.locator("#monmenu")).toHaveAccessibleName("Menu");
  await expect(page.locator("#instruction")).not.toHaveText("Tap the crystal ball to consult Tirvanel");
});

for (const mode of MODES) {
  test(`${mode.name}: a touch on the ball before spin-text's code has come is answered once it comes, once`, async ({
    page,
  }) => {
    const { release, asked } = await holdChunk(page, "spin");
    await openApp(page, mode);
    expect(asked.count).toBe(1);
    await page.locator("#clicklabel").click();
    await page.clock.runFor(3000);
    // held: nothing shown, nothing charged
    expect(await typed(page)).toBe("");
    expect(await page.locator("#lapred").textContent()).toBe("");
    expect(await left(page)).toBe(7 + 1);
    release();
    await untilPredictionShows(page);
    const text = (await page.locator("#lapred").textContent())?.trim();
    await page.clock.runFor(5000);
    expect(await left(page)).toBe(7);
    expect((await page.locator("#lapred").textContent())?.trim()).toBe(text);
    expect(asked.count).toBe(1);
  });
}
