import { expect, type Page, test } from "@playwright/test";
import { MODES, openApp, USED_UP } from "./screens";

/** Whether the focus is inside the element the selector names. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const box = document.querySelector(sel);
    return !!box && !!document.activeElement && box.contains(document.activeElement);
  }, selector);

const focusedId = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return "";
    return (
      el.id ||
      el.getAttribute("href") ||
      `${el.tagName} ${el.className} ${el.getAttribute("aria-label") ?? ""}`
    );
  });

/**
 * Tab goes round the box's shown controls and never leaves it: twice round forwards, each step
 * inside, the second round the same as the first; Shift+Tab stays inside too.
 */
async function tabCycles(page: Page, selector: string): Promise<void> {
  const count = await page.evaluate(
    (sel) =>
      [
        ...(document
          .querySelector(sel)
          ?.querySelectorAll<HTMLElement>(
            "a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex='-1'])",
          ) ?? []),
      ].filter((el) => el.checkVisibility({ visibilityProperty: true })).length,
    selector,
  );
  expect(count).toBeGreaterThan(0);
  const seen: string[] = [];
  for (let i = 0; i < 2 * count; i++) {
    await page.keyboard.press("Tab");
    expect(await focusIn(page, selector), `Tab ${i + 1} in ${selector}`).toBe(true);
    seen.push(await focusedId(page));
  }
  expect(new Set(seen).size).toBe(count);
  expect(seen.slice(count)).toEqual(seen.slice(0, count));
  await page.keyboard.press("Shift+Tab");
  expect(await focusIn(page, selector)).toBe(true);
  expect(await focusedId(page)).toBe(seen.at(-2));
}

/** Touches the ball by keyboard. */
async function pressBall(page: Page): Promise<void> {
  await page.locator("#clicklabel").focus();
  await page.keyboard.press("Enter");
}

for (const mode of MODES) {
  test.describe(`focus follows the open window, ${mode.name}`, () => {
    test("the menu: in on opening, Tab goes round its entries, Escape gives it back to the button", async ({
      page,
    }) => {
      await openApp(page, mode);
      await page.locator("#monmenu").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
      expect(await focusIn(page, "#insertMenu")).toBe(true);
      await tabCycles(page, "#insertMenu");
      await page.keyboard.press("Escape");
      await expect(page.locator("#insertMenu")).not.toHaveClass(/unfolded/);
      await expect(page.locator("#monmenu")).toBeFocused();
    });

    for (const href of ["#about", "#journal", "#params", "#other_apps"]) {
      test(`the side page ${href}: opened from the menu by keyboard, kept, and back to the menu button`, async ({
        page,
      }) => {
        await openApp(page, mode);
        await page.locator("#monmenu").focus();
        await page.keyboard.press("Enter");
        for (let i = 0; i < 10 && (await focusedId(page)) !== href; i++) await page.keyboard.press("Tab");
        expect(await focusedId(page)).toBe(href);
        await page.keyboard.press("Enter");
        await expect(page.locator("body")).toHaveClass(/openPage/);
        await expect(page.locator("#newPage #pageTitle")).toBeFocused();
        if (href === "#other_apps")
          await expect(page.locator("#containSuggest .suggest-item").first()).toBeVisible();
        await tabCycles(page, "#newPage");
        await page.locator("#newPage .page-back").focus();
        await page.keyboard.press("Enter");
        await expect(page.locator("body")).not.toHaveClass(/openPage/);
        await expect(page.locator("#monmenu")).toBeFocused();
      });
    }

    test("the prediction: the card takes the focus, Enter shows it whole, Continue gives it back to the ball", async ({
      page,
    }) => {
      await openApp(page, mode);
      await pressBall(page);
      await page.clock.runFor(1500);
      await expect(page.locator("body")).toHaveClass(/\bstep2\b/);
      await expect(page.locator("#step2")).toBeFocused();
      // while the text is typed the card has no control to go to: Tab stays on it
      await page.keyboard.press("Tab");
      await expect(page.locator("#step2")).toBeFocused();
      const whole = await page.evaluate(() => document.querySelector("#lapred")?.textContent ?? "");
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).toHaveClass(/showBtnSuite/);
      // screen readers hear it once, complete
      await expect(page.locator("#predAnnounce")).toHaveText(whole.trim());
      await tabCycles(page, "#step2");
      await page.locator("#newprediction").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).not.toHaveClass(/\bstep2\b/);
      await expect(page.locator("#clicklabel")).toBeFocused();
    });

    test("the end screen and the reward popup: in on opening, kept, and back to the ball through the other apps", async ({
      page,
    }) => {
      await openApp(page, mode, USED_UP());
      if (mode.name === "android")
        await page.evaluate(() => {
          if (window.phoneSim) window.phoneSim.adBehaviour.load = "manual";
        });
      await pressBall(page);
      await expect(page.locator("#stepfin")).toBeInViewport();
      await expect(page.locator("#endTitle")).toBeFocused();
      await tabCycles(page, "#stepfin");

      // the reward popup takes the focus from the end screen, and gives it back to it when abandoned
      await page.locator("#choxreward").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).toHaveClass(/popreward/);
      await expect(page.locator("#rewardTitle")).toBeFocused();
      await tabCycles(page, "#popreward");
      await page.locator("#abandonReward").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).toHaveClass(/stepfin/);
      await expect(page.locator("#endTitle")).toBeFocused();

      // leaving the end screen opens the other apps, which keep the focus; closing them gives it to the ball
      await page.locator("#closefin").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).toHaveClass(/openPage/);
      expect(await focusIn(page, "#newPage")).toBe(true);
      await page.locator("#newPage .page-back").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).not.toHaveClass(/openPage/);
      await expect(page.locator("#clicklabel")).toBeFocused();
    });

    test("the rating popup: in on opening, kept, and back to the ball", async ({ page }) => {
      await openApp(page, mode, {
        tirvanel_totalInteraction: "5",
        tirvanel_ask_rate: "1",
        tirvanel_objectif_ask_rate: "2",
      });
      await pressBall(page);
      await expect(page.locator("body")).toHaveClass(/poprate/);
      await expect(page.locator("#rateTitle")).toBeFocused();
      await tabCycles(page, "#poprate");
      await page.locator("#rate_reponse_plus_tard").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("body")).not.toHaveClass(/\bpoprate\b/);
      await expect(page.locator("#clicklabel")).toBeFocused();
    });
  });
}

test("the seer line's popup: in on opening, kept, and back to the end screen", async ({ page }) => {
  await openApp(page, { name: "android", query: "?sim=android&lang=fr-FR" }, USED_UP());
  await pressBall(page);
  await expect(page.locator("#stepfin")).toBeInViewport();
  await page.locator("#choixvoyant").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("body")).toHaveClass(/popvoyant/);
  await expect(page.locator("#voyantText")).toBeFocused();
  await tabCycles(page, "#popvoyant");
  await page.locator("#closefinvoy").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("body")).toHaveClass(/stepfin/);
  await expect(page.locator("#endTitle")).toBeFocused();
});
