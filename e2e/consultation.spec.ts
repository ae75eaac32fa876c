import { expect, type Page, test } from "@playwright/test";
import { consult, held, trackErrors } from "./helpers";

/** Opens the app with Playwright's clock, waits for start-up and the opening pan. */
async function open(page: Page, query = "?test=1", setup?: () => void) {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  if (setup) await page.addInitScript(setup);
  await page.goto(`./${query}`);
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
}

const typed = (page: Page) =>
  page.evaluate(() => document.querySelector("#lapred .pred-visible")?.textContent ?? "");
const predictionText = (page: Page) =>
  page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());
const left = (page: Page) => page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal());

/** How many records a store of the app's database holds, or under "holds", how many predictions are held. */
const records = (page: Page, store: string) =>
  page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const db = window.tirvanel?.bdd.handle();
        const request = db?.transaction(name).objectStore(name).count();
        if (!request) return resolve(-1);
        request.onsuccess = () => resolve(request.result);
      }),
    store,
  );
test("with animations on, the phrase is drawn 11.5 to 12.5 s after the touch and typed at 80 ms a letter", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await open(page);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(11_400);
  expect(await typed(page)).toBe("");
  await expect(page.locator("body")).not.toHaveClass(/(^| )step2( |$)/);
  await page.clock.runFor(1_200);
  // the draw itself reads IndexedDB, which answers in real time: wait for it without moving the clock
  await expect.poll(() => predictionText(page)).not.toBe("");
  const text = await predictionText(page);
  expect(text.length).toBeGreaterThan(40);
  await page.clock.runFor(800);
  const partial = await typed(page);
  expect(partial.length).toBeGreaterThan(0);
  expect(text.startsWith(partial)).toBe(true);
  await page.waitForTimeout(400); // the box's real-time fade
  await page.screenshot({ path: "shots/typing.png" });
  await page.clock.runFor(text.length * 80 + 200);
  expect(await typed(page)).toBe(text);
  await expect(page.locator("body")).toHaveClass(/showBtnSuite/);
  await expect(page.locator("#predAnnounce")).toHaveText(text);
  await page.waitForTimeout(1100);
  await page.screenshot({ path: "shots/prediction.png" });
  expect(await left(page)).toBe(7);
  expect(errors).toEqual([]);
});

test("with animations off, the phrase comes about a second after the touch", async ({ page }) => {
  await open(page, "?test=1", () => localStorage.setItem("tirvanel_settingAnim", "0"));
  await page.locator("#clicklabel").click();
  await page.clock.runFor(900);
  expect(await predictionText(page)).toBe("");
  await page.clock.runFor(300);
  await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(40);
});

test("the veil and the overlay picture play between the touch and the prediction", async ({ page }) => {
  await open(page);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(2000);
  await expect(page.locator("#voile")).toBeVisible();
  await expect(page.locator("#superloadtirvanel")).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "shots/veil.png" });
  await page.clock.runFor(7000);
  await expect(page.locator("#voile")).toBeHidden();
  await expect(page.locator("#surimage")).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "shots/overlay.png" });
});

