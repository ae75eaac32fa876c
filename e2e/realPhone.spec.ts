import { expect, test } from "@playwright/test";
import { ORIGIN, startAndroid } from "./androidHost";
import { logLines, started } from "./helpers";

test("explore", async ({ page }) => {
  page.on("console", (m) => console.log("console:", m.text().slice(0, 200)));
  page.on("pageerror", (e) => console.log("pageerror:", String(e)));
  const host = await startAndroid(page, { notificationPermission: "prompt" });
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.goto(`${ORIGIN}/`);
  await page.clock.runFor(500);
  await started(page);
  await page.clock.runFor(3000);
  console.log((await logLines(page)).join("\n"));
  console.log(host.calls.map((c) => `${c.plugin}.${c.method}`).join(", "));
  console.log(host.cordovaCalls.map((c) => `${c.action}`).join(", "));
  console.log("unanswered", host.unanswered);
  expect(1).toBe(1);
});
