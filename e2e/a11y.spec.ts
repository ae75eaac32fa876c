import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { MODES, openApp, SCREENS } from "./screens";

for (const mode of MODES) {
  for (const screen of SCREENS) {
    test(`axe finds no serious or critical violation: ${screen.name}, ${mode.name}`, async ({ page }) => {
      await openApp(page, mode, screen.stored?.());
      await screen.reach(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(grave).toEqual([]);
      // every control a finger can touch is at least 44 px each way
      const { checked, small } = await page.evaluate(() => {
        const shown = [...document.querySelectorAll<HTMLElement>("button, a[href], label.setting-row")]
          .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0);
        return {
          checked: shown.length,
          small: shown
            .filter(({ box }) => box.width < 44 || box.height < 44)
            .map(
              ({ el, box }) =>
                `${el.id || el.className || el.textContent}: ${Math.round(box.width)}x${Math.round(box.height)}`,
            ),
        };
      });
      expect(checked).toBeGreaterThan(0);
      expect(small).toEqual([]);
    });
  }
}
