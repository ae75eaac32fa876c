// The app as a phone runs it: the synced web assets under Capacitor's real JavaScript (its injected
// bridge, @capacitor/core, the plugins' JavaScript, cordova.js and the OneSignal Cordova plugin), with
// only the native side played (phoneHost.ts).
import { expect, type Page, test } from "@playwright/test";
import { consult, logLines, started, trackErrors } from "./helpers";
import { FEED, launch, phone } from "./phoneApp";
import { USED_UP } from "./screens";

/** Capacitor's runtime, by a name it defines: present in a script only when the phone bindings load. */
const CAPACITOR_MARK = "isPluginAvailable";

/** Collects the text of every script the page loads; the answer waits for every body. */
function scripts(page: Page): () => Promise<string[]> {
  const bodies: Array<Promise<string>> = [];
  page.on("response", (response) => {
    if (response.url().endsWith(".js")) bodies.push(response.text().catch(() => ""));
  });
  return () => Promise.all(bodies);
}

test("on the real stack the app starts through cordova.js, consults, keeps its counters in Preferences and gets them back after the web view lost its storage", async ({
  page,
}) => {
  const errors = trackErrors(page);
  const loaded = scripts(page);
  const host = await phone(page, { preferences: { tirvanel_totalInteraction: "7" } });
  await launch(page);

  expect((await loaded()).some((body) => body.includes(CAPACITOR_MARK))).toBe(true);
  const lines = await logLines(page);
  expect(lines).toContain("Device Model : Pixel 8");
  expect(lines).toContain("Device Platform : Android");
  expect(lines).toContain("Capacitor : 8.6.2");
  expect(lines.indexOf("task mergesto : fin")).toBeGreaterThan(lines.indexOf("task mergesto : debut"));
  // Cordova's deviceready came through cordova.js, and the push service started after it
  expect(
    await page.evaluate(() => (window as { cordova?: { version?: string } }).cordova?.version),
  ).toBeTruthy();
  expect(host.cordovaCalls.map((c) => c.action)).toContain("init");
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("7");
  expect(host.badge).toBe(8);

  await consult(page);
  expect(host.preferences.get("tirvanel_totalInteraction")).toBe("8");
  expect(host.preferences.get("tirvanel_nbInteraction")).toBe("1");
  // what the native badge task reads: plain digits
  expect(host.preferences.get("tirvanel_javanbpred")).toMatch(/^\d+$/);
  expect(host.preferences.get("tirvanel_javadatepred")).toMatch(/^\d+$/);
  expect(host.badge).toBe(7);

  // the back button on the home screen asks whether to leave; the user stays
  await host.fire("App", "backButton", { canGoBack: false });
  await expect.poll(() => host.callsOf("Dialog", "confirm").length).toBe(1);
  expect(host.callsOf("App", "exitApp")).toEqual([]);

  // the web view loses its storage; the phone's store brings the counters back
  await page.evaluate(() => localStorage.clear());
  await launch(page, true);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("8");
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("1");
  expect(host.badge).toBe(7);
  expect(host.unanswered).toEqual([]);
  expect(errors).toEqual([]);
});

test("on a fresh install push is initialised with the app's id, and the system's permission prompt comes at every launch", async ({
  page,
}) => {
  const host = await phone(page, { notificationPermission: "prompt", grantOnPrompt: false });
  await launch(page);
  await expect.poll(() => host.push.appId).toBe("5c7e1a2b-3d4f-4a6b-8c9d-0e1f2a3b4c5d");
  await consult(page);
  expect((await logLines(page)).filter((l) => l.startsWith("push "))).toEqual([]);
  expect(host.cordovaCalls.filter((c) => c.action === "requestPermission")).toHaveLength(1);
  expect(host.permission).toBe("denied");
  expect(await logLines(page)).toContain("User accepted notifications:  : false");
  expect(host.scheduled.size).toBe(0);
  // a refusal switches nothing: opting in without the permission would make OneSignal ask again
  expect(host.cordovaCalls.map((c) => c.action)).not.toContain("optInPushSubscription");
  await launch(page, true);
  expect(host.cordovaCalls.filter((c) => c.action === "requestPermission")).toHaveLength(2);
  expect(host.scheduled.size).toBe(0);
  expect(host.unanswered).toEqual([]);
});

test("on a fresh install with notifications allowed, the come-back reminders are set when the last prediction of the period begins", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const host = await phone(page, { notificationPermission: "granted" });
  await launch(page);
  // the permission, given before, is answered at once: the come-back reminders are armed
  await expect.poll(() => [...host.scheduled.keys()].sort()).toEqual([1, 2]);
  host.scheduled.clear();
  for (let i = 0; i < 7; i++) await consult(page);
  expect(host.scheduled.size).toBe(0);
  await consult(page);
  // push reports the device subscribed: both come-back reminders are with the system, ahead
  expect([...host.scheduled.keys()].sort()).toEqual([1, 2]);
  for (const n of host.scheduled.values())
    expect(Date.parse(String((n.schedule as { at: string }).at))).toBeGreaterThan(
      new Date(2026, 11, 1, 10, 0, 0).getTime(),
    );
  expect(host.unanswered).toEqual([]);
});

