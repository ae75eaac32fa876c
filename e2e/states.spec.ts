// The app on the real JavaScript stack (the synced assets, the injected host script, only the native
// side played) in the states real phones are in, one table of cases run on the Android and the iOS
// host. For each: start-up and a consultation work, nothing throws, the come-back reminders are
// scheduled exactly when the user allows them, the banner is back once an ad loads, a rewarded video
// pays once when it is watched and never when it is closed before its end, and an expected state
// writes no red line in the debug log.
import { expect, type Page, test } from "@playwright/test";
import { consult, logLines, trackErrors } from "./helpers";
import { AD_LOAD_MS } from "./hostAnswers";
import { launch, phone } from "./phoneApp";
import type { HostOptions, PhoneHost, PhoneOs } from "./phoneHost";

const NOW = Math.floor(new Date(2026, 11, 1, 10, 0, 0).getTime() / 1000);

/** Seven predictions of the period used a minute ago: the next consultation is the period's last. */
const LAST_ONE_LEFT = { tirvanel_nbInteraction: "7", tirvanel_lastInteraction: String(NOW - 60) };
/** The whole allowance used a minute ago: the ball opens the end screen and its reward offer. */
const USED_UP = { tirvanel_nbInteraction: "8", tirvanel_lastInteraction: String(NOW - 60) };

interface DeviceState {
  name: string;
  host?: HostOptions;
  /** The phone before the launch: its connection, its ads, what the push SDK kept. */
  before?: (host: PhoneHost) => void;
  /** After the launch, before the consultation: the connection comes back, ads fill again. */
  after?: (host: PhoneHost) => Promise<void> | void;
  /** Whether the come-back reminders may be scheduled. */
  reminders: boolean;
  /** The banner's view failed to load at launch (removed until the next show). */
  bannerFailsAtLaunch?: boolean;
  /** A rewarded video watched from the end screen instead of a consultation. */
  reward?: "watch" | "dismiss";
  /** The first load of the video finds no ad; ads fill again before the retry. */
  rewardFillsLater?: boolean;
}

const STATES: DeviceState[] = [
  {
    name: "a fresh install whose user accepts the permission prompt",
    host: { notificationPermission: "prompt", grantOnPrompt: true },
    reminders: true,
  },
  {
    name: "a fresh install whose user refuses the permission prompt",
    host: { notificationPermission: "prompt", grantOnPrompt: false },
    reminders: false,
  },
  { name: "the permission granted earlier", host: { notificationPermission: "granted" }, reminders: true },
  {
    name: "notifications switched off in the settings",
    host: { notificationPermission: "granted", preferences: { tirvanel_notifOk: "0" } },
    // OneSignal kept the opt-out in its own store
    before: (host) => {
      host.push.optedOut = true;
    },
    reminders: false,
  },
  {
    name: "offline at launch, then online",
    host: { notificationPermission: "granted" },
    before: (host) => {
      host.online = false;
    },
    after: (host) => host.setOnline(true),
    reminders: true,
    bannerFailsAtLaunch: true,
  },
  {
    name: "no ad to fill at launch, then ads",
    host: { notificationPermission: "granted" },
    before: (host) => {
      host.adFill = false;
    },
    after: (host) => {
      host.adFill = true;
    },
    reminders: true,
    bannerFailsAtLaunch: true,
  },
  {
    name: "Firebase configured",
    host: { notificationPermission: "granted", firebase: true },
    reminders: true,
  },
  {
    name: "Firebase without its configuration",
    host: { notificationPermission: "granted", firebase: false },
    reminders: true,
  },
  {
    name: "a rewarded video watched to its end",
    host: { notificationPermission: "granted", preferences: USED_UP },
    reminders: true,
    reward: "watch",
  },
  {
    name: "a rewarded video with no ad to fill it at first, then watched",
    host: { notificationPermission: "granted", preferences: USED_UP },
    reminders: true,
    reward: "watch",
    rewardFillsLater: true,
  },
  {
    name: "a rewarded video closed before its end",
    host: { notificationPermission: "granted", preferences: USED_UP },
    reminders: true,
    reward: "dismiss",
  },
];

