// Lighthouse (pinned in package.json) on the production build served by the bench's server, with its
// mobile preset (a mid-range phone, throttled network and CPU), run on Debian's chromium through
// chrome-launcher: the performance, accessibility and best-practices scores, the median of three runs,
// each against its goal of 100. The performance score moves with the machine's load (Lighthouse
// simulates the throttling from what it measures here), so its row is information; the audits that keep
// a score below 100 are named.

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium.mjs";
import { median, serveDist } from "./lib.mjs";

export const name = "lighthouse";

const CATEGORIES = ["performance", "accessibility", "best-practices"];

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

export async function run({ runs = 3 } = {}) {
  const server = await serveDist();
  const results = [];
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
        const { lhr } = await lighthouse(`${server.url}/`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: CATEGORIES,
        });
        results.push(lhr);
      } finally {
        await chrome.kill();
      }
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
    }
    ratio.push(
      category === "performance"
        ? {
            label: `Lighthouse ${category} score (information: the machine's load moves it)`,
            value: score,
            goal: "100",
          }
        : { label: `Lighthouse ${category} score`, value: score, goal: "100", met: score === 100 },
    );
  }
  return { lines, ratio };
}
