// The daily reminder keeps the user's local time across the clock changes and a move to another time
// zone. Node reads process.env.TZ afresh on every change, so each case runs in its own zone; the clock
// is Vitest's fake one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startedSim } from "../../test/simApp";
import { DAILY_ID, nextLocalTime } from "./dailyReminder";

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
  vi.useRealTimers();
});

/** The local wall-clock time of a moment in the current zone, "YYYY-MM-DD HH:MM". */
const wall = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

describe("the next local time of the daily reminder", () => {
  it.each([
    // zone, the moment just after one reminder (UTC), the time, the next one (UTC), its local time
    ["Europe/Paris", "2026-03-28T07:00:30Z", 8, 0, "2026-03-29T06:00:00Z", "2026-03-29 08:00"], // spring: 23 h
    ["Europe/Paris", "2026-10-24T06:00:30Z", 8, 0, "2026-10-25T07:00:00Z", "2026-10-25 08:00"], // autumn: 25 h
    ["America/New_York", "2026-03-07T13:00:30Z", 8, 0, "2026-03-08T12:00:00Z", "2026-03-08 08:00"],
    ["America/New_York", "2026-10-31T12:00:30Z", 8, 0, "2026-11-01T13:00:00Z", "2026-11-01 08:00"],
    // a time the spring change skips falls on the first minute after the gap
    ["Europe/Paris", "2026-03-28T01:30:30Z", 2, 30, "2026-03-29T01:30:00Z", "2026-03-29 03:30"],
    ["America/New_York", "2026-03-07T07:30:30Z", 2, 30, "2026-03-08T07:30:00Z", "2026-03-08 03:30"],
    // the hour the autumn change repeats comes once, at its first pass
    ["Europe/Paris", "2026-10-24T00:30:30Z", 2, 30, "2026-10-25T00:30:00Z", "2026-10-25 02:30"],
    ["Asia/Tokyo", "2026-06-01T00:00:00Z", 8, 0, "2026-06-01T23:00:00Z", "2026-06-02 08:00"],
    // before the time today: today
    ["Europe/Paris", "2026-07-14T05:59:00Z", 8, 0, "2026-07-14T06:00:00Z", "2026-07-14 08:00"],
  ])("in %s after %s, %i:%i falls at %s (%s local)", (zone, now, hour, minute, next, local) => {
    process.env.TZ = zone;
    const at = nextLocalTime(Date.parse(now), { hour, minute });
    expect(new Date(at).toISOString()).toBe(new Date(next).toISOString());
    expect(wall(at)).toBe(local);
  });

  it.each(["Europe/Paris", "America/New_York"])(
    "day after day through both changes of %s, every reminder shows the chosen time",
    (zone) => {
      process.env.TZ = zone;
      // from just after the first reminder of the year
      let now = nextLocalTime(Date.parse("2026-01-01T12:00:00Z"), { hour: 7, minute: 45 }) + 60_000;
      const seen = new Set<string>();
      const gaps = new Set<number>();
      for (let day = 0; day < 365; day++) {
        const at = nextLocalTime(now, { hour: 7, minute: 45 });
        seen.add(wall(at).slice(11));
        gaps.add((at - now) / 3_600_000);
        now = at + 60_000;
      }
      expect([...seen]).toEqual(["07:45"]);
      // each day 24 h after the last, but for the two changes (23 h and 25 h, less the minute)
      expect([...gaps].map((h) => Math.round(h)).sort()).toEqual([23, 24, 25]);
    },
  );
});

