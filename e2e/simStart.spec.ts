import { expect, type Page, type Route, test } from "@playwright/test";
import { started, trackErrors } from "./helpers";

const SIM_CHUNK = /\/assets\/sim-[\w-]+\.js$/;
const MAIN_BUNDLE = /\/assets\/index-[\w-]+\.js$/;

/** Counts the requests for the simulated phone's chunk. */
function simRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (SIM_CHUNK.test(request.url())) seen.count++;
  });
  return seen;
}

/** Holds a response until `until` holds in the page (if it never does, for ten seconds: the test says why). */
function holdUntil(page: Page, until: () => boolean) {
  return async (route: Route) => {
    await page.waitForFunction(until, undefined, { timeout: 10_000 }).catch(() => undefined);
    await route.continue();
  };
}

/** The start-up's moments against the end of parsing (DOMContentLoaded). */
const moments = (page: Page) =>
  page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return {
      platform: at("tirvanel-platform"),
      deviceReady: at("tirvanel-device-ready"),
      parsed: nav.domContentLoadedEventStart,
    };
  });

test("the app takes the phone's services from the page's head; with ready=0 the phone is ready once the page is parsed", async ({
  page,
}) => {
  const errors = trackErrors(page);
  const requests = simRequests(page);
  // the app's script runs once the head has imported the phone's services
  await page.route(
    MAIN_BUNDLE,
    holdUntil(page, () => (window as { tirvanelEarlySim?: unknown }).tirvanelEarlySim !== undefined),
  );
  await page.goto("./?sim=android&ready=0");
  await started(page);
  // the platform comes in the app script's own turn, before the end of parsing is announced: nothing
  // waited for another turn of the page; device-ready comes once the page is parsed, as a phone's
  // Cordova layer fires it at the soonest
  const { platform, deviceReady, parsed } = await moments(page);
  expect(platform).not.toBeNull();
  expect(deviceReady).not.toBeNull();
  expect(platform).toBeLessThan(parsed);
  expect(deviceReady).toBeGreaterThanOrEqual(parsed);
  expect(
    await page.evaluate(() => {
      const early = (window as { tirvanelEarlySim?: { PhoneSim: new (...args: never[]) => unknown } })
        .tirvanelEarlySim;
      return early !== undefined && window.phoneSim instanceof early.PhoneSim;
    }),
  ).toBe(true);
  expect(await page.evaluate(() => window.phoneSim?.callsOf("bridge", "deviceready").length)).toBe(1);
  expect(requests.count).toBe(1);
  expect(errors).toEqual([]);
});

test("the phone starts when its services arrive only after the app's script has run", async ({ page }) => {
  const errors = trackErrors(page);
  const requests = simRequests(page);
  await page.route(
    SIM_CHUNK,
    holdUntil(page, () => performance.getEntriesByName("tirvanel-script").length > 0),
  );
  await page.goto("./?sim=ios");
  await started(page);
  const { platform, parsed } = await moments(page);
  expect(platform).toBeGreaterThan(parsed);
  expect(await page.evaluate(() => window.phoneSim?.callsOf("bridge", "deviceready").length)).toBe(1);
  expect(await page.evaluate(() => window.phoneSim?.os)).toBe("ios");
  // the head's import and the app's are one fetch
  expect(requests.count).toBe(1);
  expect(errors).toEqual([]);
});
