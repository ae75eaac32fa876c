// The draw of a phrase in chromium, against one bare IndexedDB `get` on the same database in the same
// run; and the draw with a week of history (thousands of records) against an empty history.
import { fmt, launch, serveDist } from "./lib.mjs";

export const name = "phrase draw";

export async function run({ draws = 300 } = {}) {
  const server = await serveDist();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(() => window.tirvanel && document.body.classList.contains("app-ready"));
    const result = await page.evaluate(async (n) => {
      const app = window.tirvanel;
      await app.bdd.opened();
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(`${app.config.name_app}_phrases`);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const bareGet = (key) =>
        new Promise((resolve) => {
          const request = db.transaction("phrases", "readonly").objectStore("phrases").get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve(undefined);
        });
      const draw = () => new Promise((resolve) => app.phrases.askPrediction(resolve));
      // Each operation is timed alone, the database idle, as a consultation finds it: draws come
      // seconds apart, so the write of the previous one has long been committed.
      const idle = () =>
        new Promise((resolve) => {
          const tx = db.transaction("phrases", "readwrite");
          tx.oncomplete = resolve;
          tx.onerror = resolve;
        });
      const time = async (fn) => {
        let total = 0;
        for (let i = 0; i < n; i++) {
          await idle();
          const start = performance.now();
          await fn(i);
          total += performance.now() - start;
        }
        return total / n;
      };
      const clear = () =>
        new Promise((resolve) => {
          const tx = db.transaction("phrases", "readwrite");
          tx.objectStore("phrases").clear();
          tx.oncomplete = resolve;
        });
      // a week of history: every template of the block seen over the last week, and thousands more keys
      const fillWeek = async () => {
        const now = Math.floor(Date.now() / 1000);
        const list = app.phrases.state.DAPP;
        // the whole allowance for a week: 8 every 6 hours, spread over the last seven days (the hashes
        // first: a transaction does not outlive an await)
        const seen = [];
        for (let i = 0; i < 224; i++) {
          const entry = list[(i * 7919) % list.length];
          const template = typeof entry === "string" ? entry : entry.phrase;
          seen.push({ md5: await app.platform.util.md5(template), tps: now - i * 2700 });
        }
        return new Promise((resolve) => {
          const tx = db.transaction("phrases", "readwrite");
          const store = tx.objectStore("phrases");
          for (const record of seen) store.put(record);
          for (let i = 0; i < 5000; i++) store.put({ md5: `other-${i}`, tps: now - (i % 604800) });
          tx.oncomplete = resolve;
        });
      };
      await clear();
      const get = await time((i) => bareGet(`missing-${i}`));
      await clear();
      const empty = await time(draw);
      await clear();
      await fillWeek();
      const weekGet = await time((i) => bareGet(`missing-${i}`));
      const week = await time(draw);
      return { get, empty, week, weekGet, templates: app.phrases.state.NB_PHRASES };
    }, draws);
    return {
      lines: [
        `bare get ${fmt(result.get, 3)} ms; draw, empty history ${fmt(result.empty, 3)} ms (${draws} draws each, ${result.templates} templates)`,
        `with a week of history (5,224 records): bare get ${fmt(result.weekGet, 3)} ms; draw ${fmt(result.week, 3)} ms`,
      ],
      ratio: [
        { label: "draw (empty history) / bare get", value: result.empty / result.get, goal: "<= 3" },
        {
          label: "draw with a week of history / empty history",
          value: result.week / result.empty,
          goal: "close to 1",
        },
        {
          label: "draw / bare get, both with a week of history",
          value: result.week / result.weekGet,
          goal: "<= 3",
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
