// The journal page with 5,000 entries, in chromium: the time from opening it to its first painted
// frame with entries, against opening the settings page in the same run; and main-thread long tasks
// (over 50 ms) while it scrolls, from a steady scroll and from jumps across the whole list.
import { fmt, launch, median, openDesktopApp, serveDist } from "./lib.mjs";

export const name = "journal page";

const ENTRIES = 5000;
const ROUNDS = 15;

async function seed(page) {
  await page.evaluate(async (count) => {
    const app = window.tirvanel;
    await app.bdd.opened();
    await app.phrases.loaded();
    const db = app.bdd.handle();
    const list = app.phrases.state.DAPP;
    const tx = db.transaction("journal", "readwrite");
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < count; i++) {
      const entry = list[(i * 13) % list.length];
      const template = typeof entry === "string" ? entry : entry.phrase;
      // five a day over the last year, the newest last
      tx.objectStore("journal").add({
        tps: now - (count - i) * 6000,
        text: app.spin.content_spinning(template),
        fav: i % 50 === 0 ? 1 : 0,
      });
    }
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
  }, ENTRIES);
}

/** Opens a page and resolves with the milliseconds until the frame that shows `ready` is painted. */
function openTime(page, href, ready) {
  return page.evaluate(
    ([href, ready]) =>
      new Promise((resolve) => {
        const start = performance.now();
        window.tirvanel.menu.openPage(href);
        const painted = () =>
          // the task after the frame's rendering: the frame has been painted
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const check = () => {
          if (document.querySelector(ready)) painted();
          else requestAnimationFrame(check);
        };
        check();
      }),
    [href, ready],
  );
}

const closePage = (page, href) =>
  page.evaluate(async (href) => {
    window.tirvanel.menu.closePage(href);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }, href);

/** Long tasks from opening the journal until the whole of it has been read and laid out. */
function opening(page) {
  return page.evaluate(async () => {
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    window.tirvanel.menu.openPage("#journal");
    await new Promise((resolve) => setTimeout(resolve, 2000));
    observer.disconnect();
    return long;
  });
}

async function scrolling(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector("#newPage .journal-page");
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    let frames = 0;
    let worst = 0;
    let last = performance.now();
    const frame = () =>
      new Promise((resolve) =>
        requestAnimationFrame((now) => {
          frames++;
          worst = Math.max(worst, now - last);
          last = now;
          resolve();
        }),
      );
    // a steady scroll, as a finger's fling: 5 s at 240 px a frame
    const start = performance.now();
    while (performance.now() - start < 5000) {
      scroller.scrollTop += 240;
      await frame();
    }
    // jumps, as fractions of the list's height: the middle, the end, the start, and ten scattered places
    const height = scroller.scrollHeight;
    for (const at of [0.5, 1, 0, ...Array.from({ length: 10 }, (_, i) => ((i * 7919) % 97) / 97)]) {
      scroller.scrollTop = at * height;
      await frame();
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return {
      long,
      frames,
      elapsed: performance.now() - start,
      worst,
      rendered: document.querySelectorAll("#journalList > *").length,
      height,
    };
  });
}

export async function run() {
  const server = await serveDist();
  const browser = await launch();
  try {
    const page = await openDesktopApp(browser, server, "loading-gone");
    await seed(page);
    await page.reload();
    await page.waitForFunction(() => document.body.classList.contains("loading-gone"));
    await page.waitForTimeout(500);
    const journal = [];
    const settings = [];
    // alternating rounds, so that both meet the same state of the machine
    for (let i = 0; i < ROUNDS; i++) {
      settings.push(await openTime(page, "#params", "#newPage .setting-row"));
      await closePage(page, "#params");
      journal.push(await openTime(page, "#journal", "#journalList .journal-entry"));
      await closePage(page, "#journal");
    }
    const o = await opening(page);
    const s = await scrolling(page);
    const journalMs = median(journal);
    const settingsMs = median(settings);
    return {
      lines: [
        `opening to first paint, median of ${ROUNDS}: journal (${ENTRIES} entries) ${fmt(journalMs)} ms, settings ${fmt(settingsMs)} ms`,
        `opening and reading the whole journal: ${o.length} long tasks${o.length ? ` (longest ${fmt(Math.max(...o))} ms)` : ""}`,
        `scrolling: ${s.long.length} long tasks${s.long.length ? ` (longest ${fmt(Math.max(...s.long))} ms)` : ""}, ${s.frames} frames in ${fmt(s.elapsed / 1000, 1)} s, longest gap ${fmt(s.worst)} ms; ${s.rendered} rows in the page for a list ${Math.round(s.height)} px tall`,
      ],
      ratio: [
        { label: "journal / settings, opening to first paint", value: journalMs / settingsMs, goal: "<= 2" },
        { label: "long tasks while scrolling (count)", value: s.long.length, goal: "0" },
        { label: "long tasks while opening and reading it all (count)", value: o.length, goal: "0" },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
