import { expect, test } from "@playwright/test";

// The opening scene: the home picture pans from its far half to the seer's table once per launch, and
// the ball takes a touch from the moment it shows, the pan brought to its end at once.

test("the opening pan plays once per launch, and a touch during it starts the consultation", async ({
  page,
}) => {
  // every movement the page starts on the home picture, counted in the page
  await page.addInitScript(() => {
    const counted = window as unknown as { homePans: number };
    counted.homePans = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      if (this.id === "fondhome") counted.homePans++;
      return animate.apply(this, args);
    };
  });
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.goto("./?test=1");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  const pans = () => page.evaluate(() => (window as unknown as { homePans: number }).homePans);
  const running = () => page.evaluate(() => document.getElementById("fondhome")?.getAnimations().length);
  await page.clock.runFor(500);
  expect(await pans()).toBe(1);
  expect(await running()).toBe(1);

  // a touch half-way through the pan is taken: the veil comes, the picture rests on the table
  await page.locator("#clicklabel").click();
  await expect(page.locator("#voile")).toHaveClass(/(^| )on( |$)/);
  expect(await running()).toBe(0);
  await expect(page.locator("#fondhome")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");

  // the instruction fades out for good, though its fade-in with the pan had not ended
  await page.clock.runFor(3000);
  await expect(page.locator("#instruction")).toHaveCSS("opacity", "0");
  await page.clock.runFor(10_000);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").length))
    .toBeGreaterThan(0);
  await page.clock.runFor(40_000);
  await page.locator("#newprediction").click();
  await page.clock.runFor(100);
  // back home: no pan again, and the ball takes the next touch at once
  expect(await pans()).toBe(1);
  expect(await running()).toBe(0);
  await page.locator("#clicklabel").click();
  await expect(page.locator("#voile")).toHaveClass(/(^| )on( |$)/);
  expect(await pans()).toBe(1);
});