describe("the daily reminder on a phone", () => {
  beforeEach(() => {
    process.env.TZ = "Europe/Paris";
  });

  /** A started phone whose push subscription is in order, with its two come-back reminders set. */
  async function ready(now: string, options = {}) {
    vi.useFakeTimers({ now: Date.parse(now), toFake: ["Date"] });
    const made = await startedSim(options);
    await vi.waitFor(() => expect(made.app.oSignal.isAllOk()).toBe(true));
    made.app.notif.createNotifRappel();
    await vi.waitFor(() => expect(made.sim.scheduled.size).toBe(2));
    return made;
  }

  it("is off until switched on, then comes each day at the chosen time, in the user's language", async () => {
    const { app, sim } = await ready("2026-03-28T10:00:00Z", { lang: "fr-FR" });
    expect(app.daily.isOn()).toBe(false);
    expect(sim.scheduled.has(DAILY_ID)).toBe(false);
    await app.daily.setTime({ hour: 8, minute: 15 });
    expect(sim.scheduled.has(DAILY_ID)).toBe(false);
    expect(await app.daily.set(true)).toBe(true);
    const daily = sim.scheduled.get(DAILY_ID);
    expect(daily).toMatchObject({
      daily: { hour: 8, minute: 15 },
      text: "Ta prédiction du jour t’attend. Touche la boule de cristal\u00a0!",
    });
    // tomorrow, the morning the clocks go forward: 8:15 in summer time
    expect(new Date(daily?.at ?? 0).toISOString()).toBe("2026-03-29T06:15:00.000Z");
  });

  it("never replaces or moves the come-back reminders", async () => {
    const { app, sim } = await ready("2026-10-24T10:00:00Z");
    const comeBack = [sim.scheduled.get(1), sim.scheduled.get(2)];
    const earlier = sim.calls.length;
    await app.daily.set(true);
    await app.daily.setTime({ hour: 21, minute: 0 });
    await app.daily.set(false);
    expect([sim.scheduled.get(1), sim.scheduled.get(2)]).toEqual(comeBack);
    expect(sim.scheduled.has(DAILY_ID)).toBe(false);
    const touched = sim.calls
      .slice(earlier)
      .filter((c) => c.service === "notifications" && c.method !== "schedule")
      .map((c) => c.args[0]);
    expect(touched.filter((id) => id !== DAILY_ID)).toEqual([]);
  });

  it("follows the notifications switch: gone while it is off, back when it is on", async () => {
    const { app, sim } = await ready("2026-10-24T10:00:00Z");
    await app.daily.set(true);
    app.notif.setNotif(false);
    await vi.waitFor(() => expect(sim.scheduled.has(DAILY_ID)).toBe(false));
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(false));
    expect(await app.daily.refresh(true)).toBe(false);
    expect(sim.scheduled.has(DAILY_ID)).toBe(false);
    app.notif.setNotif(true);
    await vi.waitFor(() => expect(app.oSignal.isAllOk()).toBe(true));
    expect(await app.daily.refresh(true)).toBe(true);
    expect(sim.scheduled.get(DAILY_ID)?.daily).toEqual({ hour: 9, minute: 0 });
  });

  it("moves with the phone from Paris to Tokyo: still at the chosen local time", async () => {
    const { app, sim } = await ready("2026-06-01T05:00:00Z");
    await app.daily.setTime({ hour: 8, minute: 0 });
    await app.daily.set(true);
    // 7:00 in Paris: today at 8:00 Paris time
    expect(new Date(sim.scheduled.get(DAILY_ID)?.at ?? 0).toISOString()).toBe("2026-06-01T06:00:00.000Z");
    const before = sim.callsOf("notifications", "schedule").length;
    // the same zone: a return to the foreground changes nothing
    expect(await app.daily.refresh()).toBe(true);
    expect(sim.callsOf("notifications", "schedule").length).toBe(before);

    process.env.TZ = "Asia/Tokyo";
    vi.setSystemTime(Date.parse("2026-06-02T03:00:00Z")); // 12:00 in Tokyo
    expect(await app.daily.refresh()).toBe(true);
    const moved = sim.scheduled.get(DAILY_ID);
    expect(moved?.daily).toEqual({ hour: 8, minute: 0 });
    expect(new Date(moved?.at ?? 0).toISOString()).toBe("2026-06-02T23:00:00.000Z");
    expect(wall(moved?.at ?? 0)).toBe("2026-06-03 08:00");
    expect(app.strg.getStorage("dailyReminderZone")).toBe("Asia/Tokyo");
  });

  it.each([
    // the switches of one burst, given faster than the phone answers; the last one is off
    [[true, true, false]],
    [[true, false, true, false]],
    [[false, true, false, true, false]],
    [[true, true, false, true, false, true, false]],
    [[true, false, true, false, true, false, true, false, true, false]],
  ])("a burst of switches %j ends with the reminder off and nothing scheduled", async (burst) => {
    const { app, sim } = await ready("2026-10-24T10:00:00Z");
    const answers = burst.map((on) => app.daily.set(on));
    await Promise.all(answers);
    expect(app.daily.isOn()).toBe(false);
    expect(sim.scheduled.has(DAILY_ID)).toBe(false);
    // and one that ends on: scheduled once more, at the chosen time
    await Promise.all([...burst, true].map((on) => app.daily.set(on)));
    expect(sim.scheduled.get(DAILY_ID)?.daily).toEqual({ hour: 9, minute: 0 });
    expect(await answers[answers.length - 1]).toBe(true);
  });

  it("is not offered in desktop test mode", async () => {
    const { desktopApp } = await import("../../test/simApp");
    const app = desktopApp();
    expect(app.daily.isAvailable()).toBe(false);
    expect(await app.daily.set(true)).toBe(false);
  });
});
