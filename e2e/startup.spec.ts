import { expect, test } from "@playwright/test";
import { STRING_KEYS } from "../src/data/strings/keys";
import { logLines, started, trackErrors } from "./helpers";

test("desktop test mode starts at once, logs its start-up in order, and hides the overlay", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.goto("./?test=1");
  await started(page);
  await expect(page.locator("#inter_loading")).toBeHidden();
  const lines = await logLines(page);
  expect(lines[0]).toBe("Ready : ok");
  const expected = [
    "Ready : ok",
    "Lang : isLocal",
    "Set Lang : en-US",
    "task inicore : debut",
    "initializeApp : OK",
    "## LANG : defaut : en",
    "task inicore : fin",
    "task mergesto : debut",
    "Merge storage : Erreur Pas de Nstorage en Local",
    "task ini : debut",
    "task ini : fin",
    "task fin : debut",
    "task fin : fin",
    "Fin des taches : OK",
  ];
  expect(lines.filter((l) => expected.includes(l))).toEqual(expected);
  expect(lines).not.toContain("Initialize : progress");
  expect(lines).not.toContain("task mergesto : fin");
  // the check of every language block loads them once the app is ready
  await expect
    .poll(async () =>
      (await logLines(page)).filter(
        (l) => l.startsWith("## LANG ") && l.endsWith(` ${STRING_KEYS.length} variables`),
      ),
    )
    .toHaveLength(10);
  await expect(page.locator("#apptitle")).toHaveText("Tirvanel, spiritual advisor");
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.every((k) => k.startsWith("tirvanel_"))).toBe(true);
  expect(errors).toEqual([]);
  await page.screenshot({ path: "shots/home-desktop.png" });
  await page.locator("#debugTab").click();
  await expect(page.locator("#myDebug")).toBeInViewport();
  await page.waitForTimeout(300); // the drawer's slide
  await page.screenshot({ path: "shots/debug-log-desktop.png" });
});

test("the simulated Android phone waits for the bridge, then merges the native store", async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto("./?sim=android&ready=manual&lang=fr-FR");
  await page.evaluate(() => {
    sessionStorage.setItem(
      "phoneSim.native",
      JSON.stringify({ tirvanel_totalInteraction: 12, tirvanel_settingAnim: "0" }),
    );
  });
  await page.reload();
  await page.waitForTimeout(500);
  expect(await logLines(page)).toEqual(["Initialize : progress"]);
  await expect(page.locator("#inter_loading")).toBeVisible();
  await page.evaluate(() => window.phoneSim?.deviceReady());
  await started(page);
  const lines = await logLines(page);
  expect(lines.slice(0, 2)).toEqual(["Initialize : progress", "Ready : ok"]);
  expect(lines).toContain("Meth Lg : fr-FR");
  expect(lines.indexOf("task mergesto : fin")).toBeGreaterThan(lines.indexOf("task mergesto : debut"));
  // start-up ends there; the phone's answers (push permission, device state) come in later
  expect(lines.indexOf("Fin des taches : OK")).toBe(lines.indexOf("task fin : fin") + 1);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_totalInteraction"))).toBe("12");
  await expect(page.locator("#apptitle")).toHaveText("Tirvanel la voyante (celte)");
  await expect(page.locator("body")).not.toHaveClass(/(^| )animations( |$)/);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.every((k) => k.startsWith("tirvanel_"))).toBe(true);
  expect(errors).toEqual([]);
  await page.screenshot({ path: "shots/home-sim-fr.png" });
});

test("the native store of the simulated phone survives clearing the page's storage", async ({ page }) => {
  await page.goto("./?sim=android");
  await started(page);
  await page.evaluate(() => window.tirvanel?.premium.addPremium(3));
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await started(page);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_premiumCredit"))).toBe("3");
});

test("the simulated iPhone hides the status bar and records it", async ({ page }) => {
  await page.goto("./?sim=ios&model=iPhone14,5&os=16.2");
  await started(page);
  const calls = await page.evaluate(() => window.phoneSim?.callsOf("statusBar").map((c) => c.method));
  expect(calls).toEqual(["hide"]);
  expect(await logLines(page)).toContain("Device Model : iPhone14,5");
});

test("the home screen fits a tablet", async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.goto("./?test=1");
  await started(page);
  const box = await page.locator("#home").boundingBox();
  expect(box?.width).toBe(820);
  expect(box?.height).toBe(1180);
  await page.screenshot({ path: "shots/home-tablet.png" });
});

test.describe("in a French browser", () => {
  test.use({ locale: "fr-FR" });

  test("the page's head imports the language's texts once, and the app starts with them", async ({
    page,
  }) => {
    const requests = new Map<string, number>();
    page.on("request", (request) => {
      const url = request.url();
      if (/\/assets\/fr-[\w-]+\.js$/.test(url)) requests.set(url, (requests.get(url) ?? 0) + 1);
    });
    await page.goto("./");
    await started(page);
    await expect(page.locator("#apptitle")).toHaveText("Tirvanel la voyante (celte)");
    expect(
      await page.evaluate(() => {
        const early = window.tirvanelEarlyStrings;
        return { lang: early?.lang, region: early?.block?.region, shown: document.documentElement.lang };
      }),
    ).toEqual({ lang: "fr", region: "FR", shown: "fr-FR" });
    // each French chunk (the texts, then the predictions once ready) was asked for once
    await expect.poll(() => requests.size).toBe(2);
    expect([...requests.values()]).toEqual([1, 1]);
  });
});
