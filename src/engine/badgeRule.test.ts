// The badge count of the allowance rule over the table of cases that the native background task's rule
// (android/.../BadgeRule.java) is tested against too: from the counters at the app's last count, the
// app writes the native store of each case, and at the case's moment shows its badge.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, startedSim } from "../../test/simApp";
import type { Config } from "../config/config";
import { nativeText } from "../platform/capacitor/nativeStore";

interface Case {
  name: string;
  config: Partial<Config>;
  countedAt?: string;
  written?: boolean;
  store: Record<string, string>;
  now: string;
  badge: number | null;
}

const { cases } = JSON.parse(readFileSync(resolve(process.cwd(), "fixtures/badgeRule.json"), "utf8")) as {
  cases: Case[];
};

/** "@2026-06-10T12:00:00" as whole seconds of that local time; any other text as it stands. */
function local(text: string): string {
  const m = /^@(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return text;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return String(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}
const at = (text: string) => vi.setSystemTime(Number(local(text)) * 1000);

/** The keys the app writes at a count, for the background task. */
const COUNTED = [
  "javadelai",
  "javanbpred",
  "javadatepred",
  "nbInteraction",
  "lastInteraction",
  "premiumCredit",
];

afterEach(() => {
  vi.useRealTimers();
});

describe("the launcher badge's rule, shared with the native background task", () => {
  it.each(cases.filter((c) => c.badge !== null))("$name", async (c) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    at(c.countedAt ?? c.store.lastInteraction ?? "");
    const { app, sim } = await startedSim({ config: c.config });
    for (const key of ["nbInteraction", "lastInteraction", "premiumCredit"] as const) {
      const value = c.store[key];
      if (value !== undefined) app.strg.setStorage(key, local(value));
    }
    // a count: what the app writes before a consultation and after each change of the counts
    app.phrases.renew();
    app.badge.refresh();
    await settle();
    if (c.written !== false) {
      const native = sim.nativeData();
      const written = Object.fromEntries(
        COUNTED.map((key) => {
          const value = native[`tirvanel_${key}`];
          return [key, value === undefined ? undefined : nativeText(value)];
        }),
      );
      expect(written).toEqual(Object.fromEntries(Object.entries(c.store).map(([k, v]) => [k, local(v)])));
    }
    at(c.now);
    app.badge.refresh();
    await settle();
    expect(sim.badgeCount).toBe(c.badge);
  });

  it("leaves no empty store behind: the first start writes the count the task reads", async () => {
    expect(cases.some((c) => c.badge === null && Object.keys(c.store).length === 0)).toBe(true);
    const { sim } = await startedSim();
    await settle();
    expect(sim.nativeData()).toMatchObject({ tirvanel_javanbpred: 8, tirvanel_javadelai: "21600" });
  });
});
