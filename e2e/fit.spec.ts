// Every screen and popup fits the phone at 200% browser zoom and with the text size doubled: nothing
// scrolls across, and no text is cut by the edge of the screen, by a box that hides its overflow or by
// an ellipsis.
import { expect, type Page, test } from "@playwright/test";
import { consult } from "./helpers";
import { type Mode, openApp, SCREENS, startPrediction, USED_UP } from "./screens";

/** A phone as the page sees it: zoom divides its CSS width and height, a text scale multiplies the root font. */
interface Phone {
  name: string;
  width: number;
  height: number;
  textScale: number;
}
const PHONES: Phone[] = [
  { name: "390 px phone at 200% zoom", width: 195, height: 422, textScale: 1 },
  { name: "360 px phone at 200% zoom", width: 180, height: 320, textScale: 1 },
  { name: "390 px phone with doubled text", width: 390, height: 844, textScale: 2 },
  { name: "360 px phone with doubled text", width: 360, height: 640, textScale: 2 },
];

/** English in desktop test mode; every other interface language on the simulated phone. */
const LANGUAGES: Mode[] = [
  { name: "en", query: "?test=1" },
  ...["fr-FR", "de-DE", "es-ES", "it-IT", "pt-PT", "ja-JP", "ko-KR", "ru-RU", "id-ID"].map((tag) => ({
    name: tag.slice(0, 2),
    query: `?sim=android&lang=${tag}`,
  })),
];

/** Screens beyond the shared list: a journal with an entry and the favourites filter on, the seer popup. */
const MORE: typeof SCREENS = [
  {
    name: "journal-favourites",
    reach: async (page) => {
      await consult(page);
      await page.locator("#monmenu").click();
      await page.locator('#insertMenu a[href="#journal"]').click();
      await expect(page.locator("#journalList .journal-text")).toHaveCount(1);
      await page.locator("#journalFav").click();
      await expect(page.locator("#journalEmpty")).toBeVisible();
    },
  },
  {
    name: "prediction-typing",
    reach: async (page) => {
      await startPrediction(page);
      await page.clock.runFor(2000);
      await page.waitForTimeout(400); // the window's slide in
    },
  },
];

/** The browser's default font size, as a user's text-size setting changes it (16 px is Chromium's own). */
async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
}

