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
    });
  }
}
