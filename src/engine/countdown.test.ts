import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, logLines } from "../../test/simApp";
import { formate } from "./countdown";

const T = new Date(2026, 5, 10, 12, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T });
});
afterEach(() => {
  vi.useRealTimers();
});

/** An app whose allowance is used up, the last consultation `ago` seconds before now. */
async function usedUp(ago: number, config = {}) {
  const app = desktopApp(config);
  const started = app.start();
  await vi.runAllTimersAsync();
  await started;
  app.strg.setStorage("nbInteraction", 8);
  app.strg.setStorage("lastInteraction", Math.floor(Date.now() / 1000) - ago);
  return app;
}

describe("countdown", () => {
  it.each([
    [{ hours: 5, minutes: 7, seconds: 3, value: -1 }, "%H:%M:%S", "05:07:03"],
    [{ hours: 100, minutes: 0, seconds: 59, value: -1 }, "%H:%M:%S", "100:00:59"],
    [{ hours: 5, minutes: 7, seconds: 3, value: -1 }, "%Hh %Mm et %Ss", "05h 07m et 03s"],
    [{ hours: 1, minutes: 2, seconds: 3, value: -1 }, "%H:%H:%M", "01:%H:02"],
  ])("formats %j with %j", (span, format, text) => {
    expect(formate(span, format)).toBe(text);
  });

  it("counts down every second and completes exactly once", async () => {
    const app = await usedUp(21601 - 3725); // 1 h 2 min 5 s left until the renewal
    const done = vi.fn();
    app.countdown.goRebours("rebours", "%H:%M:%S", done);
    const rebours = () => document.getElementById("rebours")?.textContent;
    expect(rebours()).toBe("01:02:05");
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebours()).toBe("01:02:04");
    await vi.advanceTimersByTimeAsync(3724_000 + 2000);
    expect(rebours()).toBe("00:00:00");
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.countdown.running()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("follows the clock when the page sleeps and wakes", async () => {
    const app = await usedUp(0);
    app.countdown.goRebours("rebours", "%H:%M:%S", vi.fn());
    vi.setSystemTime(Date.now() + 2 * 3_600_000); // two hours without a tick
    await vi.advanceTimersByTimeAsync(1000);
    // the renewal comes once more than 21600 s have passed: 21601 s after the last consultation
    expect(document.getElementById("rebours")?.textContent).toBe("04:00:00");
  });

  it("restarts from the current remaining time, and only the last countdown runs", async () => {
    const app = await usedUp(0);
    const first = vi.fn();
    const second = vi.fn();
    app.countdown.goRebours("rebours", "%H:%M:%S", first);
    await vi.advanceTimersByTimeAsync(60_000);
    app.countdown.goRebours("rebours", "%H:%M:%S", second);
    expect(document.getElementById("rebours")?.textContent).toBe("05:59:01");
    await vi.advanceTimersByTimeAsync(21_600_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a prediction is left", {}, false],
    ["the daily mode", { delai_type: "day" }, true],
  ])("completes at once when %s", async (_name, config, red) => {
    const app = await usedUp(0, config);
    if (!red) app.strg.setStorage("nbInteraction", 3);
    const done = vi.fn();
    app.countdown.goRebours("rebours", "%H:%M:%S", done);
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.getElementById("rebours")?.textContent).toBe("00:00:00");
    expect(logLines(app).includes("COUNTDOWN : PAS AVEC DAY ---")).toBe(red);
  });

  it.each([
    [21599, 2, false],
    [21600, 1, false],
    [21601, 0, true],
  ])("%i s after the last consultation: %i s left, a prediction allowed: %s", async (ago, left, allowed) => {
    const app = await usedUp(ago);
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000);
    app.strg.setStorage("lastInteraction", Math.floor(Date.now() / 1000) - ago);
    // one boundary for both: the countdown ends exactly when the allowance renews
    expect(app.countdown.getReste()).toBe(left);
    expect(app.phrases.jepeuxpredir()).toBe(allowed);
  });

  it("finishes at once when it starts on a whole second with nothing to wait for", async () => {
    const app = await usedUp(0);
    app.strg.setStorage("nbInteraction", 3);
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    const done = vi.fn();
    app.countdown.goRebours("rebours", "%H:%M:%S", done);
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.countdown.running()).toBe(false);
  });

  it.each([
    // the clock an hour behind the last consultation: 07:00:01, not 06:00:00
    ["an hour", 3600],
    // all used with the clock 3 days ahead, then set right: the real lock-out
    ["three days", 3 * 86400],
  ])(
    "with the clock %s behind the last consultation counts down to the renewal itself",
    async (_behind, behind) => {
      const app = await usedUp(-behind);
      const start = app.strg.getNumber("lastInteraction");
      expect(app.phrases.jepeuxpredir()).toBe(false);
      expect(app.countdown.getReste()).toBe(behind + 21601);
      expect(app.countdown.renewal()).toBe(start + 21601);
      // the end screen closes when the allowance renews, not a period after the clock's now
      const done = vi.fn();
      app.countdown.goRebours("rebours", "%H:%M:%S", done);
      await vi.advanceTimersByTimeAsync((behind + 21600) * 1000);
      expect(done).not.toHaveBeenCalled();
      expect(app.phrases.getNbPrediction()).toBe(0);
      await vi.advanceTimersByTimeAsync(1005);
      expect(done).toHaveBeenCalledTimes(1);
      expect(app.phrases.getNbPrediction()).toBe(8);
      expect(app.phrases.jepeuxpredir()).toBe(true);
    },
  );
});