/** What does not fit on the page as it shows now, one line each. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    const W = root.clientWidth;
    const H = root.clientHeight;
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const name = (el: Element) => {
      const own = el.id
        ? `#${el.id}`
        : `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`;
      const up = el.parentElement;
      return up && !el.id ? `${up.id ? `#${up.id}` : up.tagName.toLowerCase()} > ${own}` : own;
    };
    if (root.scrollWidth > W) out.push(`the page scrolls across: ${root.scrollWidth} > ${W}`);
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const scrolls = (v: string) => v === "auto" || v === "scroll";
      if (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name(el)} scrolls across: ${el.scrollWidth} > ${el.clientWidth}`);
      if (scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        // a box that scrolls down must itself be whole on the screen, or its end cannot be reached
        const box = el.getBoundingClientRect();
        if (box.top < -1 || box.bottom > H + 1) out.push(`${name(el)} scrolls but runs off the screen`);
      }
      if (el instanceof HTMLInputElement && el.placeholder) {
        const ctx = document.createElement("canvas").getContext("2d");
        if (ctx) {
          ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const needs = ctx.measureText(el.placeholder).width;
          if (needs > room + 1) out.push(`${name(el)}'s placeholder is cut: "${el.placeholder}"`);
        }
      }
    }
    // the title, whole or short, stays inside its bar
    const bar = document.getElementById("topbar")?.getBoundingClientRect();
    for (const title of document.querySelectorAll("#topbar > #apptitle, #topbar > .title-short")) {
      const r = title.getBoundingClientRect();
      if (bar && r.width > 1 && shown(title) && (r.top < bar.top - 1 || r.bottom > bar.bottom + 1))
        out.push(
          `${name(title)} is taller than the top bar: ${Math.round(r.height)} > ${Math.round(bar.height)}`,
        );
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const el = node.parentElement;
      if (!text || !el || !shown(el) || el.closest(".sr-only, #debugDrawer:not(.open)")) continue;
      // a heading kept for screen readers only (the long title on a narrow bar) is meant to be hidden
      if (el.getBoundingClientRect().width <= 1) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth)
        out.push(`${name(el)} ends in an ellipsis: "${text}"`);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of [...range.getClientRects()].filter((r) => r.width > 0)) {
        if (line.left < -1 || line.right > W + 1) {
          out.push(`${name(el)} runs off the screen across: "${text}"`);
          break;
        }
        let across = "";
        let down = "";
        // below a box that scrolls down, the text is reached by scrolling: only the width still cuts it
        let scrolledDown = false;
        for (let box: Element | null = el; box; box = box.parentElement) {
          const s = getComputedStyle(box);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const r = box.getBoundingClientRect();
          if (!across && (line.left < r.left - 1 || line.right > r.right + 1)) across = name(box);
          if (s.overflowY === "auto" || s.overflowY === "scroll") scrolledDown = true;
          if (!scrolledDown && !down && (line.top < r.top - 1 || line.bottom > r.bottom + 1))
            down = name(box);
        }
        if (across) out.push(`${name(el)} is cut across by ${across}: "${text}"`);
        if (down) out.push(`${name(el)} is cut by the height of ${down}: "${text}"`);
        if (across || down) break;
      }
    }
    return [...new Set(out)];
  });
}

for (const phone of PHONES) {
  for (const lang of LANGUAGES) {
    test.describe(`${phone.name}, ${lang.name}`, () => {
      test.use({ viewport: { width: phone.width, height: phone.height } });
      for (const screen of [...SCREENS, ...MORE]) {
        test(`${screen.name} fits`, async ({ page }) => {
          await scaleText(page, phone.textScale);
          await openApp(page, lang, screen.stored?.());
          expect(
            await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
          ).toBe(16 * phone.textScale);
          await screen.reach(page);
          expect(await misfits(page)).toEqual([]);
        });
      }
    });
  }
}

for (const phone of [PHONES[1], PHONES[3]]) {
  if (!phone) continue;
  test(`the seer popup of the French end screen fits: ${phone.name}`, async ({ page }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await scaleText(page, phone.textScale);
    await openApp(page, { name: "fr", query: "?sim=android&lang=fr-FR" }, USED_UP());
    await page.locator("#clicklabel").click();
    await expect(page.locator("#stepfin")).toBeInViewport();
    await page.waitForTimeout(400);
    expect(await misfits(page)).toEqual([]);
    await page.locator("#choixvoyant").click();
    await expect(page.locator("#popvoyant")).toBeInViewport();
    await page.waitForTimeout(400);
    expect(await misfits(page)).toEqual([]);
  });
}

for (const phone of PHONES) {
  test.describe(`${phone.name}: the longest prediction`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });
    for (const lang of LANGUAGES) {
      test(`${lang.name}: Continue stays in sight, untouched by the text`, async ({ page }) => {
        await scaleText(page, phone.textScale);
        await openApp(page, lang);
        await startPrediction(page);
        await page.locator("#lapred").click(); // the whole text at once
        await expect(page.locator("body")).toHaveClass(/showBtnSuite/);
        const seen = await page.evaluate(async () => {
          const app = window.tirvanel;
          if (!app) throw new Error("no app");
          const list = (app.phrases.state.DAPP ?? []) as Array<string | { phrase: string }>;
          // the longest expansion of each template: the longest alternative of every group
          const longest = (template: string) => {
            let text = template;
            for (let next = ""; next !== text; ) {
              next = text;
              text = text.replace(/\{([^{}]*)\}/, (_all, inner: string) =>
                inner.split("|").reduce((a, b) => (b.length > a.length ? b : a), ""),
              );
            }
            return text.replace(/\s+/g, " ").trim();
          };
          const text = list
            .map((e) => longest(typeof e === "string" ? e : e.phrase))
            .reduce((a, b) => (b.length > a.length ? b : a), "");
          (document.querySelector("#lapred .pred-visible") as HTMLElement).textContent = text;
          (document.querySelector("#lapred .pred-model") as HTMLElement).textContent = "";
          app.screen.adaptScreen();
          await new Promise(requestAnimationFrame);
          const card = document.querySelector("#step2") as HTMLElement;
          const next = document.querySelector("#newprediction") as HTMLElement;
          const box = card.getBoundingClientRect();
          const r = next.getBoundingClientRect();
          const inside = r.top >= box.top && r.bottom <= box.bottom && r.bottom <= window.innerHeight;
          // what a finger finds at the control's middle is the control itself
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const reached = !!hit && next.contains(hit);
          // at the end of the text, the Share controls under Continue are reached too
          card.scrollTop = card.scrollHeight;
          await new Promise(requestAnimationFrame);
          const shares = [...card.querySelectorAll<HTMLElement>(".share-btn")].map((share) => {
            const s = share.getBoundingClientRect();
            const found = document.elementFromPoint(s.left + s.width / 2, s.top + s.height / 2);
            return !!found && share.contains(found);
          });
          return { inside, reached, shares };
        });
        expect(seen).toEqual({ inside: true, reached: true, shares: [true, true] });
      });
    }
  });
}

/** The browser languages of the web app, one for each interface language. */
const LOCALES = ["fr-FR", "en-US", "de-DE", "es-ES", "it-IT", "pt-PT", "ja-JP", "ko-KR", "ru-RU", "id-ID"];

for (const phone of PHONES.slice(0, 2)) {
  for (const locale of LOCALES) {
    test.describe(`${phone.name}, the web app in ${locale}`, () => {
      test.use({ viewport: { width: phone.width, height: phone.height }, locale });
      test("the note that a setting is saved covers no text of the settings", async ({ page }) => {
        await openApp(page, { name: locale, query: "" });
        await page.locator("#monmenu").click();
        await page.locator('#insertMenu a[href="#params"]').click();
        await expect(page.locator("#newPage")).toBeInViewport();
        await page.waitForTimeout(300); // the page's slide
        await page.locator("label:has(#settingAnim)").click();
        const note = page.locator("#toasts .page-note");
        await expect(note).toBeVisible();
        const covered = await note.evaluate((el) => {
          const n = el.getBoundingClientRect();
          const out: string[] = [];
          const walker = document.createTreeWalker(
            document.getElementById("newPage") as Node,
            NodeFilter.SHOW_TEXT,
          );
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!(node.textContent ?? "").trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) {
              if (
                r.width > 0 &&
                r.left < n.right &&
                r.right > n.left &&
                r.top < n.bottom &&
                r.bottom > n.top
              ) {
                // the page's title under the bar is no setting's text
                if (!node.parentElement?.closest(".page-titlebar")) out.push((node.textContent ?? "").trim());
                break;
              }
            }
          }
          return out;
        });
        expect(covered).toEqual([]);
      });
    });
  }
}
