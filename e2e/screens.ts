import { expect, type Page } from "@playwright/test";
import { started } from "./helpers";

/** Where the app runs, by the page's query. */
export interface Mode {
  name: string;
  query: string;
}
/** Desktop test mode (test=1) and the simulated Android phone. */
export const MODES: readonly [Mode, Mode] = [
  { name: "desktop", query: "?test=1" },
  { name: "android", query: "?sim=android" },
];

/** Opens the app under Playwright's clock with animations off and waits for the opening pan. */
export async function openApp(page: Page, mode: Mode, stored: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.addInitScript((entries) => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`./${mode.query}`);
  await started(page);
  await page.clock.runFor(3000);
}

/** Stored keys of a user who spent the whole allowance a moment ago. */
export const USED_UP = (): Record<string, string> => ({
  tirvanel_nbInteraction: "8",
  tirvanel_lastInteraction: String(Math.floor(new Date(2026, 11, 1, 9, 59, 0).getTime() / 1000)),
});

/** Touches the ball and waits until the prediction is on screen, still being typed. */
export async function startPrediction(page: Page): Promise<string> {
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1500);
  await expect
    .poll(() => page.evaluate(() => document.querySelector("#lapred")?.textContent ?? ""))
    .not.toBe("");
  return page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());
}

export async function openPageFromMenu(page: Page, href: string): Promise<void> {
  await page.locator("#monmenu").click();
  await page.locator(`#insertMenu a[href="${href}"]`).click();
  await expect(page.locator("#newPage")).toBeInViewport();
  await page.waitForTimeout(300); // the page's slide
}

/**
 * Every screen of the app, each reached from a fresh start: the name, what is stored before start-up,
 * and how to get there.
 */
export const SCREENS: ReadonlyArray<{
  name: string;
  stored?: () => Record<string, string>;
  reach: (page: Page) => Promise<void>;
}> = [
  { name: "home", reach: async () => {} },
  {
    name: "menu",
    reach: async (page) => {
      await page.locator("#monmenu").click();
      await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
      await page.waitForTimeout(200);
    },
  },
  {
    name: "prediction",
    reach: async (page) => {
      const text = await startPrediction(page);
      await page.clock.runFor(Array.from(text).length * 80 + 500);
      await expect(page.locator("#newprediction")).toBeVisible();
      await page.waitForTimeout(1100); // Continue fades in
    },
  },
  ...["#other_apps", "#params", "#about", "#journal"].map((href) => ({
    name: `page-${href.slice(1)}`,
    reach: async (page: Page) => {
      await openPageFromMenu(page, href);
      if (href === "#other_apps") {
        await expect(page.locator("#containSuggest .suggest-item").first()).toBeVisible();
        await page.waitForTimeout(1100); // icons fade in
      }
    },
  })),
  {
    name: "end",
    stored: USED_UP,
    reach: async (page) => {
      await page.locator("#clicklabel").click();
      await expect(page.locator("#stepfin")).toBeInViewport();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "reward",
    stored: USED_UP,
    reach: async (page) => {
      // the simulated phone's video never loads: the popup keeps waiting
      await page.evaluate(() => {
        if (window.phoneSim) window.phoneSim.adBehaviour.load = "manual";
      });
      await page.locator("#clicklabel").click();
      await page.locator("#choxreward").click();
      await expect(page.locator("#popreward")).toBeInViewport();
      await page.waitForTimeout(400);
    },
  },
  {
    name: "rating",
    reach: async (page) => {
      await page.evaluate(() => window.tirvanel?.rate.showplus());
      await expect(page.locator("#poprate")).toBeInViewport();
      await page.waitForTimeout(400);
    },
  },
];
