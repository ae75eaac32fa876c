import { expect, type Page, test } from "@playwright/test";
import { started, trackErrors } from "./helpers";

async function openFromMenu(page: Page, name: string) {
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: name }).click();
  await expect(page.locator("#newPage")).toBeInViewport();
  await page.waitForTimeout(300); // the page's slide
}

test("every page opens from the menu and closes by its title bar and by the back button", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.goto("./?sim=android");
  await started(page);
  for (const [name, shot] of [
    ["Other apps", "page-other-apps"],
    ["Settings", "page-settings"],
    ["About", "page-about"],
  ] as const) {
    await openFromMenu(page, name);
    await expect(page.locator("#newPage .page-titlebar h2")).toHaveText(name);
    await expect(page.locator("#monmenu")).toBeHidden();
    if (shot === "page-other-apps")
      await expect(page.locator("#containSuggest .suggest-icon").first()).toBeVisible();
    await page.waitForTimeout(1100); // icons fade in
    await page.screenshot({ path: `shots/${shot}.png` });
    await page.locator("#newPage .page-titlebar").click();
    await expect(page.locator("body")).toHaveClass(/closePage/);
    await page.waitForTimeout(300);
    await expect(page.locator("#newPage")).not.toBeInViewport();
    await openFromMenu(page, name);
    await page.evaluate(() => window.phoneSim?.back());
    await expect(page.locator("body")).toHaveClass(/closePage/);
    await expect(page.locator("#monmenu")).toBeVisible();
  }
  const banner = await page.evaluate(() =>
    window.phoneSim?.calls
      .filter((c) => c.service === "admob" && /banner/.test(c.method))
      .map((c) => c.method),
  );
  expect(banner?.filter((m) => m === "banner.hide").length).toBe(6);
  expect(errors).toEqual([]);
});

test("the other-apps page lists the local feed: fixed entries first, only those with a link for the phone", async ({
  page,
}) => {
  await page.goto("./?sim=android");
  await started(page);
  await openFromMenu(page, "Other apps");
  const names = page.locator("#containSuggest .suggest-item b");
  await expect(names).toHaveCount(4);
  await expect(names.nth(0)).toHaveText("Lunaria");
  await expect(names.nth(1)).toHaveText("Runestones");
  await expect(page.locator("#containSuggest")).not.toContainText("Star Map"); // iOS only
});

test("switching animations off in the settings shortens the next consultation", async ({ page }) => {
  await page.clock.install();
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await openFromMenu(page, "Settings");
  await expect(page.locator("#settingAnim")).toBeChecked();
  await page.locator("#settingAnim").uncheck();
  await expect(page.locator("body")).not.toHaveClass(/(^| )animations( |$)/);
  await page.locator("#newPage .page-titlebar").click();
  await page.clock.runFor(3000);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1200);
  await expect
    .poll(
      async () => (await page.evaluate(() => document.querySelector("#lapred")?.textContent ?? "")).length,
    )
    .toBeGreaterThan(20);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_settingAnim"))).toBe("0");
});

test("seven touches on the about page's legal line open the debug log and give a full allowance", async ({
  page,
}) => {
  await page.goto("./?sim=android");
  await started(page);
  await page.evaluate(() => {
    localStorage.setItem("tirvanel_nbInteraction", "8");
    localStorage.setItem("tirvanel_lastInteraction", String(Math.floor(Date.now() / 1000)));
  });
  await openFromMenu(page, "About");
  await expect(page.locator("#newPage #myDebug")).toBeHidden();
  for (let i = 0; i < 7; i++) await page.locator("#newPage .about-legal").click();
  await expect(page.locator("#newPage #myDebug")).toBeVisible();
  expect(await page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal())).toBe(8);
  const toasts = await page.evaluate(() => window.phoneSim?.callsOf("toast").map((c) => c.args[0]));
  expect(toasts).toContain("Open debug");
  await page.screenshot({ path: "shots/page-about-debug.png" });
});
