// The picture of a prediction and the journal's file, in chromium at 1x CPU. A card (story and post,
// the fonts and the art loaded once before) against the same canvas drawn with a plain fill and
// written as PNG the same way; the import of a 5,000-entry journal file into an empty journal against
// one bare IndexedDB transaction adding the same 5,000 records; the import of a 50,000-entry file, as
// the picker hands it over (its bytes), with the longest frame the page drew meanwhile, against the
// file parsed at once and its 50,000 records added in one bare transaction.
import { fmt, launch, median, openDesktopApp, serveDist } from "./lib.mjs";

export const name = "share and journal file";

const ROUNDS = 15;
const ENTRIES = 5000;
const LARGE = 50_000;

/** A journal file of `count` entries, the newest first, `step` seconds apart, as the app exports one. */
function journalFile(count, step, starred) {
  const now = Math.floor(Date.now() / 1000);
  const entries = Array.from({ length: count }, (_, i) => ({
    shown: new Date((now - i * step) * 1000).toISOString(),
    text: `Prediction number ${i}: the moon over the lake keeps its promise to those who wait.`,
    starred: starred(i),
  }));
  return JSON.stringify({ format: "tirvanel-journal", version: 1, exported: "", count, entries }, null, 1);
}

/** Empties the journal's store of the page's app. */
const CLEAR_JOURNAL = () => {
  window.clearJournal = () =>
    new Promise((resolve) => {
      const tx = window.tirvanel.bdd.handle().transaction("journal", "readwrite");
      tx.objectStore("journal").clear();
      tx.oncomplete = resolve;
    });
};

export async function run() {
  const server = await serveDist();
  const browser = await launch();
  try {
    const page = await openDesktopApp(browser, server);
    const cards = await page.evaluate(async (rounds) => {
      const app = window.tirvanel;
      const text =
        "Sous la lune d’hiver, une porte s’ouvre pour toi : ose franchir le seuil, car ce qui t’attend de l’autre côté a la douceur d’un matin de printemps.";
      await app.card.ready();
      await app.card.render(text, Date.now(), "story"); // warm-up: the text's glyphs and the encoder
      const plain = async (width, height) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext("2d");
        ctx.fillStyle = "#0b0a24";
        ctx.fillRect(0, 0, width, height);
        await new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
      };
      const sizes = { story: [1080, 1920], post: [1080, 1080] };
      const out = { story: { card: [], plain: [] }, post: { card: [], plain: [] } };
      for (let i = 0; i < rounds; i++) {
        for (const format of ["story", "post"]) {
          let start = performance.now();
          await app.card.render(text, Date.now(), format);
          out[format].card.push(performance.now() - start);
          start = performance.now();
          await plain(...sizes[format]);
          out[format].plain.push(performance.now() - start);
        }
      }
      return out;
    }, ROUNDS);

    await page.evaluate(CLEAR_JOURNAL);
    const imports = await page.evaluate(
      async (file) => {
        const app = window.tirvanel;
        await app.bdd.opened();
        const db = app.bdd.handle();
        const clear = window.clearJournal;
        const { count, entries } = JSON.parse(file);
        const bare = () =>
          new Promise((resolve) => {
            const tx = db.transaction("journal", "readwrite");
            const store = tx.objectStore("journal");
            for (const e of entries)
              store.add({
                tps: Math.floor(Date.parse(e.shown) / 1000),
                text: e.text,
                fav: e.starred ? 1 : 0,
              });
            tx.oncomplete = resolve;
          });
        const importMs = [];
        const bareMs = [];
        for (let i = 0; i < 5; i++) {
          await clear();
          let start = performance.now();
          await bare();
          bareMs.push(performance.now() - start);
          await clear();
          start = performance.now();
          const result = await app.journalArchive.importText(file);
          importMs.push(performance.now() - start);
          if (result.added !== count) throw new Error(`imported ${result.added}`);
        }
        await clear();
        return { importMs, bareMs, bytes: file.length };
      },
      journalFile(ENTRIES, 600, (i) => i % 17 === 0),
    );

    const large = await page.evaluate(
      async (text) => {
        const app = window.tirvanel;
        const db = app.bdd.handle();
        const clear = window.clearJournal;
        const bytes = new TextEncoder().encode(text);
        /** The work's time and the longest gap between two frames while it ran (ms). */
        const framed = async (work) => {
          let longest = 0;
          let last = performance.now();
          let running = true;
          const tick = (at) => {
            longest = Math.max(longest, at - last);
            last = at;
            if (running) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          const start = performance.now();
          await work();
          const ms = performance.now() - start;
          running = false;
          longest = Math.max(longest, performance.now() - last);
          return { ms, longest };
        };
        const bare = () =>
          new Promise((resolve) => {
            const parsed = JSON.parse(new TextDecoder().decode(bytes));
            const tx = db.transaction("journal", "readwrite");
            const store = tx.objectStore("journal");
            for (const e of parsed.entries)
              store.add({
                tps: Math.floor(Date.parse(e.shown) / 1000),
                text: e.text,
                fav: e.starred ? 1 : 0,
              });
            tx.oncomplete = resolve;
          });
        const runs = { importMs: [], importFrame: [], bareMs: [], bareFrame: [] };
        for (let i = 0; i < 3; i++) {
          await clear();
          const plain = await framed(bare);
          runs.bareMs.push(plain.ms);
          runs.bareFrame.push(plain.longest);
          await clear();
          const sliced = await framed(() => app.journalArchive.importBytes(bytes));
          runs.importMs.push(sliced.ms);
          runs.importFrame.push(sliced.longest);
        }
        await clear();
        return { ...runs, bytes: bytes.length };
      },
      journalFile(LARGE, 60, () => false),
    );

    const story = median(cards.story.card);
    const post = median(cards.post.card);
    const storyPlain = median(cards.story.plain);
    const postPlain = median(cards.post.plain);
    const importMs = median(imports.importMs);
    const bareMs = median(imports.bareMs);
    const largeMs = median(large.importMs);
    const largeFrame = Math.max(...large.importFrame);
    const largeBareMs = median(large.bareMs);
    const largeBareFrame = Math.max(...large.bareFrame);
    return {
      lines: [
        `card, median of ${ROUNDS}: story ${fmt(story)} ms (plain fill ${fmt(storyPlain)} ms), post ${fmt(post)} ms (plain fill ${fmt(postPlain)} ms), PNG included`,
        `import of ${ENTRIES} entries (${fmt(imports.bytes / 1e6, 2)} MB), median of 5: ${fmt(importMs)} ms; bare transaction adding them ${fmt(bareMs)} ms`,
        `import of ${LARGE.toLocaleString("en")} entries (${fmt(large.bytes / 1e6, 2)} MB, 5,000 kept), median of 3: ${fmt(largeMs)} ms, longest frame ${fmt(largeFrame)} ms; parsed at once and added in one bare transaction ${fmt(largeBareMs)} ms, longest frame ${fmt(largeBareFrame)} ms`,
      ],
      ratio: [
        {
          label: "story card / plain fill",
          value: story / storyPlain,
          goal: "card under 150 ms",
          met: story < 150,
        },
        {
          label: "post card / plain fill",
          value: post / postPlain,
          goal: "card under 150 ms",
          met: post < 150,
        },
        {
          label: "import of 5,000 entries / bare transaction",
          value: importMs / bareMs,
          goal: "import under 1 s",
          met: importMs < 1000,
        },
        {
          label: "import of 50,000 entries / parsed at once and added bare",
          value: largeMs / largeBareMs,
          goal: "every frame under 50 ms",
          met: largeFrame < 50,
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
