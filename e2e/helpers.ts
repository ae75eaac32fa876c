import { expect, type Page } from "@playwright/test";

/** The app's debug log, oldest first, as "title : value". */
export function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.tirvanel?.log.entries() ?? []).map((e) => `${e.title} : ${e.value}`).reverse(),
  );
}

/** Collects uncaught page errors. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/** Waits until start-up has hidden the loading overlay. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.classList.contains("loading-gone"));
}

/**
 * One whole consultation under Playwright's clock: touch, wait for the typed prediction, Continue, and
 * the pan back (long enough for an interstitial to be dismissed and the next one to load).
 */
export async function consult(page: Page): Promise<void> {
  await page.locator("#clicklabel").click();
  // the touch takes its prediction in the app's database, which answers in real time: the clock runs
  // on once it has, so that it never passes the transaction's 2 s deadline while the database works
  await expect.poll(() => reserved(page)).toBe(true);
  await page.clock.runFor(13_000);
  // the draw and the charge read and write IndexedDB, which answers in real time: the box shows after
  await expect.poll(() => page.evaluate(() => document.body.classList.contains("step2"))).toBe(true);
  await page.clock.runFor(40_000);
  await expect(page.locator("body")).toHaveClass(/showBtnSuite/);
  await page.locator("#newprediction").click();
  await page.clock.runFor(3000);
}

/** How many predictions the app's database holds for consultations under way; -1 without a database. */
export function held(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = window.tirvanel?.bdd
          .handle()
          ?.transaction("ledger")
          .objectStore("ledger")
          .get("holds");
        if (!request) return resolve(-1);
        request.onsuccess = () =>
          resolve((request.result as { list?: unknown[] } | undefined)?.list?.length ?? 0);
        request.onerror = () => resolve(0);
      }),
  );
}

/** Whether the touch's prediction is held in the database, or the app keeps its counts without one. */
export async function reserved(page: Page): Promise<boolean> {
  const durable = await page.evaluate(async () => (await window.tirvanel?.ledger.durable()) ?? false);
  if (!durable) return true;
  const count = await held(page);
  return count !== 0;
}

/**
 * Holds every request for a chunk of the build whose name starts with `name` until `release` is called;
 * `asked.count` says how many requests came.
 */
export async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = { count: 0 };
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked.count += 1;
    await held;
    await route.continue();
  });
  return { release, asked };
}

/** Runs the page's clock, half a second at a time, until more than a few words of the prediction show. */
export async function untilPredictionShows(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return (await page.locator("#lapred").textContent())?.trim().length ?? 0;
    })
    .toBeGreaterThan(20);
}
