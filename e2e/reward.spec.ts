import { expect, type Page, test } from "@playwright/test";
import { started } from "./helpers";
import { USED_UP } from "./screens";

// One watched video pays exactly one credit on the simulated phone, with animations on and off, and
// with the video loading at once or after a while: Start pressed while the video plays changes
// nothing, and the touches and Enter that land on the ball right after the reward start nothing.

const premium = (page: Page) => page.evaluate(() => window.tirvanel?.premium.getPremium());
const consulting = (page: Page) =>
  page.evaluate(
    () =>
      document.getElementById("voile")?.classList.contains("on") === true ||
      document.body.classList.contains("step2"),
  );

for (const anim of ["0", "1"]) {
  for (const delay of [0, 2000]) {
    test(`a rewarded video pays one credit (animations ${anim === "1" ? "on" : "off"}, loaded after ${delay} ms)`, async ({
      page,
    }) => {
      await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
      await page.addInitScript(
        ({ stored, anim }) => {
          localStorage.setItem("tirvanel_settingAnim", anim);
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        },
        { stored: USED_UP(), anim },
      );
      await page.goto("./?sim=android");
      await started(page);
      await page.clock.runFor(3000); // the opening pan
      await page.evaluate((ms) => {
        if (window.phoneSim) window.phoneSim.adBehaviour.loadDelayMs = ms;
      }, delay);

      await page.locator("#clicklabel").click();
      await expect(page.locator("#stepfin")).toBeInViewport();
      await page.clock.runFor(600); // the window's fade
      await page.locator("#choxreward").click();
      await expect.soft(page.locator("#popreward .reward-wait")).toBeVisible();
      await page.clock.runFor(delay + 20); // loaded, and the video covers the screen
      expect
        .soft(await page.evaluate(() => window.phoneSim?.callsOf("admob", "rewarded.show").length))
        .toBe(1);
      // the offer never said "ready": the video started by itself (soft: the credit is checked still)
      await expect.soft(page.locator("#showReward")).toBeHidden();
      await expect.soft(page.locator("#popreward .reward-wait")).toBeVisible();

      // Start, reached under the video, three times while it plays
      for (let i = 0; i < 3; i++) {
        await page.locator("#showReward").dispatchEvent("click");
        await page.clock.runFor(100);
      }
      await page.clock.runFor(691); // the reward, 1 s after the video showed
      expect.soft(await premium(page)).toBe(1);
      await expect(page.locator("#BadgeB")).toHaveText("1");

      // the finger lands on the ball, the video's close is tapped, Enter on the ball that holds the focus:
      // taps where the ball is, on whatever is on top there, as a finger does
      const tap = () => page.mouse.click(195, 500);
      await tap();
      await page.clock.runFor(100); // the video is dismissed
      await tap();
      await page.locator("#clicklabel").focus();
      await page.keyboard.press("Enter");
      await page.clock.runFor(3000);
      expect.soft(await consulting(page)).toBe(false);
      expect.soft(await premium(page)).toBe(1);
      expect.soft(await page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal())).toBe(1);
      expect(await page.evaluate(() => window.phoneSim?.callsOf("admob", "create:rewarded").length)).toBe(1);
      await page.screenshot({ path: `shots/reward-back-at-ball-anim${anim}-delay${delay}.png` });

      // a moment later the ball takes a touch, and the credit pays for the consultation
      await page.locator("#clicklabel").click();
      await page.clock.runFor(anim === "1" ? 13_000 : 1500);
      await expect.poll(() => premium(page)).toBe(0);
      await expect
        .poll(() => page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").length))
        .toBeGreaterThan(0);
    });
  }
}
