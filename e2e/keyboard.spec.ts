// The keyboard: Escape closes what the back button closes, and the ball's focus ring is round the ball.
import { expect, type Page, test } from "@playwright/test";
import { type Mode, openApp, USED_UP } from "./screens";

const MODES: Mode[] = [
  { name: "desktop", query: "?test=1" },
  { name: "android", query: "?sim=android" },
];

const bodyHas = (page: Page, state: string) =>
  expect(page.locator("body")).toHaveClass(new RegExp(`\\b${state}\\b`));
const bodyHasNot = (page: Page, state: string) =>
  expect(page.locator("body")).not.toHaveClass(new RegExp(`\\b${state}\\b`));

for (const mode of MODES) {
  test.describe(`Escape, ${mode.name}`, () => {
    test("closes the prediction card, while it is typed and once it is whole", async ({ page }) => {
      await openApp(page, mode);
      for (const whole of [false, true]) {
        await page.locator("#clicklabel").focus();
        await page.keyboard.press("Enter");
        await page.clock.runFor(1500);
        await bodyHas(page, "step2");
        if (whole) {
          await page.keyboard.press("Enter");
          await bodyHas(page, "showBtnSuite");
        }
        await page.keyboard.press("Escape");
        await bodyHasNot(page, "step2");
        await expect(page.locator("#clicklabel")).toBeFocused();
        await page.clock.runFor(3000);
      }
    });

    test("closes the end screen, and the reward popup back to the end screen", async ({ page }) => {
      await openApp(page, mode, USED_UP());
      await page.evaluate(() => {
        if (window.phoneSim) window.phoneSim.adBehaviour.load = "manual";
      });
      await page.locator("#clicklabel").click();
      await bodyHas(page, "stepfin");
      await page.locator("#choxreward").click();
      await bodyHas(page, "popreward");
      await page.keyboard.press("Escape");
      await bodyHas(page, "stepfin");
      await page.keyboard.press("Escape");
      await bodyHasNot(page, "stepfin");
    });

    test("closes the rating popup as its Later does", async ({ page }) => {
      await openApp(page, mode);
      await page.evaluate(() => window.tirvanel?.rate.showplus());
      await bodyHas(page, "poprate");
      await page.keyboard.press("Escape");
      await bodyHasNot(page, "poprate");
      if (mode.name !== "android") return;
      // closed, the popup leaves the back button to the home screen: the phone asks whether to quit
      await page.evaluate(() => window.phoneSim?.answerDialogs(2));
      await page.evaluate(() => window.phoneSim?.back());
      await expect
        .poll(() => page.evaluate(() => window.phoneSim?.callsOf("dialogs", "confirm").length ?? 0))
        .toBe(1);
    });

    test("clears the journal's search first, then closes the page; over the open menu it closes only the menu", async ({
      page,
    }) => {
      await openApp(page, mode);
      await page.locator("#monmenu").click();
      await page.locator('#insertMenu a[href="#journal"]').click();
      await bodyHas(page, "openPage");
      await page.locator("#journalSearch").fill("owl");
      await page.keyboard.press("Escape");
      await expect(page.locator("#journalSearch")).toHaveValue("");
      await bodyHas(page, "openPage");
      await page.keyboard.press("Escape");
      await bodyHasNot(page, "openPage");

      await page.evaluate(() => window.tirvanel?.rate.showplus());
      await bodyHas(page, "poprate");
      await page.locator("#monmenu").click();
      await expect(page.locator("#insertMenu")).toHaveClass(/unfolded/);
      await page.keyboard.press("Escape");
      await expect(page.locator("#insertMenu")).not.toHaveClass(/unfolded/);
      await bodyHas(page, "poprate");
    });
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`the ball's focus ring is drawn round the ball, ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page, MODES[0] as Mode);
    await page.locator("#clicklabel").focus();
    // a focus from the keyboard, as :focus-visible needs
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#clicklabel")).toBeFocused();
    const ring = await page.evaluate(() => {
      const button = document.getElementById("clicklabel") as HTMLElement;
      const own = getComputedStyle(button);
      const after = getComputedStyle(button, "::after");
      const box = button.getBoundingClientRect();
      const ball = document.querySelector(".home-table .ball")?.getBoundingClientRect();
      const size = parseFloat(after.width);
      return {
        buttonOutline: own.outlineStyle,
        ringOutline: after.outlineStyle,
        ringRound: after.borderRadius,
        // the ring's centre and width, from its placement in the button
        centre: [box.left + box.width / 2, box.bottom - parseFloat(after.bottom)],
        size,
        ball: ball ? [ball.left + ball.width / 2, ball.top + ball.height / 2, ball.width] : null,
      };
    });
    expect(ring.buttonOutline).toBe("none");
    expect(ring.ringOutline).toBe("solid");
    expect(ring.ringRound).toBe("50%");
    expect(ring.ball).not.toBeNull();
    const [x = 0, y = 0, width = 0] = ring.ball ?? [];
    expect(Math.abs((ring.centre[0] ?? 0) - x)).toBeLessThan(2);
    expect(Math.abs((ring.centre[1] ?? 0) - y)).toBeLessThan(2);
    expect(Math.abs(ring.size - width)).toBeLessThan(2);
  });
}
