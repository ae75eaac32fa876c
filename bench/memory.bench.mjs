// The JS heap over a long evening: after 4,000 consultations against after 2,000, each after a forced
// garbage collection, with the page's DOM nodes and event listeners (the inspector's DOM counters) at
// both, for the web app (the plain address), desktop test mode and the simulated phone (which shows
// interstitials and records its calls), with animations off under Playwright's clock. Once the engine
// has compiled what a consultation runs (after about 1,000) and the debug log is full, a longer evening
// must not cost more: the heap stays within 1% and the DOM counts do not move. A heap-snapshot diff
// between the 2,000th and the 4,000th consultation of one page names what grew the most.
import { fmt, launch, median, serveDist } from "./lib.mjs";

export const name = "memory";

const MODES = {
  "web app": "/",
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
    await page.clock.runFor(3500);
    // The charge and the draw answer in real time (IndexedDB) while the page's clock is run ahead: the
    // clock goes on, a little at a time, until the prediction has shown and Continue is offered.
    for (let step = 0; ; step++) {
      const shown = await page.evaluate(() => {
        if (!document.body.classList.contains("showBtnSuite")) return false;
        document.getElementById("newprediction").click();
        return true;
      });
      if (shown) break;
      if (step === 100) throw new Error(`consultation ${i + 1}: no prediction came`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await page.clock.runFor(250);
    }
    await page.clock.runFor(1100); // an interstitial shown after this one is dismissed, the next one loads
  }
}

async function collected(cdp) {
  // The console messages that the inspector keeps (the one the bench attaches, at most 1,000 of
  // them) hold the debug log's lines mirrored to the console; a page without an inspector keeps none.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heap, nodes, listeners: jsEventListeners };
}

/** One page through `count` consultations: heap and DOM counts at half-way and at the end, optionally the diff. */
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
    await consultations(page, 0, count / 2);
    const half = await collected(cdp);
    const before = withDiff ? await snapshot(cdp) : null;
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
      growth = {
        constructors: grown.filter((g) => g.isConstructor && g.size > 0).slice(0, 3),
        kinds: grown.slice(0, 3),
      };
    }
    return { half, late, growth, ...info };
  } finally {
    await context.close();
  }
}

export async function run({ runs = 2, count = 4000 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  const lines = [];
  const ratio = [];
  try {
    for (const [mode, path] of Object.entries(MODES)) {
      // the pages at once: each has its own heap
      const results = await Promise.all(
        Array.from({ length: runs }, (_, k) => evening(browser, `${server.url}${path}`, count, k === 0)),
      );
      // the figures are those of `count` consultations only if every one of them took place
      for (const r of results)
        if (r.total !== count) throw new Error(`${mode}: ${r.total} consultations counted of ${count}`);
      const med = (pick) => median(results.map(pick));
      const half = {
        heap: med((r) => r.half.heap),
        nodes: med((r) => r.half.nodes),
        listeners: med((r) => r.half.listeners),
      };
      const late = {
        heap: med((r) => r.late.heap),
        nodes: med((r) => r.late.nodes),
        listeners: med((r) => r.late.listeners),
      };
      const first = results[0];
      const list = (gs) =>
        gs
          .map(
            (g) =>
              `${g.key.length > 60 ? `${g.key.slice(0, 60)}…` : g.key} ${g.size >= 0 ? "+" : ""}${fmt(g.size / 1024)} KB (${g.count >= 0 ? "+" : ""}${g.count})`,
          )
          .join(", ");
      const perConsultation = (late.heap - half.heap) / (count / 2);
      lines.push(
        `${mode}: after ${count / 2} consultations JS heap ${fmt(half.heap / 1e6, 3)} MB, ${half.nodes} DOM nodes, ${half.listeners} listeners; after ${first.total}: ${fmt(late.heap / 1e6, 3)} MB, ${late.nodes} nodes, ${late.listeners} listeners; growth ${fmt(perConsultation, 1)} bytes a consultation (medians of ${runs} pages)` +
          (first.calls === null
            ? ""
            : `; the phone lists ${first.calls} calls and ${first.adObjects} ad objects (${first.interstitials} AdMob calls in all)`),
      );
      lines.push(
        `${mode}: heap-snapshot diff, ${count / 2}th to ${first.total}th consultation: top three growing constructors ${list(first.growth.constructors)}; top three overall ${list(first.growth.kinds)}`,
      );
      ratio.push(
        {
          label: `heap after ${count} / after ${count / 2}, ${mode}`,
          value: late.heap / half.heap,
          goal: "<= 1.01",
        },
        {
          label: `DOM nodes after ${count} / after ${count / 2}, ${mode}`,
          value: late.nodes / half.nodes,
          goal: "equal (1)",
          met: late.nodes === half.nodes,
        },
        {
          label: `event listeners after ${count} / after ${count / 2}, ${mode}`,
          value: late.listeners / half.listeners,
          goal: "equal (1)",
          met: late.listeners === half.listeners,
        },
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { lines, ratio };
}
