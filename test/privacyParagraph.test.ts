// The about page's privacy paragraph names every outside service the phone sends data to. A session on
// the simulated phone (start-up, a consultation, the end screen and a rewarded video, the consent form,
// the about page) records the services the app called; each one that receives data must be named in
// the paragraph as the page shows it, in every language, and a service the table does not know fails.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LANGUAGES } from "../src/data/shownTexts";
import { startedPhone, usedUpAllowance } from "./simApp";

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2026, 5, 10, 12, 0, 0),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The services that send what they are given off the phone, and the names the paragraph gives them. */
const RECEIVERS: Record<string, string[]> = {
  analytics: ["Firebase"], // analytics, crash reports, remote configuration
  push: ["OneSignal"],
  admob: ["AdMob"],
  consent: ["User Messaging Platform"],
  huawei: ["Huawei"],
  cube: ["AdinCube"],
};

/**
 * The services that keep to the phone, or reach only the publisher's own server for what the
 * paragraph states (the suggested apps, a bug report the user sends), or act only at the user's touch
 * (a link, a share).
 */
const ON_THE_PHONE = new Set([
  "backgroundFetch",
  "badge",
  "bridge",
  "console",
  "dialogs",
  "files",
  "http",
  "language",
  "links",
  "nativeStore",
  "notifications",
  "review",
  "share",
  "speech",
  "statusBar",
  "toast",
]);

const services = (totals: Record<string, number>) => [
  ...new Set(Object.keys(totals).map((k) => k.split(".")[0] as string)),
];

describe.each(LANGUAGES)("in %s, the privacy paragraph", (lang) => {
  it("names every service the phone sent data to", async () => {
    const { app, sim } = await startedPhone({
      lang,
      // a phone in the EU: the consent form shows at start-up
      consentStatus: 1,
      database: new IDBFactory(),
      http: { getJson: () => Promise.resolve({}), postForm: () => Promise.resolve("ok") },
      stored: usedUpAllowance(),
    });
    // the end screen, a rewarded video, then the prediction it pays for
    app.myapp.appelClic();
    app.myapp.askReward();
    await vi.advanceTimersByTimeAsync(1000);
    app.myapp.iwin();
    await vi.advanceTimersByTimeAsync(5000);
    app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(5000);
    app.myapp.closeAllWin();
    await vi.advanceTimersByTimeAsync(500);
    app.menu.openPage("#about");
    await vi.advanceTimersByTimeAsync(500);

    const called = services(sim.totals());
    const paragraph = document.querySelector("#newPage .about-legal")?.textContent ?? "";
    expect(paragraph).toContain(app.applang.getTranslate("menu_about_legal"));
    for (const service of ["analytics", "push", "admob", "consent"]) expect(called).toContain(service);
    expect(called.filter((s) => !(s in RECEIVERS) && !ON_THE_PHONE.has(s))).toEqual([]);
    // the consent form's control beside it is in the page's language
    const control = document.querySelector("#newPage .showRGPD")?.textContent;
    expect(control).toBe(app.applang.getTranslate("menu_about_privacy"));
    if (lang !== "en") expect(control).not.toBe("Privacy settings");
    const unnamed = called.filter((s) => RECEIVERS[s]?.some((name) => !paragraph.includes(name)));
    expect(unnamed, paragraph).toEqual([]);
  });
});