test("after the menu, a side page and back, the banner shows again as the plugin's native code shows it", async ({
  page,
}) => {
  const host = await phone(page);
  await launch(page);
  await expect.poll(() => host.banner).toBe("visible");
  for (const close of ["title bar", "back button"] as const) {
    await page.locator("#monmenu").click();
    await page.locator("#insertMenu a", { hasText: "Settings" }).click();
    await page.clock.runFor(1000);
    await expect(page.locator("#newPage")).toBeInViewport();
    expect(host.banner).toBe("gone");
    if (close === "title bar") await page.locator("#newPage .page-titlebar").click();
    else await host.fire("App", "backButton", { canGoBack: false });
    await page.clock.runFor(1000);
    await expect(page.locator("body")).toHaveClass(/closePage/);
    await expect.poll(() => host.banner).toBe("visible");
  }
  expect(host.unanswered).toEqual([]);
});

test("on a phone's origin the suggestions feed is asked from the publisher's address, natively", async ({
  page,
}) => {
  const host = await phone(page);
  await launch(page);
  await expect.poll(() => host.requests.map((r) => r.url.split("?")[0])).toContain(FEED);
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Other apps" }).click();
  await page.clock.runFor(1000);
  await expect(page.locator("#containSuggest")).toContainText("Lunaria");
  expect(await logLines(page)).not.toContain("Suggest : Fail ajax");
});

for (const [where, query] of [
  ["the web app", ""],
  ["desktop test mode", "?test=1"],
  ["the simulated phone", "?sim=android"],
]) {
  test(`${where} loads no Capacitor code`, async ({ page }) => {
    const loaded = scripts(page);
    await page.goto(`./${query}`);
    await started(page);
    const bodies = await loaded();
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((body) => body.includes(CAPACITOR_MARK))).toEqual([]);
  });
}

test("on iOS's stack the app starts through cordova.js, initialises push, consults and shows the feed", async ({
  page,
}) => {
  const errors = trackErrors(page);
  const host = await phone(page, { os: "ios", notificationPermission: "granted" });
  await launch(page);
  const lines = await logLines(page);
  expect(lines).toContain("Device Platform : iOS");
  expect(lines).toContain("Fin des taches : OK");
  expect(host.callsOf("StatusBar", "hide")).toHaveLength(1);
  await expect.poll(() => host.push.appId).toBe("5c7e1a2b-3d4f-4a6b-8c9d-0e1f2a3b4c5d");
  await consult(page);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("1");
  await expect.poll(() => host.requests.map((r) => r.url.split("?")[0])).toContain(FEED);
  expect(lines.filter((l) => l.startsWith("push "))).toEqual([]);
  expect(host.unanswered).toEqual([]);
  expect(errors).toEqual([]);
});

for (const os of ["android", "ios"] as const) {
  test(`on ${os}, OneSignal's init is answered ${os === "android" ? "once per process" : "at every load"}, and push reads the device after a reload`, async ({
    page,
  }) => {
    const host = await phone(page, { os, notificationPermission: "granted" });
    // the plugin's JavaScript adds its subscription observer once its init is answered
    const answeredInits = () =>
      host.cordovaCalls.filter((c) => c.action === "addPushSubscriptionObserver").length;
    await launch(page);
    await expect.poll(answeredInits).toBe(1);
    await page.evaluate(() => localStorage.clear());
    await launch(page, true);
    expect(host.cordovaCalls.filter((c) => c.action === "init")).toHaveLength(2);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tirvanel_NOS_isSubscribed"))).toBe("1");
    expect(await page.evaluate(() => window.tirvanel?.oSignal.isAllOk())).toBe(true);
    expect(answeredInits()).toBe(os === "android" ? 1 : 2);
    host.relaunch();
    await launch(page, true);
    await expect.poll(answeredInits).toBe(os === "android" ? 2 : 3);
    expect(host.unanswered).toEqual([]);
  });
}

for (const os of ["android", "ios"] as const) {
  test(`on ${os}, the end screen's reminder is set with what the system allows`, async ({ page }) => {
    const host = await phone(page, {
      os,
      notificationPermission: "granted",
      preferences: USED_UP(),
    });
    await launch(page);
    await page.locator("#clicklabel").click();
    await expect(page.locator("#stepfin")).toBeInViewport();
    await page.clock.runFor(600);
    await page.locator("#notifrebours").click();
    await expect.poll(() => host.scheduled.has(3)).toBe(true);
    // Android 12+: the "Alarms & reminders" setting is asked for once; refused there, the alarm is
    // inexact. iOS has neither exact alarms nor channels: the app asks for neither.
    const asked = (method: string) => host.callsOf("LocalNotifications", method).length;
    expect(asked("checkExactNotificationSetting")).toBe(os === "android" ? 1 : 0);
    expect(asked("changeExactNotificationSetting")).toBe(os === "android" ? 1 : 0);
    expect(asked("createChannel")).toBe(0);
    expect(host.scheduled.get(3)?.isExactNotification).toBe(false);
    expect(host.unanswered).toEqual([]);
  });
}
