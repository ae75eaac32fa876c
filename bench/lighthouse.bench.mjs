// Lighthouse (pinned in package.json) on the production build served by the bench's server, with its
// mobile preset (a mid-range phone, throttled network and CPU), run on Debian's chromium through
// chrome-launcher: the performance, accessibility and best-practices scores, the median of three runs,
// each against its goal of 100. The performance score moves with the machine's load (Lighthouse
// simulates the throttling from what it measures here); the audits that keep a score below 100 are
// named. The largest paint is named too: its time from Lighthouse, its element from Lighthouse where its
// audit works, and always from the browser's own largest-contentful-paint entries in a Playwright load of
// the same build at the preset's size, CPU and network (Lighthouse 12.2.3 fails that audit on recent
// chromium, in its TraceElements gatherer), with the moment the corpus chunk was asked for beside it.

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium.mjs";
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "lighthouse";

const CATEGORIES = ["performance", "accessibility", "best-practices"];

/**
 * The largest paint of Lighthouse's own (unthrottled) load, read from its trace: the last candidate of
 * the page's navigation, its element as chromium names it, its size and when it was painted (ms).
 */
function tracedPaint(trace) {
  const events = trace?.traceEvents ?? [];
  const candidates = events.filter(
    (e) => e.name === "largestContentfulPaint::Candidate" && e.args?.data?.isOutermostMainFrame,
  );
  const last = candidates.at(-1);
  if (!last) return null;
  const start = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.navigationId === last.args.data.navigationId,
  );
  const { nodeName, size } = last.args.data;
  return {
    element: nodeName ?? `node ${last.args.data.nodeId}`,
    size,
    at: start ? (last.ts - start.ts) / 1000 : null,
  };
}

/** The largest paint: Lighthouse's time and element for each run, and the browser's own in the loads. */
function largestPaint(results, traced, loads) {
  const lhElements = results.map((r, i) => {
    const node = r.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
    if (node) return node.selector ?? node.nodeLabel;
    return traced[i] ? `${traced[i].element} (from the trace: the audit failed)` : "unnamed";
  });
  const ms = (values) => `${fmt(median(values), 0)} ms`;
  const elements = [...new Set(loads.map((l) => l.largest?.element ?? "none"))];
  const sizes = [...new Set(loads.map((l) => l.largest?.size))];
  return [
    `largest contentful paint, Lighthouse (simulated): ${results.map((r) => r.audits["largest-contentful-paint"].displayValue).join(", ")}; its element: ${[...new Set(lhElements)].join("; ")}, ${[...new Set(traced.map((t) => t?.size))].join(" / ")} px², painted at ${traced.map((t) => (t?.at == null ? "?" : fmt(t.at, 0))).join(", ")} ms of the unthrottled loads`,
    `largest contentful paint, chromium's own entries in ${loads.length} loads at ${PHONE.viewport.width}x${PHONE.viewport.height}, 4x CPU, slow 4G (medians): ${elements.join(" / ")} (${sizes.join(" / ")} px²) at ${ms(loads.map((l) => l.largest?.at ?? Number.NaN))}; first paint ${ms(loads.map((l) => l.first))}, ready ${ms(loads.map((l) => l.ready))}, corpus chunk asked for at ${ms(loads.map((l) => l.corpusAt ?? Number.NaN))}`,
  ];
}

/** The audits of a category that score below full marks and weigh in its score. */
function losses(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 1)
    .map(
      ({ audit }) =>
        `${audit.id} ${Math.round(audit.score * 100)}${audit.displayValue ? ` (${audit.displayValue})` : ""}`,
    );
}

// Lighthouse's mobile preset: a Moto G Power's screen, its CPU 4x slower than the machine's, and "slow
// 4G" as Lighthouse applies it to the browser itself (its devtools throttling values)
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
const SLOW_4G = { latency: 150 * 3.75, downloadKbps: 1.6 * 1024 * 0.9, uploadKbps: 750 * 0.9 };

