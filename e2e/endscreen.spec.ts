import { expect, test } from "@playwright/test";
import { openApp, USED_UP } from "./screens";

// The end screen with its most offers (the seer line shows in French) and in English.
const MODES = [
  { name: "android, French", query: "?sim=android&lang=fr-FR" },
  { name: "desktop, English", query: "?test=1" },
];
const SIZES = [
  [844, 390],
  [640, 360],
  [390, 844],
  [360, 640],
  [1280, 800],
] as const;

for (const mode of MODES) {
  for (const [width, height] of SIZES) {
    test(`the end screen fits the screen without scrolling at ${width}x${height}, ${mode.name}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, mode, USED_UP());
      await page.locator("#clicklabel").click();
      await expect(page.locator("#stepfin")).toBeInViewport();
      await page.waitForTimeout(400); // the window's fade
      const fit = await page.evaluate(() => {
        const card = document.querySelector("#stepfin") as HTMLElement;
        const box = card.getBoundingClientRect();
        const bar = (document.querySelector("#topbar") as HTMLElement).getBoundingClientRect();
        const back = (document.querySelector("#closefin") as HTMLElement).getBoundingClientRect();
        return {
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
          barBottom: bar.bottom,
          hidden: card.scrollHeight - card.clientHeight,
          backInside: back.top >= box.top && back.bottom <= box.bottom,
        };
      });
      expect(fit.left).toBeGreaterThanOrEqual(0);
      expect(fit.right).toBeLessThanOrEqual(width);
      expect(fit.bottom).toBeLessThanOrEqual(height);
      // clear of the top bar, nothing to scroll to, the last control in sight
      expect(fit.top).toBeGreaterThanOrEqual(fit.barBottom);
      expect(fit.hidden).toBeLessThanOrEqual(1);
      expect(fit.backInside).toBe(true);
    });
  }
}
