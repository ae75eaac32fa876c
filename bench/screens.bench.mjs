// The consultation in chromium: main-thread long tasks (over 50 ms) and frames dropped during the veil
// and the typewriter, with animations on, in real time. (The heap over many consultations is in
// memory.bench.mjs.)
import { fmt, launch, serveDist } from "./lib.mjs";

export const name = "consultation screens";

const started = (page) => page.waitForFunction(() => document.body.classList.contains("app-ready"));

async function smoothness(browser, url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await started(page);
  await page.waitForTimeout(2800); // the opening pan
  return page.evaluate(async () => {
    const app = window.tirvanel;
    const long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
    // frames: count animation frames over a stretch and compare with the display's 60 Hz
    const frames = (ms) =>
      new Promise((resolve) => {
        let count = 0;
        let worst = 0;
        let last = performance.now();
        const start = last;
        const tick = (now) => {
          count++;
          worst = Math.max(worst, now - last);
          last = now;
          if (now - start < ms) requestAnimationFrame(tick);
          else resolve({ count, expected: Math.round((now - start) / (1000 / 60)), worst });
        };
        requestAnimationFrame(tick);
      });
    app.phrases.addTempPred(
      "Under the silver birch, a letter you were waiting for will find its way to you.",
    );
    document.getElementById("clicklabel").click();
    const veil = await frames(6000);
    await new Promise((resolve) => setTimeout(resolve, 6300));
    const typing = await frames(5000);
    return { long, veil, typing };
  });
}

export async function run() {
  const server = await serveDist();
  const browser = await launch();
  try {
    const s = await smoothness(browser, `${server.url}/?test=1`);
    const dropped = (f) => Math.max(0, f.expected - f.count);
    return {
      lines: [
        `long tasks during a consultation: ${s.long.length}${s.long.length ? ` (longest ${fmt(Math.max(...s.long))} ms)` : ""}`,
        `veil: ${s.veil.count} frames of ${s.veil.expected} at 60 Hz, longest gap ${fmt(s.veil.worst)} ms; typewriter: ${s.typing.count} of ${s.typing.expected}, longest gap ${fmt(s.typing.worst)} ms`,
      ],
      ratio: [
        { label: "long tasks (count)", value: s.long.length, goal: "0" },
        {
          label: "frames dropped / expected, veil",
          value: dropped(s.veil) / s.veil.expected,
          goal: "close to 0",
        },
        {
          label: "frames dropped / expected, typewriter",
          value: dropped(s.typing) / s.typing.expected,
          goal: "close to 0",
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