/**
 * One cold load of the web app at the preset's size, CPU and network: its largest paint (the last
 * largest-contentful-paint entry, with its element), first paint, ready, and when the corpus chunk (the
 * language's chunk that the page's head does not import) was asked for, in ms from navigation.
 */
async function paintedLoad(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const paints = [];
      window.__largestPaints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element;
          const name = el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}` : "(removed)";
          const text = (el?.textContent ?? "").trim().slice(0, 40);
          paints.push({ at: entry.startTime, size: entry.size, element: text ? `${name} "${text}"` : name });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: SLOW_4G.latency,
      downloadThroughput: (SLOW_4G.downloadKbps * 1024) / 8,
      uploadThroughput: (SLOW_4G.uploadKbps * 1024) / 8,
    });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => document.body.classList.contains("loading-gone"), null, {
      timeout: 60_000,
    });
    const corpus = () =>
      page.evaluate(() => {
        const head = [...document.head.querySelectorAll("script:not([src])")]
          .map((s) => s.textContent)
          .join("");
        const lang = document.documentElement.lang.slice(0, 2);
        return performance
          .getEntriesByType("resource")
          .filter((r) => {
            const file = new URL(r.name).pathname.split("/").pop() ?? "";
            return file.startsWith(`${lang}-`) && file.endsWith(".js") && !head.includes(file);
          })
          .map((r) => r.startTime)[0];
      });
    for (let tries = 0; tries < 60 && (await corpus()) === undefined; tries++) await page.waitForTimeout(250);
    return await page.evaluate(
      (corpusAt) => {
        const largest = window.__largestPaints.at(-1);
        const first = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const ready = performance.getEntriesByName("tirvanel-ready")[0]?.startTime;
        return { largest, first, ready, corpusAt };
      },
      await corpus(),
    );
  } finally {
    await context.close();
  }
}

export async function run({ runs = 3 } = {}) {
  const server = await serveDist();
  const results = [];
  const traced = [];
  const loads = [];
  try {
    for (let i = 0; i < runs; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        // as root (this machine's runs) chromium starts only without its sandbox, as Playwright starts it
        chromeFlags: [
          "--headless=new",
          "--no-sandbox",
          "--disable-gpu",
          "--no-first-run",
          "--disable-background-networking",
        ],
      });
      try {
        const { lhr, artifacts } = await lighthouse(`${server.url}/`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: CATEGORIES,
        });
        results.push(lhr);
        traced.push(tracedPaint(artifacts?.Trace));
      } finally {
        await chrome.kill();
      }
    }
    const browser = await launch();
    try {
      for (let i = 0; i < runs; i++) loads.push(await paintedLoad(browser, `${server.url}/`));
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  const lines = [
    `Lighthouse ${results[0].lighthouseVersion}, ${results[0].configSettings.formFactor} preset, median of ${runs} runs`,
  ];
  const ratio = [];
  for (const category of CATEGORIES) {
    const scores = results.map((r) => Math.round((r.categories[category].score ?? 0) * 100));
    const score = median(scores);
    const kept = new Set(results.flatMap((r) => losses(r, category).map((l) => l.split(" ")[0])));
    const last = losses(results.at(-1), category);
    lines.push(
      `${category}: ${scores.join(", ")}${kept.size ? `; below full marks: ${last.join(", ") || [...kept].join(", ")}` : ""}`,
    );
    if (category === "performance") {
      const metrics = results.at(-1).audits;
      lines.push(
        `performance, last run: ${["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index"].map((id) => `${id} ${metrics[id].displayValue}`).join(", ")}`,
      );
      lines.push(...largestPaint(results, traced, loads));
    }
    ratio.push(
      category === "performance"
        ? {
            label: `Lighthouse ${category} score (the machine's load moves it)`,
            value: score,
            goal: ">= 99",
          }
        : { label: `Lighthouse ${category} score`, value: score, goal: "100", met: score === 100 },
    );
  }
  return { lines, ratio };
}
