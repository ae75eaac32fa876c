// Cold start: from navigation to the loading overlay hidden, against a blank page served by the same
// server, each in a fresh browser context (no cache), in the same run.
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "cold start";

export async function run({ runs = 15 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  const app = [];
  const blank = [];
  try {
    for (let i = 0; i < runs; i++) {
      for (const which of ["blank", "app"]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        if (which === "blank") {
          await page.goto(`${server.url}/__blank.html`, { waitUntil: "load" });
          blank.push(await page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd));
        } else {
          await page.goto(`${server.url}/`);
          await page.waitForFunction(() => performance.getEntriesByName("tirvanel-ready").length > 0);
          app.push(await page.evaluate(() => performance.getEntriesByName("tirvanel-ready")[0].startTime));
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const a = median(app);
  const b = median(blank);
  return {
    lines: [`app ready ${fmt(a)} ms, blank page loaded ${fmt(b)} ms (medians of ${runs})`],
    ratio: { label: "cold start / blank page", value: a / b, goal: "<= 1.5" },
  };
}
