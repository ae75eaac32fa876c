import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { MODES, openApp } from "./screens";

// phones upright and sideways, tablets both ways, laptops and a wide desktop
const SIZES = [
  [320, 568],
  [360, 640],
  [390, 844],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
] as const;

for (const [width, height] of SIZES) {
  test(`at ${width}x${height} the ball shows whole, below a legible instruction`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, MODES[0]);
    const ball = await page.locator("#fondhome .ball").boundingBox();
    const instruction = await page.locator("#instruction").boundingBox();
    const bar = await page.locator("#topbar").boundingBox();
    if (!ball || !instruction || !bar) throw new Error("the home screen is missing a part");
    expect(ball.x).toBeGreaterThanOrEqual(0);
    expect(ball.x + ball.width).toBeLessThanOrEqual(width);
    expect(ball.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(ball.y + ball.height).toBeLessThanOrEqual(height);
    expect(instruction.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(instruction.y + instruction.height).toBeLessThanOrEqual(ball.y);
    // the ball takes a fair share of the screen, neither a dot nor the whole of it
    expect(ball.height / height).toBeGreaterThan(0.2);
    expect(ball.height / height).toBeLessThan(0.5);
    const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    expect(violations.map((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
  });
}
