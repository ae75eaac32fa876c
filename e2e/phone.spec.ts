import { expect, type Page, test } from "@playwright/test";
import { consult, logLines, started, trackErrors } from "./helpers";
import { bridgeCalls, installNativeBridge } from "./nativeBridge";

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

/** Loads the app under the clock, lets the Cordova layer's "deviceready" come, waits for start-up. */
async function startOnPhone(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto("./");
  await page.clock.runFor(500);
  await started(page);
  await page.clock.runFor(3000);
}

const badges = async (page: Page) =>
  (await bridgeCalls(page, "Badge", "set")).map((c) => (c.options as { count: number }).count);

test("on a phone's web view the app takes the phone bindings, restores the native store and keeps its counters there", async ({
  page,
}) => {
  const errors = trackErrors(page);
  const loaded = scripts(page);
  await installNativeBridge(page, { preferences: { tirvanel_totalInteraction: "7" } });
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await startOnPhone(page);

  expect((await loaded()).some((body) => body.includes(CAPACITOR_MARK))).toBe(true);
  const lines = await logLines(page);
  expect(lines).toContain("Device Model : Pixel 8");
  expect(lines).toContain("Device Platform : Android");
  expect(lines).toContain("Capacitor : 8.6.2");
  expect(lines.indexOf("task mergesto : fin")).toBeGreaterThan(lines.indexOf("task mergesto : debut"));
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("7");
  expect(await bridgeCalls(page, "Device", "getInfo")).toHaveLength(1);
  // the push plugin's global is reached once Cordova is ready
  expect((await bridgeCalls(page, "OneSignal", "initialize")).length).toBe(1);
  expect((await badges(page)).at(-1)).toBe(8);
  await page.screenshot({ path: "shots/home-phone-bridge.png" });

  await consult(page);
  const native = await page.evaluate(() => window.bridgeStandIn?.preferences() ?? {});
  expect(native.tirvanel_totalInteraction).toBe("8");
  expect(native.tirvanel_nbInteraction).toBe("1");
  // what the native badge task reads: plain digits
  expect(native.tirvanel_javanbpred).toMatch(/^\d+$/);
  expect(native.tirvanel_javadatepred).toMatch(/^\d+$/);
  expect((await badges(page)).at(-1)).toBe(7);

  // the back button on the home screen asks whether to leave; the stand-in's user stays
  await page.evaluate(() => window.bridgeStandIn?.fire("App", "backButton", { canGoBack: false }));
  await expect.poll(async () => (await bridgeCalls(page, "Dialog", "confirm")).length).toBe(1);
  expect(await bridgeCalls(page, "App", "exitApp")).toEqual([]);

  // the web view loses its storage; the phone's store brings the counters back
  await page.evaluate(() => localStorage.clear());
  await startOnPhone(page, true);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("8");
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("1");
  expect((await badges(page)).at(-1)).toBe(7);
  expect(errors).toEqual([]);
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
