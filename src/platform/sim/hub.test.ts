import { describe, expect, it } from "vitest";
import { CallRecord } from "./hub";
import { PhoneSim } from "./phoneSim";
import { simWebView } from "./webView";

describe("the simulated phone's call record", () => {
  it.each([
    [8, 5, 5],
    [8, 8, 8],
    [8, 9, 9],
    [8, 100, 8],
    [1, 50, 1],
  ])("keeping %i, after %i calls lists at least the latest %i, in order", (keep, made, listedAtLeast) => {
    const record = new CallRecord(keep);
    for (let i = 0; i < made; i++)
      record.add({ service: i % 3 ? "console" : "badge", method: "log", args: [i] });
    const listed = record.latest.map((c) => c.args[0]);
    expect(listed.length).toBeGreaterThanOrEqual(listedAtLeast);
    expect(listed.length).toBeLessThanOrEqual(Math.max(keep + (keep >> 2), keep + 1));
    // the newest calls, none skipped
    expect(listed).toEqual(Array.from({ length: listed.length }, (_, i) => made - listed.length + i));
    expect(record.dropped).toBe(made - listed.length);
    expect(record.total("badge") + record.total("console")).toBe(made);
    expect(record.total("badge", "log")).toBe(Math.ceil(made / 3));
    expect(record.total("badge", "set")).toBe(0);
  });

  it("keeps the phone's record bounded over a long session, with its totals per service", () => {
    const sim = new PhoneSim(simWebView({ console: { log() {} } }), {
      manualReady: true,
      database: null,
      keepCalls: 100,
    });
    for (let i = 0; i < 10_000; i++) sim.platform.console.log(`line ${i}`);
    sim.platform.badge?.set(3);
    expect(sim.calls.length).toBeLessThanOrEqual(125);
    expect(sim.calls.at(-1)).toEqual({ service: "badge", method: "set", args: [3] });
    expect(sim.callsOf("console").at(-1)?.args).toEqual(["line 9999"]);
    expect(sim.totals()).toEqual({ console: 10_000, badge: 1 });
  });
});
