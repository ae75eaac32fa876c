// Renders the app's icon, splash and notification pictures for the native projects from the ball of
// the favicon, in chromium: `node scripts/nativeArt.mjs` rewrites the PNGs under android/ and ios/.
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";

const NIGHT = "#0b0a24";
const root = resolve(import.meta.dirname, "..");

/** The ball on its stand, centred at (cx, cy) with radius r, in SVG units. */
function ball(cx, cy, r) {
  return `<defs><radialGradient id="g" cx=".38" cy=".32" r=".75"><stop offset="0" stop-color="#fff"/><stop offset=".55" stop-color="#8a6cf0"/><stop offset="1" stop-color="#1f1260"/></radialGradient></defs>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#g)"/>
<path d="M${cx - r * 0.9} ${cy + r * 1.25}h${r * 1.8}l${-r * 0.22} ${-r * 0.33}H${cx - r * 0.68}z" fill="#b8862e"/>`;
}

/** One picture: its kind decides the background and the ball's share of the smaller side. */
function svg(kind, w, h) {
  const s = Math.min(w, h);
  const background = {
    icon: `<rect width="${w}" height="${h}" fill="${NIGHT}"/>`,
    rounded: `<rect width="${w}" height="${h}" rx="${s * 0.22}" fill="${NIGHT}"/>`,
    round: `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${NIGHT}"/>`,
    foreground: "",
    splash: `<rect width="${w}" height="${h}" fill="${NIGHT}"/>`,
  }[kind];
  // the adaptive icon's foreground keeps to its 66/108 safe zone; the splash shows a small ball
  const share = { icon: 0.28, rounded: 0.28, round: 0.27, foreground: 0.17, splash: 0.12 }[kind];
  const r = s * share;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${background}${ball(w / 2, h / 2 - r * 0.15, r)}</svg>`;
}

const res = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  "drawable/splash.png": [480, 320],
  "drawable-land-mdpi/splash.png": [480, 320],
  "drawable-land-hdpi/splash.png": [800, 480],
  "drawable-land-xhdpi/splash.png": [1280, 720],
  "drawable-land-xxhdpi/splash.png": [1600, 960],
  "drawable-land-xxxhdpi/splash.png": [1920, 1280],
  "drawable-port-mdpi/splash.png": [320, 480],
  "drawable-port-hdpi/splash.png": [480, 800],
  "drawable-port-xhdpi/splash.png": [720, 1280],
  "drawable-port-xxhdpi/splash.png": [960, 1600],
  "drawable-port-xxxhdpi/splash.png": [1280, 1920],
};

const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  jobs.push([`${res}/mipmap-${density}/ic_launcher.png`, "rounded", 48 * scale, 48 * scale]);
  jobs.push([`${res}/mipmap-${density}/ic_launcher_round.png`, "round", 48 * scale, 48 * scale]);
  jobs.push([`${res}/mipmap-${density}/ic_launcher_foreground.png`, "foreground", 108 * scale, 108 * scale]);
}
for (const [file, [w, h]] of Object.entries(splashSizes)) jobs.push([`${res}/${file}`, "splash", w, h]);
// the reminders' large icon (a bitmap: Android decodes it, which it cannot do for a vector)
jobs.push([`${res}/drawable-xxxhdpi/ic_onesignal_large_icon_default.png`, "rounded", 256, 256]);
jobs.push(["ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", "icon", 1024, 1024]);
for (const suffix of ["", "-1", "-2"]) {
  jobs.push([
    `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    "splash",
    2732,
    2732,
  ]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
for (const [file, kind, w, h] of jobs) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg(kind, w, h)}`);
  const path = resolve(root, file);
  mkdirSync(dirname(path), { recursive: true });
  // iOS refuses an app icon with an alpha channel: the full-bleed kinds are shot opaque
  await page.screenshot({
    path,
    omitBackground: kind === "foreground" || kind === "round" || kind === "rounded",
  });
}
await browser.close();
console.log(`${jobs.length} pictures written`);
