import { expect, type Page, test } from "@playwright/test";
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

const LANGUAGES = ["fr-FR", "en-US", "de-DE", "es-ES", "it-IT", "pt-PT", "ja-JP", "ko-KR", "ru-RU", "id-ID"];

/** Opens the end screen, and the seer line's popup where the end screen offers it; says whether it does. */
async function openSeerLine(page: Page, query: string): Promise<boolean> {
  await openApp(page, { name: query, query }, USED_UP());
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  if (!(await page.locator("#choixvoyant").isVisible())) return false;
  await page.locator("#choixvoyant").click();
  await expect(page.locator("#popvoyant")).toBeInViewport();
  return true;
}

/** The popup's controls that show, and whether its price stands in sight above them. */
async function seerControls(page: Page): Promise<{ shown: string[]; priced: boolean }> {
  return page.evaluate(() => {
    const shown = ["voyantsms", "voyanttel", "closefinvoy"].filter((id) =>
      document.getElementById(id)?.checkVisibility(),
    );
    const price = document.getElementById("voyantPrice");
    const first = document.querySelector<HTMLElement>("#popvoyant .btn:not([hidden])");
    const text = price?.textContent ?? "";
    const box = price?.getBoundingClientRect();
    const priced =
      !!price?.checkVisibility() &&
      /0899\s000\s000/.test(text) &&
      /1,50\s€\/min.*3,50\s€.*9,50\s€/.test(text) &&
      !!box &&
      !!first &&
      box.bottom <= first.getBoundingClientRect().top &&
      box.top >= 0;
    return { shown, priced };
  });
}

for (const lang of LANGUAGES) {
  test(`${lang}: the paid seer line is offered only with its number and price`, async ({ page }) => {
    const offered = await openSeerLine(page, `?sim=android&lang=${lang}`);
    // the line is French; a language whose texts state no price for it does not offer it
    expect(offered).toBe(lang === "fr-FR");
    if (!offered) return;
    expect(await seerControls(page)).toEqual({
      shown: ["voyantsms", "voyanttel", "closefinvoy"],
      priced: true,
    });
    await page.locator("#voyanttel").click();
    await page.locator("#voyantsms").click();
    expect(
      await page.evaluate(() => window.phoneSim?.callsOf("links", "open").map((c) => String(c.args[0]))),
    ).toEqual(["tel:0899000000", "sms:00000?body=TIRVANEL"]);
  });
}

test("on an iPhone the seer line offers the call and no text message", async ({ page }) => {
  await openSeerLine(page, "?sim=ios&lang=fr-FR");
  expect(await seerControls(page)).toEqual({ shown: ["voyanttel", "closefinvoy"], priced: true });
});

test.describe("the web app in French", () => {
  test.use({ locale: "fr-FR" });

  test("on a desktop the seer line gives its number and price, and neither a call nor a message", async ({
    page,
  }) => {
    const opened: string[] = [];
    page.context().on("page", (other) => opened.push(other.url()));
    expect(await openSeerLine(page, "")).toBe(true);
    expect(await seerControls(page)).toEqual({ shown: ["closefinvoy"], priced: true });
    expect(opened).toEqual([]);
  });

  for (const [phone, userAgent, shown] of [
    [
      "an Android phone",
      "Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36",
      ["voyantsms", "voyanttel", "closefinvoy"],
    ],
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
      ["voyanttel", "closefinvoy"],
    ],
  ] as const) {
    test.describe(phone, () => {
      test.use({ userAgent, hasTouch: true, isMobile: true });
      test(`on ${phone} the seer line offers what the phone can do`, async ({ page }) => {
        expect(await openSeerLine(page, "")).toBe(true);
        expect(await seerControls(page)).toEqual({ shown: [...shown], priced: true });
      });
    });
  }
});

test.describe("the about page of the web app in French", () => {
  test.use({ locale: "fr-FR" });

  test("on a desktop the seer line's number and price are there to read, not a link to a blank tab", async ({
    page,
  }) => {
    await openApp(page, { name: "web", query: "" });
    await page.locator("#monmenu").click();
    await page.locator('#insertMenu a[href="#about"]').click();
    const tel = page.locator("#newPage .about-tel");
    await expect(tel).toBeVisible();
    await expect(tel).toContainText(/0899\s000\s000.*9,50\s€/);
    await expect(tel).toBeDisabled();
  });
});
