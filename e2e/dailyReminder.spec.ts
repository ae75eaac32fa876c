import { expect, type Page, test } from "@playwright/test";
import { started, trackErrors } from "./helpers";

async function openSettings(page: Page) {
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Settings" }).click();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Settings");
  await page.waitForTimeout(400); // the page's slide
}

/** The simulated phone started, with push set up (`oSignal.isAllOk()`). */
async function startedWithPush(page: Page) {
  await page.goto("./?sim=android");
  await started(page);
  await page.waitForFunction(() => window.tirvanel?.oSignal.isAllOk() === true);
}

/** The notifications the simulated phone holds, by id. */
const scheduled = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries([...(window.phoneSim?.scheduled ?? new Map())].map(([id, n]) => [id, n])),
  );

test("on a phone the daily reminder is off at first, then set at the chosen time beside the come-back reminders", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await startedWithPush(page);
  // the come-back reminders, as the last prediction of a period sets them
  await page.evaluate(() => window.tirvanel?.notif.createNotifRappel());
  await expect.poll(async () => Object.keys(await scheduled(page))).toEqual(["1", "2"]);
  const comeBack = await scheduled(page);
  await openSettings(page);
  const box = page.locator("#dailyReminder");
  await expect(box).toBeVisible();
  await expect(box).not.toBeChecked();
  await expect(page.locator("#dailyReminderTimeRow")).toBeHidden();

  await box.check();
  await expect(page.locator("#dailyReminderTimeRow")).toBeVisible();
  await expect.poll(async () => (await scheduled(page))["4"]?.daily).toEqual({ hour: 9, minute: 0 });
  await page.locator("#dailyReminderTime").fill("07:30");
  await expect.poll(async () => (await scheduled(page))["4"]?.daily).toEqual({ hour: 7, minute: 30 });
  const daily = (await scheduled(page))["4"];
  expect(daily?.text).toBe("Your prediction of the day is waiting. Touch the crystal ball!");
  const at = new Date(daily?.at ?? 0);
  expect([at.getHours(), at.getMinutes()]).toEqual([7, 30]);
  await page.screenshot({ path: "shots/settings-daily.png" });

  // the come-back reminders are where they were
  const now = await scheduled(page);
  expect([now["1"], now["2"]]).toEqual([comeBack["1"], comeBack["2"]]);

  // the choice holds across a reload of the page
  await page.reload();
  await started(page);
  await openSettings(page);
  await expect(page.locator("#dailyReminder")).toBeChecked();
  await expect(page.locator("#dailyReminderTime")).toHaveValue("07:30");
  await page.locator("#dailyReminder").uncheck();
  // switched off, it is cancelled with the system (this page's phone kept no notification across the reload)
  await expect
    .poll(() =>
      page.evaluate(() => window.phoneSim?.callsOf("notifications", "cancel").map((c) => c.args[0]) ?? []),
    )
    .toContain(4);
  expect(errors).toEqual([]);
});

test("a browser offers no daily reminder: it could not fire while the page is closed", async ({ page }) => {
  await page.goto("./?test=1");
  await started(page);
  await openSettings(page);
  await expect(page.locator("#exportJournal")).toBeVisible();
  await expect(page.locator("#dailyReminder")).toBeHidden();
  await expect(page.locator("#dailyReminderTimeRow")).toBeHidden();
});

test("on a phone, a burst of clicks on the daily reminder ending on off leaves nothing scheduled", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await startedWithPush(page);
  await openSettings(page);
  const box = page.locator("#dailyReminder");
  await expect(box).not.toBeChecked();
  // 3 to 10 clicks, each burst given within one turn of the page, faster than the phone answers
  for (const clicks of [3, 5, 7, 9, 4, 6, 8, 10]) {
    const on = await box.isChecked();
    // an odd count from on, an even one from off, ends on off
    const count = on === (clicks % 2 === 1) ? clicks : clicks + 1;
    await page.evaluate((n) => {
      const input = document.querySelector<HTMLInputElement>("#dailyReminder");
      for (let i = 0; i < n; i++) input?.click();
    }, count);
    await expect(box).not.toBeChecked();
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.phoneSim?.scheduled.has(4))).toBe(false);
    // then on again, so that the next burst starts from a scheduled reminder
    await box.check();
    await expect.poll(() => page.evaluate(() => window.phoneSim?.scheduled.has(4))).toBe(true);
  }
  expect(errors).toEqual([]);
});
