import { expect, type Page, test } from "@playwright/test";
import { consult } from "./helpers";

const interstitials = (page: Page) =>
  page.evaluate(() => window.phoneSim?.callsOf("admob", "interstitial.show").length ?? 0);

test("interstitials after the 2nd, 4th, 6th and 8th prediction, then a rewarded credit on the simulated phone", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript(() => localStorage.setItem("tirvanel_settingAnim", "0"));
  await page.goto("./?sim=android");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(2000);
  const after: number[] = [];
  for (let i = 1; i <= 8; i++) {
    const before = await interstitials(page);
    await consult(page);
    if ((await interstitials(page)) > before) after.push(i);
  }
  expect(after).toEqual([2, 4, 6, 8]);

  // the end screen's reward popup, waiting for its video
  await page.evaluate(() => {
    if (window.phoneSim) window.phoneSim.adBehaviour.load = "manual";
  });
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  await page.locator("#choxreward").click();
  await expect(page.locator("#popreward .reward-wait")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "shots/reward-waiting.png" });

  // the video loads and plays by itself; dismissed before its end it credits nothing, back to the end screen
  await page.evaluate(() => {
    if (window.phoneSim) window.phoneSim.adBehaviour.rewarded = "dismiss";
    window.phoneSim?.adReport("admob", "rewarded", { type: "load" });
  });
  await page.clock.runFor(1200);
  expect(await page.evaluate(() => window.tirvanel?.premium.getPremium())).toBe(0);
  await expect(page.locator("#stepfin")).toBeInViewport();

  // watched to the end, the next one credits one bonus prediction: counter and launcher badge
  await page.evaluate(() => {
    if (window.phoneSim) {
      window.phoneSim.adBehaviour.load = "ok";
      window.phoneSim.adBehaviour.rewarded = "watch";
    }
  });
  await page.locator("#choxreward").click();
  await page.clock.runFor(1400);
  expect(await page.evaluate(() => window.tirvanel?.premium.getPremium())).toBe(1);
  await expect(page.locator("#BadgeB")).toHaveText("1");
  expect(await page.evaluate(() => window.phoneSim?.badgeCount)).toBe(1);
});

test("the reward popup in desktop test mode is ready after 2 s and credits at once", async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript(() => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_nbInteraction", "8");
    localStorage.setItem("tirvanel_lastInteraction", String(Math.floor(Date.now() / 1000)));
  });
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(2000);
  await page.locator("#clicklabel").click();
  await page.locator("#choxreward").click();
  await page.clock.runFor(2100);
  await expect(page.locator("#showReward")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "shots/reward-ready.png" });
  page.once("dialog", (dialog) => void dialog.accept());
  await page.locator("#showReward").click();
  expect(await page.evaluate(() => window.tirvanel?.premium.getPremium())).toBe(1);
});
