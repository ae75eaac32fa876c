import { expect, type Page, test } from "@playwright/test";
import { started, trackErrors } from "./helpers";

/** Forgets the feed kept by the app, so that the next start asks for it again. */
const forgetFeed = (page: Page) =>
  page.evaluate(() => {
    localStorage.removeItem("tirvanel_suggestions");
    localStorage.removeItem("tirvanel_datesuggestions");
  });

test("after one visit online, the app starts and consults offline, and the feed page shows the kept suggestions", async ({
  page,
  context,
}) => {
  const errors = trackErrors(page);
  await page.goto("./?test=1");
  await started(page);
  // the worker has precached the build once it is active
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // the next start is served by the worker, which keeps the feed it fetches
  await forgetFeed(page);
  await page.evaluate(() => localStorage.setItem("tirvanel_settingAnim", "0"));
  await page.reload();
  await started(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tirvanel_suggestions"))).not.toBeNull();

  await context.setOffline(true);
  await forgetFeed(page);
  await page.reload();
  await started(page);
  // the network is really gone, for the worker too: a feed address it never kept fails
  const unknown = await page.evaluate(() =>
    fetch("./_json_apps/json/maj.php?app=elsewhere").then(
      (r) => `answered ${r.status}`,
      () => "failed",
    ),
  );
  expect(unknown).toBe("failed");

  await page.locator("#clicklabel").click();
  await expect
    .poll(async () => (await page.locator("#lapred").textContent())?.length ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(20);
  await page.screenshot({ path: "shots/offline-prediction.png" });
  await page.locator("#newprediction").click();

  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Other apps" }).click();
  await expect(page.locator("#newPage")).toBeInViewport();
  await expect(page.locator("#containSuggest .suggest-item b").first()).toHaveText("Lunaria");
  await page.waitForTimeout(300); // the page's slide
  await page.screenshot({ path: "shots/offline-feed.png" });
  expect(errors).toEqual([]);
});

test("the simulated phone registers no service worker", async ({ page }) => {
  await page.goto("./?sim=android&ready=0");
  await started(page);
  await page.waitForTimeout(500); // past the load event, when a worker would be registered
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
});
