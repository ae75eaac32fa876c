import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { consult, trackErrors } from "./helpers";
import { brightShare, readPng } from "./png";

/** Where each card sets its prediction (the renderer's own text areas). */
const TEXT_AREA = {
  story: { x: 110, y: 600, width: 860, height: 860 },
  post: { x: 110, y: 380, width: 860, height: 490 },
};

async function open(page: Page, url = "./?test=1") {
  await page.goto(url);
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
}

test("a prediction is shared as a story picture: a browser without file sharing downloads the PNG", async ({
  page,
}) => {
  const errors = trackErrors(page);
  await page.clock.install({ time: new Date(2026, 11, 24, 9, 30, 0) });
  await open(page);
  await consult(page);
  // Continue closed the box: consult again and share from the box this time
  await page.locator("#clicklabel").click();
  await page.clock.runFor(13_000);
  await expect.poll(() => page.locator("#lapred").textContent()).not.toBe("");
  await page.clock.runFor(40_000);
  const text = ((await page.locator("#lapred").textContent()) ?? "").trim();

  await page.locator("#sharepic").click();
  const sheet = page.locator("#cardFormats");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("#cardFormatsTitle")).toBeFocused();
  const download = page.waitForEvent("download");
  await sheet.locator('[data-format="story"]').click();
  const file = await download;
  await expect(sheet).toBeHidden();
  expect(file.suggestedFilename()).toMatch(/^tirvanel-story-\d{14}\.png$/);

  const picture = readPng(readFileSync(await file.path()));
  expect([picture.width, picture.height]).toEqual([1080, 1920]);
  // light type on the darkened art: the text area holds the prediction's strokes, the band between the
  // name's rule (y 530) and the top of the text area (y 560) holds none, however long the drawn text
  expect(brightShare(picture, TEXT_AREA.story)).toBeGreaterThan(0.01);
  expect(brightShare(picture, { x: 110, y: 536, width: 860, height: 20 })).toBe(0);
  await expect(page.locator("#toasts .page-note").first()).toContainText("Picture saved");
  expect(text.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("a journal entry is shared as a post through the Web Share API where it takes files", async ({
  page,
}) => {
  const errors = trackErrors(page);
  // The browser's share sheet is the outermost channel: as the Web Share API specifies, canShare(data)
  // answers whether these files can be shared and share(data) resolves once they were handed over.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, "canShare", {
      value: (data: ShareData) => (data.files ?? []).every((f) => f.type === "image/png"),
    });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  await page.clock.install({ time: new Date(2026, 11, 24, 21, 0, 0) });
  await open(page);
  await consult(page);
  const shownText = ((await page.locator("#lapred").textContent()) ?? "").trim();
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Journal" }).click();
  await page.clock.runFor(300);
  await page.locator("#journalList .journal-picture").first().click();
  await page.locator('#cardFormats [data-format="post"]').click();
  // the picture's PNG is encoded by the browser in real time, later on a loaded machine
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData.length), {
      timeout: 15_000,
    })
    .toBe(1);
  const shared = await page.evaluate(async () => {
    const data = (window as unknown as { sharedData: ShareData[] }).sharedData[0];
    const file = data?.files?.[0];
    const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
    return { name: file?.name, type: file?.type, title: data?.title, bytes: Array.from(bytes) };
  });
  expect(shared).toMatchObject({ type: "image/png", title: "Tirvanel" });
  expect(shared.name).toMatch(/^tirvanel-post-\d{14}\.png$/);
  const picture = readPng(Uint8Array.from(shared.bytes));
  expect([picture.width, picture.height]).toEqual([1080, 1080]);
  expect(brightShare(picture, TEXT_AREA.post)).toBeGreaterThan(0.01);
  expect(shownText.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("on a phone the back button closes the sheet and leaves the journal open", async ({ page }) => {
  await page.goto("./?sim=android");
  await page.waitForFunction(() => document.body.classList.contains("loading-gone"));
  await page.evaluate(async () => {
    await window.tirvanel?.journal.add("The owl keeps watch.");
    await window.tirvanel?.journal.newest(30);
    window.tirvanel?.menu.openPage("#journal");
  });
  await expect(page.locator("#journalList .journal-picture")).toHaveCount(1);
  await page.locator("#journalList .journal-picture").click();
  await expect(page.locator("#cardFormats")).toBeVisible();
  await page.evaluate(() => window.phoneSim?.back());
  await expect(page.locator("#cardFormats")).toBeHidden();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Journal");
  expect(await page.evaluate(() => window.phoneSim?.callsOf("files").length)).toBe(0);
  // the back button is the page's own again
  await page.evaluate(() => window.phoneSim?.back());
  await expect(page.locator("body")).toHaveClass(/closePage/);
});

const LANGUAGES = ["fr-FR", "en-US", "de-DE", "es-ES", "it-IT", "pt-PT", "ja-JP", "ko-KR", "ru-RU", "id-ID"];

for (const tag of LANGUAGES) {
  test(`the longest predictions of ${tag} fit both cards whole`, async ({ page }) => {
    await page.goto(`./?sim=android&ready=0&lang=${tag}`);
    await page.waitForFunction(() => document.body.classList.contains("app-ready"));
    const results = await page.evaluate(async () => {
      const app = window.tirvanel;
      if (!app) throw new Error("no app");
      await app.phrases.loaded();
      const list = (app.phrases.state.DAPP ?? []) as Array<string | { phrase: string }>;
      /** The longest expansion of a template: the longest alternative of every group, innermost first. */
      const longest = (template: string) => {
        let text = template;
        for (let guard = 0; guard < 10_000; guard++) {
          const next = text.replace(/\{([^{}]*)\}/, (_all, inner: string) =>
            inner.split("|").reduce((a, b) => (b.length > a.length ? b : a), ""),
          );
          if (next === text) break;
          text = next;
        }
        return text.replace(/\s+/g, " ").trim();
      };
      const texts = [...new Set(list.map((e) => longest(typeof e === "string" ? e : e.phrase)))]
        .sort((a, b) => b.length - a.length)
        .slice(0, 3);
      const out = [];
      for (const text of texts) {
        for (const format of ["story", "post"] as const) {
          const { layout } = await app.card.render(text, Date.UTC(2026, 2, 29, 8), format);
          out.push({ text, layout });
        }
      }
      return { lang: app.applang.getLang(), out };
    });
    expect(results.lang.slice(0, 2)).toBe(tag.slice(0, 2));
    expect(results.out).toHaveLength(6);
    for (const { text, layout } of results.out) {
      expect(layout.cut, `${layout.format}: ${text}`).toBe(false);
      for (const width of layout.lineWidths) expect(width).toBeLessThanOrEqual(layout.area.width + 0.5);
      expect(layout.block.x).toBeGreaterThanOrEqual(layout.area.x - 0.5);
      expect(layout.block.y).toBeGreaterThanOrEqual(layout.area.y - 0.5);
      expect(layout.block.y + layout.block.height).toBeLessThanOrEqual(
        layout.area.y + layout.area.height + 0.5,
      );
      // every character of the prediction is on the card, in order
      expect(layout.lines.join("").replace(/\s+/g, "")).toBe(text.replace(/\s+/g, ""));
    }
  });
}

test("the moon of the art shows whole on both cards, clear of every edge", async ({ page }) => {
  await page.goto("./?sim=android&ready=0&lang=en-US");
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  const moons = await page.evaluate(async () => {
    const app = window.tirvanel;
    if (!app) throw new Error("no app");
    await app.card.ready();
    const out = [];
    for (const format of ["story", "post"] as const) {
      const canvas = document.createElement("canvas");
      app.card.draw(canvas, "The owl keeps watch over the path you chose.", Date.UTC(2026, 2, 29, 8), format);
      const { width, height } = canvas;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d context");
      const px = ctx.getImageData(0, 0, width, height).data;
      // the moon's pale disc, darkened by the veil: lighter than the night, warmer than the lilac
      // clouds under it, less yellow than the gold name
      const pale = (i: number) => {
        const [r, g, b] = [px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0];
        return g > 95 && b > 80 && r >= b && r - b < 35;
      };
      // the largest patch of pale pixels in the upper half is the moon (the text's and the name's
      // strokes make only small ones)
      const seen = new Uint8Array(width * height);
      let best = { size: 0, left: 0, right: 0, top: 0, bottom: 0 };
      for (let start = 0; start < width * (height >> 1); start++) {
        if (seen[start] || !pale(start * 4)) continue;
        const patch = { size: 0, left: width, right: 0, top: height, bottom: 0 };
        const stack = [start];
        seen[start] = 1;
        while (stack.length > 0) {
          const at = stack.pop() as number;
          const x = at % width;
          const y = (at - x) / width;
          patch.size++;
          patch.left = Math.min(patch.left, x);
          patch.right = Math.max(patch.right, x);
          patch.top = Math.min(patch.top, y);
          patch.bottom = Math.max(patch.bottom, y);
          for (const next of [x > 0 ? at - 1 : -1, x < width - 1 ? at + 1 : -1, at - width, at + width]) {
            if (next < 0 || next >= width * height || seen[next] || !pale(next * 4)) continue;
            seen[next] = 1;
            stack.push(next);
          }
        }
        if (patch.size > best.size) best = patch;
      }
      out.push({ format, width, best });
    }
    return out;
  });
  for (const { format, width, best } of moons) {
    const across = best.right - best.left + 1;
    const down = best.bottom - best.top + 1;
    // a disc the size of the art's moon on a card 1080 wide (radius 34 of a scene 390 wide)
    expect(across, format).toBeGreaterThan((width / 390) * 68 * 0.9);
    // round: as tall as wide, so not cut by the card's edge; and clear of the edges
    expect(Math.abs(down - across), format).toBeLessThanOrEqual(across * 0.06);
    expect(best.top, format).toBeGreaterThan(0);
    expect(best.left, format).toBeGreaterThan(0);
    expect(best.right, format).toBeLessThan(width - 1);
  }
});
