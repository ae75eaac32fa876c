// Renders the app's icons (public/icons/*.png) from its own art, public/favicon.svg, in chromium:
// the usual sizes of an installable web app, and a maskable one with the ball inside the safe zone.
// Run after changing the art: `node scripts/icons.mjs`.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";

const art = readFileSync("public/favicon.svg", "utf8");
const night = "#0b0a24";
const icons = [
  { file: "icon-192.png", size: 192, inset: 0 },
  { file: "icon-512.png", size: 512, inset: 0 },
  { file: "apple-touch-icon-180.png", size: 180, inset: 0 },
  // a maskable icon may be cut to a circle of 80% of its width: the art sits within it
  { file: "icon-maskable-512.png", size: 512, inset: 0.14 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { file, size, inset } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const pad = Math.round(size * inset);
    const inner = size - 2 * pad;
    await page.setContent(
      `<html><body style="margin:0;background:${inset ? night : "transparent"}">` +
        `<div style="position:absolute;left:${pad}px;top:${pad}px;width:${inner}px;height:${inner}px">` +
        art.replace("<svg ", `<svg width="${inner}" height="${inner}" `) +
        "</div></body></html>",
    );
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: !inset });
    await page.close();
  }
} finally {
  await browser.close();
}