test("eight consultations, then the end screen counts down from 06:00:00 and survives a reload", async ({
  page,
}) => {
  await open(page, "?test=1", () => localStorage.setItem("tirvanel_settingAnim", "0"));
  for (let i = 0; i < 8; i++) await consult(page);
  expect(await left(page)).toBe(0);
  await expect(page.locator("#BadgeB")).toHaveText("0");
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  // the wait runs to the renewal, once more than the whole period (06:00:00) has passed since the
  // eighth prediction was drawn
  const since = await page.evaluate(
    () => Math.floor(Date.now() / 1000) - Number(localStorage.getItem("tirvanel_lastInteraction")),
  );
  const clock = (s: number) =>
    [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
      .map((n) => String(n).padStart(2, "0"))
      .join(":");
  expect(since).toBeLessThan(120);
  await expect(page.locator("#rebours")).toHaveText(clock(21601 - since));
  await page.clock.runFor(61_000);
  await expect(page.locator("#rebours")).toHaveText(clock(21601 - since - 61));
  await page.waitForTimeout(400);
  await page.screenshot({ path: "shots/end-screen.png" });
  await page.reload();
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  expect(await left(page)).toBe(0);
  await expect(page.locator("#BadgeB")).toHaveText("0");
});

test("a double touch takes one prediction, and backs during the veil charge, keep and mark nothing", async ({
  page,
}) => {
  await open(page);
  // the hold is taken in the database, which answers in real time: it is waited for before the clock
  // runs on, past the hold's 2 s deadline
  await page.locator("#clicklabel").click();
  await page.locator("#clicklabel").click({ force: true });
  await expect.poll(() => held(page)).toBe(1);
  await page.clock.runFor(3000);
  expect(await held(page)).toBe(1);
  for (let back = 0; back < 3; back++) {
    if (back > 0) {
      await page.clock.runFor(3000); // the pan back to the ball
      await page.locator("#clicklabel").click();
      await expect.poll(() => held(page)).toBe(1);
      await page.clock.runFor(2000);
    }
    await page.keyboard.press("Space"); // the back button in desktop test mode
    await page.clock.runFor(500);
    await expect.poll(() => held(page)).toBe(0);
  }
  await page.clock.runFor(15_000);
  expect(await predictionText(page)).toBe("");
  await expect(page.locator("#voile")).toBeHidden();
  await expect(page.getByText("Your prediction is waiting for you in the journal.")).toHaveCount(0);
  expect(await left(page)).toBe(8);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("0");
  const kept = await page.evaluate(async () => (await window.tirvanel?.journal.list())?.map((e) => e.text));
  expect(kept).toEqual([]);
  expect(await records(page, "phrases")).toBe(0);
  // the next touch works as usual, and records its phrase as seen
  await page.clock.runFor(3000);
  await consult(page);
  expect(await left(page)).toBe(7);
  expect(await records(page, "phrases")).toBe(1);
});

test("the rating prompt comes after the tenth consultation and the touch goes on after it", async ({
  page,
}) => {
  await open(page, "?sim=android", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_totalInteraction", "10");
    localStorage.setItem("tirvanel_premiumCredit", "3");
  });
  await page.locator("#clicklabel").click();
  await expect(page.locator("#poprate")).toBeInViewport();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "shots/rating.png" });
  await page.locator("#rate_reponse_plus_tard").click();
  await page.clock.runFor(1500);
  await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(20);
  expect(await page.evaluate(() => localStorage.getItem("tirvanel_objectif_ask_rate"))).toBe("27");
});

test("on the simulated phone, a watched video credits one bonus prediction", async ({ page }) => {
  await open(page, "?sim=android", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_nbInteraction", "8");
    localStorage.setItem("tirvanel_lastInteraction", String(Math.floor(Date.now() / 1000)));
  });
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  await page.locator("#choxreward").click();
  await expect(page.locator("#popreward")).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "shots/reward-waiting.png" });
  await page.clock.runFor(5000); // the video loads, plays itself, and is watched to the end
  expect(await left(page)).toBe(1);
  await expect(page.locator("#BadgeB")).toHaveText("1");
  const calls = await page.evaluate(() => window.phoneSim?.calls.map((c) => `${c.service}.${c.method}`));
  expect(calls).toContain("admob.rewarded.show");
  expect(calls).toContain("badge.set");
});

test("the prediction is read aloud on the simulated phone when speech is on", async ({ page }) => {
  await open(page, "?sim=android&lang=fr-FR", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_settingSpeech", "1");
  });
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1500);
  await expect.poll(() => predictionText(page)).not.toBe("");
  await page.clock.runFor(100);
  const text = await predictionText(page);
  const spoken = await page.evaluate(() => window.phoneSim?.callsOf("speech").map((c) => c.args[0]));
  expect(spoken?.[0]).toEqual({ text, locale: "fr-FR", rate: 0.65 });
  await page.locator("#lapred").click(); // the whole text at once
  await page.locator("#newprediction").click();
  const after = await page.evaluate(() => window.phoneSim?.callsOf("speech").map((c) => c.args[0]));
  expect(after?.at(-1)).toEqual({ text: "", locale: "fr-FR", rate: 0.65 });
});
