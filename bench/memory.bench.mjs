// The JS heap over a long evening: after 500 consultations against after 10, each after a forced
// garbage collection, in desktop test mode and on the simulated phone (which shows interstitials and
// records its calls), with animations off under Playwright's clock. A heap-snapshot diff between the
// 10th and the 500th consultation of one page names the constructors that grew the most.
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "memory";

const MODES = {
  "desktop test mode": "/?test=1",
  "simulated phone": "/?sim=android&ready=0",
};

/** Self sizes and counts per constructor in a heap snapshot taken now. */
async function snapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const heap = JSON.parse(chunks.join(""));
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const at = (f) => fields.indexOf(f);
  const [iType, iName, iSize] = [at("type"), at("name"), at("self_size")];
  const byName = new Map();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + iType]];
    // objects by constructor (the page's own objects by their class); strings, closures, arrays and code
    // by their kind; only JS objects count as constructors
    const label = heap.strings[heap.nodes[i + iName]];
    const isConstructor = type === "object" && !label.startsWith("system /");
    const key = type === "object" || type === "native" ? label : `(${type})`;
    const entry = byName.get(key) ?? { count: 0, size: 0, isConstructor };
    entry.count++;
    entry.size += heap.nodes[i + iSize];
    byName.set(key, entry);
  }
  return byName;
}

async function consultations(page, from, to) {
  for (let i = from; i < to; i++) {
    await page.evaluate(() => document.getElementById("clicklabel").click());
    await page.clock.runFor(1500);
    await page.clock.runFor(2000);
    await page.evaluate(() => document.getElementById("newprediction").click());
    await page.clock.runFor(1100); // an interstitial shown after this one is dismissed, the next one loads
  }
}

async function collected(cdp) {
  // The console messages that the inspector keeps (the one the bench attaches, at most 1,000 of
  // them) hold the debug log's lines mirrored to the console; a page without an inspector keeps none.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** One page through `count` consultations: the heap after 10 and after `count`, and optionally the diff. */
async function evening(browser, url, count, withDiff) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(() => {
      localStorage.setItem("tirvanel_settingAnim", "0");
      localStorage.setItem("tirvanel_ask_rate", "0");
    });
    await page.goto(url);
    await page.waitForFunction(() => document.body.classList.contains("app-ready"));
    await page.evaluate(() => {
      window.tirvanel.config.max_prediction = "100000";
      window.tirvanel.config.DEBUG = 1; // one letter a millisecond
    });
    await page.clock.runFor(3000);
    const cdp = await context.newCDPSession(page);
    await consultations(page, 0, 10);
    const early = await collected(cdp);
    const before = withDiff ? await snapshot(cdp) : null;
    // The debug log keeps its latest entries within a bound (src/core/log.ts): the heap once it is
    // full, that is once a consultation's lines push out as many old ones.
    let done = 10;
    const logLength = () => page.evaluate(() => window.tirvanel.log.entries().length);
    for (let length = await logLength(); done < count / 2; ) {
      await consultations(page, done, ++done);
      const now = await logLength();
      if (now <= length) break;
      length = now;
    }
    const full = await collected(cdp);
    const fullAt = done;
    await consultations(page, done, count / 2);
    const half = await collected(cdp);
    await consultations(page, count / 2, count);
    const late = await collected(cdp);
    const after = withDiff ? await snapshot(cdp) : null;
    const info = await page.evaluate(() => ({
      total: Number(window.tirvanel.strg.getStorage("totalInteraction")),
      calls: window.phoneSim ? window.phoneSim.calls.length : null,
      adObjects: window.phoneSim ? window.phoneSim.adObjects.length : null,
      interstitials: window.phoneSim ? (window.phoneSim.totals().admob ?? 0) : null,
    }));
    let growth = null;
    if (before && after) {
      const grown = [...after]
        .map(([key, a]) => {
          const b = before.get(key) ?? { count: 0, size: 0 };
          return { key, size: a.size - b.size, count: a.count - b.count, isConstructor: a.isConstructor };
        })
        .sort((x, y) => y.size - x.size);
      // the snapshots' JS heap in all and without the compiled code (the engine's, not the page's data)
      const total = (snap, withCode) =>
        [...snap].reduce((sum, [key, e]) => (withCode || key !== "(code)" ? sum + e.size : sum), 0);
      growth = {
        constructors: grown.filter((g) => g.isConstructor && g.size > 0).slice(0, 3),
        kinds: grown.slice(0, 3),
        code: (after.get("(code)")?.size ?? 0) - (before.get("(code)")?.size ?? 0),
        ratio: total(after, true) / total(before, true),
        ratioWithoutCode: total(after, false) / total(before, false),
      };
    }
    return { early, full, fullAt, half, late, growth, ...info };
  } finally {
    await context.close();
  }
}

export async function run({ runs = 7, count = 500 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  const lines = [];
  const ratio = [];
  try {
    for (const [mode, path] of Object.entries(MODES)) {
      const results = [];
      // a few pages at once: each has its own heap
      for (let i = 0; i < runs; i += 4) {
        const batch = Array.from({ length: Math.min(4, runs - i) }, (_, k) =>
          evening(browser, `${server.url}${path}`, count, i + k === 0),
        );
        results.push(...(await Promise.all(batch)));
      }
      const early = median(results.map((r) => r.early));
      const full = median(results.map((r) => r.full));
      const fullAt = median(results.map((r) => r.fullAt));
      const half = median(results.map((r) => r.half));
      const late = median(results.map((r) => r.late));
      const first = results[0];
      const list = (gs) =>
        gs
          .map(
            (g) =>
              `${g.key} ${g.size >= 0 ? "+" : ""}${fmt(g.size / 1024)} KB (${g.count >= 0 ? "+" : ""}${g.count})`,
          )
          .join(", ");
      lines.push(
        `${mode}: JS heap after 10 consultations ${fmt(early / 1e6, 2)} MB, after ${count / 2} ${fmt(half / 1e6, 2)} MB, after ${first.total} ${fmt(late / 1e6, 2)} MB (medians of ${runs})` +
          (first.calls === null
            ? ""
            : `; the phone lists ${first.calls} calls and ${first.adObjects} ad objects (${first.interstitials} AdMob calls in all)`),
      );
      const g = first.growth;
      lines.push(
        `${mode}: the debug log full after ${fullAt} consultations, heap ${fmt(full / 1e6, 2)} MB; in the snapshots of the 10th and the ${first.total}th consultation, compiled code grew ${fmt(g.code / 1024)} KB (the engine optimising what runs at every consultation), the whole snapshot ${fmt(g.ratio, 3)}x, without the compiled code ${fmt(g.ratioWithoutCode, 3)}x (information, not the goal)`,
      );
      lines.push(
        `${mode}: heap-snapshot diff, 10th to ${first.total}th consultation: top three growing constructors ${list(first.growth.constructors)}; top three overall ${list(first.growth.kinds)}`,
      );
      ratio.push(
        { label: `heap after ${count} / after 10, ${mode}`, value: late / early, goal: "<= 1.05" },
        {
          label: `heap after ${count} / after the debug log is full, ${mode} (its latest entries are kept by design)`,
          value: late / full,
          goal: "<= 1.05",
        },
        {
          label: `heap after ${count} / after ${count / 2}, ${mode} (growth once warm, the debug log full)`,
          value: late / half,
          goal: "<= 1.05",
        },
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { lines, ratio };
}
