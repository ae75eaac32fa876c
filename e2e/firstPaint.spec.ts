// The home's first paint and the corpus: the page paints its home before the corpus chunk, the app's
// largest file, is asked for, and a touch on the ball at the moment the app is ready still gets its
// prediction from that chunk.
import { expect, type Page, test } from "@playwright/test";
import { logLines, trackErrors } from "./helpers";

/** Before the page's scripts: its largest paints as the browser reports them, with their elements. */
async function watchPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const paints: Array<{ at: number; element: string }> = [];
    Object.assign(window, { largestPaints: paints });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        const el = entry.element;
        paints.push({ at: entry.startTime, element: el ? `${el.tagName}${el.id ? `#${el.id}` : ""}` : "" });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/**
 * When the corpus chunk was asked for (resource timing, ms from navigation): the language's chunk that
 * the page's head does not import itself (that one holds the interface texts).
 */
function corpusRequests(page: Page, lang: string): Promise<number[]> {
  return page.evaluate((prefix) => {
    const head = [...document.head.querySelectorAll("script:not([src])")].map((s) => s.textContent).join("");
    return performance
      .getEntriesByType("resource")
      .filter((r) => {
        const file = new URL(r.name).pathname.split("/").pop() ?? "";
        return file.startsWith(`${prefix}-`) && file.endsWith(".js") && !head.includes(file);
      })
      .map((r) => r.startTime);
  }, lang);
}

const MODES = [
  ["the web app", "./"],
  ["desktop test mode", "./?test=1"],
  ["the simulated phone", "./?sim=android&ready=0"],
] as const;

for (const [mode, address] of MODES) {
  test(`${mode}: the home's largest paint comes before the corpus chunk is asked for, on a slow phone`, async ({
    page,
  }) => {
    const errors = trackErrors(page);
    await watchPaints(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(address);
    await expect.poll(() => corpusRequests(page, "en"), { timeout: 20_000 }).toHaveLength(1);
    await page.waitForFunction(() => document.body.classList.contains("loading-gone"));
    // a frame more, for a paint that would have come late
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const [asked] = await corpusRequests(page, "en");
    const paints = await page.evaluate(
      () => (window as unknown as { largestPaints: Array<{ at: number; element: string }> }).largestPaints,
    );
    const ready = await page.evaluate(
      () => performance.getEntriesByName("tirvanel-ready")[0]?.startTime ?? 0,
    );
    // the home's title is painted, and every largest paint was shown before the chunk was asked for
    expect(paints.map((paint) => paint.element)).toContain("H1#apptitle");
    for (const paint of paints) expect(paint.at, JSON.stringify(paints)).toBeLessThan(asked ?? 0);
    expect(asked).toBeGreaterThan(ready);
    expect(errors).toEqual([]);
  });
}

test("a touch on the ball as the app becomes ready, before its corpus has come, gets a prediction from it", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.addInitScript(() => localStorage.setItem("tirvanel_settingAnim", "0"));
  // the corpus chunk is held until the touch has been made and the draw is due
  const html = await (await page.request.get("./")).text();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route(/\/assets\/en-[\w-]+\.js$/, async (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (html.includes(file)) return route.continue();
    asked.push(file);
    await held;
    await route.continue();
  });
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"), null, { polling: 1 });
  await page.locator("#clicklabel").click();
  // past the moment of the draw (1 s after the touch without animations): it waits for the corpus
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => window.tirvanel?.phrases.corpus())).toBe("loading");
  expect(await page.locator("#lapred").textContent()).toBe("");
  release();
  await expect
    .poll(() => page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim().length), {
      timeout: 15_000,
    })
    .toBeGreaterThan(20);
  expect(asked).toHaveLength(1);
  expect((await logLines(page)).filter((line) => line.startsWith("NB_PHRASES :"))).toHaveLength(1);
  expect(errors).toEqual([]);
});
