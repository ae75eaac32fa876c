// Cold start: from navigation to the loading overlay hidden, on the simulated phone and in desktop test
// mode, against a blank page served by the same server, each in a fresh browser context (no cache).
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "cold start";

export async function run({ runs = 15 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  const app = [];
  const phone = [];
  const blank = [];
  try {
    for (let i = 0; i < runs; i++) {
      for (const which of ["blank", "app", "phone"]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        if (which === "blank") {
          await page.goto(`${server.url}/__blank.html`, { waitUntil: "load" });
          blank.push(await page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd));
        } else {
          await page.goto(which === "app" ? `${server.url}/` : `${server.url}/?sim=android&ready=0`);
          await page.waitForFunction(() => performance.getEntriesByName("tirvanel-ready").length > 0);
          (which === "app" ? app : phone).push(
            await page.evaluate(() => performance.getEntriesByName("tirvanel-ready")[0].startTime),
          );
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const a = median(app);
  const p = median(phone);
  const b = median(blank);
  return {
    lines: [
      `desktop test mode ready ${fmt(a)} ms (it also checks all ten string blocks), simulated phone ready ${fmt(p)} ms, blank page loaded ${fmt(b)} ms (medians of ${runs})`,
    ],
    ratio: [
      { label: "cold start, simulated phone / blank page", value: p / b, goal: "<= 1.5" },
      { label: "cold start, desktop test mode / blank page", value: a / b, goal: "<= 1.5" },
    ],
  };
}