const redLines = (page: Page) =>
  page.evaluate(() =>
    (window.tirvanel?.log.entries() ?? [])
      .filter((e) => e.color === "red")
      .map((e) => `${e.title} : ${e.value}`),
  );
const premium = (page: Page) => page.evaluate(() => window.tirvanel?.premium.getPremium());

/** The period's last consultation: its charge, made as the text shows, brings the count to 8. */
async function consultLast(page: Page) {
  await consult(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tirvanel_nbInteraction"))).toBe("8");
}

/** Opens the settings page and closes it: the banner is hidden, then shown again. */
async function sidePageAndBack(page: Page) {
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Settings" }).click();
  await page.clock.runFor(1000);
  await page.locator("#newPage .page-titlebar").click();
  await page.clock.runFor(1000);
}

/** From the end screen, the reward offer: the video loads, starts by itself, and is watched or closed. */
async function watchReward(page: Page, host: PhoneHost, state: DeviceState) {
  host.rewardOutcome = state.reward ?? "watch";
  await page.locator("#clicklabel").click();
  await expect(page.locator("#stepfin")).toBeInViewport();
  await page.clock.runFor(600);
  if (state.rewardFillsLater) host.adFill = false;
  await page.locator("#choxreward").click();
  await page.clock.runFor(AD_LOAD_MS + 500);
  if (state.rewardFillsLater) {
    // the load failed: the popup waits, and the video is asked for again 3 s later
    expect(host.callsOf("AdMob", "showRewardVideoAd")).toEqual([]);
    await expect(page.locator("#popreward .reward-wait")).toBeVisible();
    host.adFill = true;
    await page.clock.runFor(3000 + AD_LOAD_MS + 500);
  }
  await expect.poll(() => host.callsOf("AdMob", "showRewardVideoAd").length).toBe(1);
  await page.clock.runFor(3000);
}

for (const os of ["android", "ios"] as PhoneOs[]) {
  for (const state of STATES) {
    test(`${os}: ${state.name}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = trackErrors(page);
      const host = await phone(page, {
        os,
        ...state.host,
        preferences: { ...(state.reward ? {} : LAST_ONE_LEFT), ...state.host?.preferences },
      });
      state.before?.(host);
      await launch(page);
      expect(await logLines(page)).toContain("Fin des taches : OK");
      await page.clock.runFor(AD_LOAD_MS);
      if (state.bannerFailsAtLaunch) expect(host.banner).toBe("none");
      await state.after?.(host);

      if (state.reward) {
        await watchReward(page, host, state);
        // paid once, and only for a video watched to its end
        expect(await premium(page)).toBe(state.reward === "watch" ? 1 : 0);
        await page.clock.runFor(10_000);
        expect(await premium(page)).toBe(state.reward === "watch" ? 1 : 0);
      } else {
        host.scheduled.clear();
        await consultLast(page);
        // the last prediction of the period began: the come-back reminders, where they are allowed
        await expect.poll(() => [...host.scheduled.keys()].sort()).toEqual(state.reminders ? [1, 2] : []);
        await sidePageAndBack(page);
        await page.clock.runFor(AD_LOAD_MS);
        // the banner's view is back, and its ad loaded
        await expect.poll(() => host.banner).toBe("visible");
      }
      if (!state.reminders) {
        // a choice or a refusal is never overturned by switching push on behind the user's back
        expect(host.cordovaCalls.map((c) => c.action)).not.toContain("optInPushSubscription");
        expect(host.scheduled.size).toBe(0);
      }
      const firebaseNotes = (await logLines(page)).filter((l) => / unavailable on this phone/.test(l));
      if (state.host?.firebase === false) expect(firebaseNotes.length).toBeGreaterThan(0);
      else expect(firebaseNotes).toEqual([]);
      expect(await redLines(page)).toEqual([]);
      expect(host.unanswered).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
}
