import { createHash } from "node:crypto";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCountdownTimer, createReports, globalTimers, idleConsole, windowPage } from "./common";
import { md5Hex } from "./md5";

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("follows RFC 1321 for %j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it.each([
    ["é", "66ddcd97cfdeabb2f6fb8a999b4bc76f"],
    ["Très bientôt, une {rencontre|nouvelle}", "3fe87134289544d3449d87fa9aa7f150"],
    ["ティルヴァネル", "9eb7f622b5e1214fe395a29b5c9baa4c"],
  ])("hashes the UTF-8 bytes of the non-ASCII template %j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it("agrees with Node's own MD5 on any text, across the lengths where the padding changes", () => {
    const node = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
    for (let length = 50; length <= 140; length++)
      expect(md5Hex("x".repeat(length))).toBe(node("x".repeat(length)));
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 300 }), (text) => md5Hex(text) === node(text)),
      { numRuns: 2000 },
    );
  });
});

describe("countdown timer", () => {
  afterEach(() => vi.useRealTimers());

  it("computes every tick from the clock, so a throttled page still reads the right time", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const timer = createCountdownTimer(globalTimers(), () => Date.now());
    const spans: string[] = [];
    const handle = timer.start(1_000_000 + 3725_000, (s) =>
      spans.push(`${s.hours}:${s.minutes}:${s.seconds}`),
    );
    expect(spans).toEqual(["1:2:5"]);
    vi.advanceTimersByTime(1000);
    expect(spans.at(-1)).toBe("1:2:4");
    // the page sleeps for ten minutes without ticks
    vi.setSystemTime(Date.now() + 600_000);
    vi.advanceTimersByTime(1000);
    expect(spans.at(-1)).toBe("0:52:3");
    timer.stop(handle);
  });
});

describe("page layer", () => {
  afterEach(() => vi.useRealTimers());

  /** A window of which only the frame and timing services matter. */
  const pageOver = (services: Partial<Window>) => windowPage({ document, ...services } as unknown as Window);

  it("runs a function at the window's next frame, or 16 ms later where it draws no frames", () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const ran: string[] = [];
    pageOver({
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    }).nextFrame(() => ran.push("framed"));
    pageOver({}).nextFrame(() => ran.push("timed"));
    expect(ran).toEqual([]);
    frames[0]?.(0);
    expect(ran).toEqual(["framed"]);
    vi.advanceTimersByTime(15);
    expect(ran).toEqual(["framed"]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["framed", "timed"]);
  });

  it("sets a user-timing mark where the window keeps them, now or at a moment read before", () => {
    const marks: Array<[string, PerformanceMarkOptions | undefined]> = [];
    const performance = {
      mark: (name: string, options?: PerformanceMarkOptions) => marks.push([name, options]),
      now: () => 12.5,
    } as unknown as Performance;
    const page = pageOver({ performance });
    const at = page.elapsed();
    page.mark("tirvanel-ready");
    page.mark("tirvanel:step", at);
    expect(marks).toEqual([
      ["tirvanel-ready", undefined],
      ["tirvanel:step", { startTime: 12.5 }],
    ]);
    const bare = pageOver({ performance: undefined });
    expect(() => bare.mark("tirvanel-ready", bare.elapsed())).not.toThrow();
  });
});

describe("the idle console", () => {
  /** A window whose idle periods the test opens, each with a number of writes' worth of time. */
  const idleWindow = () => {
    const pending: Array<(deadline: IdleDeadline) => void> = [];
    const win = {
      requestIdleCallback: (run: (deadline: IdleDeadline) => void) => pending.push(run),
    } as unknown as Window;
    const idlePeriod = (writes: number, didTimeout = false) => {
      let left = writes;
      const run = pending.shift();
      run?.({ didTimeout, timeRemaining: () => (left-- > 0 ? 10 : 0) } as IdleDeadline);
    };
    return { win, idlePeriod, pending };
  };

  it("writes nothing at once, then every line in order as the page idles", () => {
    const { win, idlePeriod, pending } = idleWindow();
    const written: string[] = [];
    const sink = idleConsole(win, (line) => written.push(line));
    for (const line of ["a", "b", "c", "d", "e"]) sink.log(line);
    expect(written).toEqual([]);
    expect(pending).toHaveLength(1); // one idle request for the whole batch
    idlePeriod(2); // a short idle period: the first line, and as many more as it has time for
    expect(written).toEqual(["a", "b", "c"]);
    idlePeriod(0, true); // waited the longest: the rest at once
    expect(written).toEqual(["a", "b", "c", "d", "e"]);
    expect(pending).toHaveLength(0);
  });

  it("falls back to a timer where the page has no idle callbacks", () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const sink = idleConsole({ setTimeout: globalThis.setTimeout } as unknown as Window, (l) =>
      written.push(l),
    );
    sink.log("one");
    sink.log("two");
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written).toEqual(["one", "two"]);
    vi.useRealTimers();
  });
});

describe("createReports", () => {
  it("keeps the reports made before anyone listens, hands them over, then passes each new one", () => {
    const lines: string[] = [];
    const reports = createReports({ log: (line) => lines.push(line) });
    reports.note("huawei: Huawei Ads unavailable");
    reports.fail("push setAppId: TypeError: t.initialize is not a function");
    const seen: unknown[] = [];
    reports.subscribe((r) => seen.push(r));
    reports.fail("links: Error: no handler");
    expect(seen).toEqual([
      { title: "huawei", value: "Huawei Ads unavailable", failure: false },
      { title: "push setAppId", value: "TypeError: t.initialize is not a function", failure: true },
      { title: "links", value: "Error: no handler", failure: true },
    ]);
    expect(lines).toHaveLength(3);
  });
});
