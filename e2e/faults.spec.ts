import { expect, type Page, test } from "@playwright/test";
import { logLines, started, trackErrors } from "./helpers";

/** Opens the app with Playwright's clock after the given set-ups, and waits for the end of start-up. */
async function open(page: Page, query: string, ...setups: Array<() => void>) {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  for (const setup of setups) await page.addInitScript(setup);
  await page.goto(`./${query}`);
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
}

const predictionText = (page: Page) =>
  page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").trim());
const left = (page: Page) => page.evaluate(() => window.tirvanel?.phrases.getNbPredictionTotal());

/** The page's localStorage refuses every write, as a full one does; sessionStorage still works. */
function refuseLocalWrites() {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    setItem.call(this, key, value);
  };
}

test("desktop test mode with a local store that refuses every write starts and gives predictions", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await open(page, "?test=1", refuseLocalWrites);
  await expect(page.locator("#inter_loading")).toBeHidden();
  for (let i = 1; i <= 2; i++) {
    await page.locator("#clicklabel").click();
    await page.clock.runFor(13_000);
    await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(20);
    await page.keyboard.press("Space");
    await page.clock.runFor(3000);
    expect(await left(page)).toBe(8 - i);
  }
  const lines = await logLines(page);
  expect(lines).toContain("Fin des taches : OK");
  expect(lines.some((l) => l.startsWith("setStorage : tirvanel_") && l.includes("QuotaExceededError"))).toBe(
    true,
  );
  expect(errors).toEqual([]);
});

test("the simulated phone with history and a full local store does not hang, and says so once", async ({
  page,
}) => {
  const errors = trackErrors(page);
  const history = () =>
    sessionStorage.setItem(
      "phoneSim.native",
      JSON.stringify({ tirvanel_totalInteraction: 3, tirvanel_premiumCredit: 2, tirvanel_settingAnim: "0" }),
    );
  await open(page, "?sim=android", history, refuseLocalWrites);
  await expect(page.locator("#inter_loading")).toBeHidden();
  expect(await left(page)).toBe(10);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(1500);
  await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(20);
  expect(await left(page)).toBe(9);
  const toasts = await page.evaluate(() => window.phoneSim?.callsOf("toast", "show").map((c) => c.args[0]));
  expect(toasts?.filter((t) => String(t).startsWith("Your phone’s storage is full"))).toHaveLength(1);
  const native = await page.evaluate(() => window.phoneSim?.nativeData());
  expect(native?.tirvanel_totalInteraction).toBe(4);
  expect(errors).toEqual([]);
});

test("a seen-phrase lookup that never answers still gives a prediction within a few seconds", async ({
  page,
}) => {
  await open(page, "?test=1", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    // every read of the database stays unanswered
    IDBObjectStore.prototype.get = () => ({}) as IDBRequest;
  });
  for (let i = 1; i <= 2; i++) {
    await page.locator("#clicklabel").click();
    await page.clock.runFor(2500);
    await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(20);
    await page.keyboard.press("Space");
    await page.clock.runFor(3000);
    expect(await left(page)).toBe(8 - i);
  }
});

test("a clock set back two days neither refills the allowance nor ends the countdown before the renewal", async ({
  page,
}) => {
  await open(page, "?test=1", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    localStorage.setItem("tirvanel_nbInteraction", "8");
    localStorage.setItem("tirvanel_lastInteraction", String(Math.floor(Date.now() / 1000) + 2 * 86400));
  });
  expect(await left(page)).toBe(0);
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  const text = await page.locator("#rebours").textContent();
  const [h, m, s] = (text ?? "").split(":").map(Number);
  const seconds = (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
  // the renewal comes once more than the period has passed since the last consultation, two days ahead
  expect(seconds).toBeGreaterThan(2 * 86400 + 21500);
  expect(seconds).toBeLessThanOrEqual(2 * 86400 + 21601);
  await page.reload();
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  expect(await left(page)).toBe(0);
});

test("a back during a slow draw shows nothing later, and the next consultation shows its own", async ({
  page,
}) => {
  await open(page, "?test=1", () => {
    localStorage.setItem("tirvanel_settingAnim", "0");
    // every read of the database answers 800 ms late (on the page's clock), within the deadline
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      const real = get.call(this, key);
      const late = { result: undefined as unknown, error: null as DOMException | null } as {
        result: unknown;
        error: DOMException | null;
        onsuccess: (() => void) | null;
        onerror: (() => void) | null;
      };
      late.onsuccess = null;
      late.onerror = null;
      real.onsuccess = () =>
        setTimeout(() => {
          late.result = real.result;
          late.onsuccess?.();
        }, 800);
      real.onerror = () =>
        setTimeout(() => {
          late.error = real.error;
          late.onerror?.();
        }, 800);
      return late as unknown as IDBRequest;
    };
  });
  await page.locator("#clicklabel").click();
  await page.clock.runFor(300); // the draw, made at the touch, has asked the database
  await page.keyboard.press("Space");
  await page.clock.runFor(20_000);
  expect(await predictionText(page)).toBe("");
  // left before its phrase came: nothing was charged
  expect(await left(page)).toBe(8);
  await expect(page.locator("body")).not.toHaveClass(/(^| )step2( |$)/);
  const lines = await logLines(page);
  expect(lines).toContain("voyStep3 : consultation closed before its phrase came");
  await page.locator("#clicklabel").click();
  await page.clock.runFor(2000);
  await expect.poll(async () => (await predictionText(page)).length).toBeGreaterThan(20);
});

test("a cleartext icon from the feed is never asked for; one from the app's own origin loads", async ({
  page,
  baseURL,
}) => {
  const own = new URL("./_json_apps/icons/moon.svg", baseURL).href;
  // the same server under another name: an outside host in clear text
  const cleartext = own.replace("127.0.0.1", "localhost");
  await page.route("**/_json_apps/json/maj.php*", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        suggestions: Object.fromEntries(
          [
            ["own", own],
            ["clear", cleartext],
          ].map(([key, image]) => [
            key,
            {
              translate: { defaut: "en", en: { defaut: "US", US: { name: `App ${key}`, description: "" } } },
              link: { android: "market://details?id=example.x" },
              image,
            },
          ]),
        ),
      }),
    }),
  );
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as { blocked: string[] }).blocked = blocked;
    document.addEventListener("securitypolicyviolation", (e) =>
      blocked.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  await page.goto("./?sim=android");
  await started(page);
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Other apps" }).click();
  await expect(page.locator("#containSuggest .suggest-item")).toHaveCount(2);
  const loaded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>("#containSuggest img")].map((i) => [
        i.src,
        i.naturalWidth > 0,
      ]),
    );
  // the own icon loads; the refused one leaves the app's initial in its place
  await expect.poll(loaded).toEqual([[own, true]]);
  await expect(page.locator("#containSuggest .suggest-icon.placeholder")).toHaveText("A");
  await page.waitForTimeout(1100); // the icon fades in
  // the policy had nothing to block: the app never asked for the cleartext address
  expect(await page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual([]);
  expect(asked).not.toContain(cleartext);
  await page.screenshot({ path: "shots/page-other-apps-cleartext-icon.png" });
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(csp).toContain("base-uri 'none'");
  expect(csp).toContain("form-action 'none'");
});
