// Cold start: from navigation to the app ready (the loading overlay no longer takes touches, the user
// timing mark "tirvanel-ready"), for the web app (the plain address), desktop test mode (?test=1) and the
// simulated phone (?sim=android&ready=0), against a static copy of the built page (the page with its
// script tags and module preloads removed, nothing else changed) loaded by the same server in the same run, each in a fresh browser context (no cache), at normal speed and
// under 4x CPU throttling. Nothing is run in the page before it is ready: the marks and the resource
// timings are read once, after the load event and a wait measured from outside.
// Also: the bytes fetched (gzip) before ready against those of the static copy, and where the start-up's
// time goes (the app's own start-up measures, "tirvanel:*").
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "cold start";

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const PAGES = {
  static: "/__static.html",
  web: "/",
  desktop: "/?test=1",
  phone: "/?sim=android&ready=0",
};
const NAMES = { web: "web app", desktop: "desktop test mode", phone: "simulated phone (ready=0)" };

/** One cold load of a page; its time to ready (the load event for the static copy) and the bytes before it. */
async function coldLoad(browser, url, which, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(url, { waitUntil: "load" });
    const read = () =>
      page.evaluate((isStatic) => {
        const nav = performance.getEntriesByType("navigation")[0];
        const mark = performance.getEntriesByName("tirvanel-ready")[0];
        const ready = isStatic ? nav.loadEventEnd : mark?.startTime;
        if (ready === undefined) return null;
        // bytes as they came over the wire (gzip), for the page and what it fetched before ready
        let bytes = nav.encodedBodySize;
        const files = [];
        for (const r of performance.getEntriesByType("resource")) {
          if (r.responseEnd > ready) continue;
          bytes += r.encodedBodySize;
          files.push([r.name.replace(/^https?:\/\/[^/]+/, ""), r.encodedBodySize]);
        }
        // each step of the start-up lies between the marks "tirvanel:<step>" and "tirvanel:<step>:end"
        const steps = [];
        for (const end of performance.getEntriesByType("mark")) {
          if (!end.name.startsWith("tirvanel:") || !end.name.endsWith(":end")) continue;
          const step = end.name.slice("tirvanel:".length, -":end".length);
          const start = performance.getEntriesByName(`tirvanel:${step}`, "mark")[0];
          if (start) steps.push([step, end.startTime - start.startTime]);
        }
        for (const m of [
          "tirvanel-script",
          "tirvanel-platform",
          "tirvanel-device-ready",
          "tirvanel-laid-out",
        ]) {
          const at = performance.getEntriesByName(m)[0];
          if (at) steps.push([`at ${m.slice("tirvanel-".length)}`, at.startTime]);
        }
        const dcl = nav.domContentLoadedEventEnd;
        steps.push(["at DOMContentLoaded", dcl], ["at load", nav.loadEventEnd]);
        return { ready, bytes, files, steps };
      }, which === "static");
    // waited from outside, so that no script of the bench's runs in the page during its start-up
    await sleep(throttle > 1 ? 1500 : 400);
    for (let tries = 0; tries < 40; tries++) {
      const result = await read();
      if (result) return result;
      await sleep(250);
    }
    throw new Error(`${which}: no ready mark`);
  } finally {
    await context.close();
  }
}

export async function run({ runs = 9 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  const samples = {};
  try {
    for (const throttle of [1, 4]) {
      for (let i = 0; i < runs; i++) {
        // interleaved, so that the three meet the same machine
        for (const [which, path] of Object.entries(PAGES)) {
          const key = `${which}@${throttle}`;
          samples[key] ??= [];
          samples[key].push(await coldLoad(browser, `${server.url}${path}`, which, throttle));
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ready = (key) => median(samples[key].map((s) => s.ready));
  const bytes = (key) => median(samples[key].map((s) => s.bytes));
  const lines = [];
  const ratio = [];
  for (const throttle of [1, 4]) {
    const cpu = throttle === 1 ? "1x CPU" : `${throttle}x CPU throttling`;
    const base = ready(`static@${throttle}`);
    lines.push(
      `${cpu}: static copy loaded ${fmt(base)} ms; ready: ${Object.entries(NAMES)
        .map(([which, label]) => `${label} ${fmt(ready(`${which}@${throttle}`))} ms`)
        .join(", ")} (medians of ${runs})`,
    );
    for (const [which, label] of Object.entries(NAMES)) {
      ratio.push({
        label: `ready, ${label} / static copy, ${cpu}`,
        value: ready(`${which}@${throttle}`) / base,
        goal: "<= 1.3",
      });
    }
  }
  // the main bundle against the budget the build holds it to (vite.config.ts)
  const budget = Number(/CRITICAL_BUDGET = (\d+) \* 1024/.exec(readFileSync("vite.config.ts", "utf8"))?.[1]);
  const main = readdirSync(join("dist", "assets")).find((f) => /^index-.*\.js$/.test(f));
  if (main && budget) {
    const size = gzipSync(readFileSync(join("dist", "assets", main))).length / 1024;
    lines.push(`main bundle ${main}: ${fmt(size)} KB gzip, budget ${budget} KB (the build fails past it)`);
    ratio.push({ label: "main bundle (gzip) / its budget", value: size / budget, goal: "<= 1" });
    // what the start-up up to ready is meant to need at most, whatever the budget stands at today
    ratio.push({ label: "main bundle (gzip) / 20 KB", value: size / 20, goal: "<= 1" });
  }
  const staticBytes = bytes("static@1");
  for (const which of Object.keys(NAMES)) {
    const one = samples[`${which}@1`].at(-1);
    lines.push(
      `${which}: ${fmt(bytes(`${which}@1`) / 1024)} KB gzip before ready (static copy ${fmt(staticBytes / 1024)} KB): ${one.files.map(([f, b]) => `${f} ${fmt(b / 1024)}`).join(", ")}`,
    );
    // information: the static copy fetches no script at all, so the app's own code is the difference
    ratio.push({
      label: `bytes fetched before ready, ${NAMES[which]} / static copy`,
      value: bytes(`${which}@1`) / staticBytes,
      goal: "none, to read",
    });
  }
  // where the time goes: the moments of the start-up in order, then its costliest steps (medians)
  for (const key of ["web@1", "desktop@1", "phone@1", "web@4", "desktop@4", "phone@4"]) {
    const byStep = new Map();
    for (const s of samples[key])
      for (const [step, d] of s.steps) byStep.set(step, [...(byStep.get(step) ?? []), d]);
    const all = [...byStep].map(([step, ds]) => [step, median(ds)]);
    const moments = all.filter(([s]) => s.startsWith("at ")).sort((a, b) => a[1] - b[1]);
    const steps = all.filter(([s]) => !s.startsWith("at ")).sort((a, b) => b[1] - a[1]);
    const list = (entries) => entries.map(([s, d]) => `${s} ${fmt(d)}`).join(", ");
    lines.push(
      `${key}: ${list(moments)}, ready ${fmt(ready(key))}; costliest steps: ${list(steps.slice(0, 6))}`,
    );
  }
  return { lines, ratio };
}
