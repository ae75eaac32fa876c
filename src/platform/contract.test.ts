// One contract for every set of services: the same port behaviours over desktop test mode and the web
// app (where each has the port), the simulated phone, and the phone bindings over fakes of the Capacitor
// plugins.
import { describe, expect, it } from "vitest";
import { fakeCapacitorPhone } from "../../test/capacitorFakes";
import { browserSpeech, createBrowserPlatform } from "./browser";
import { PhoneSim } from "./sim";
import { simWebView } from "./sim/webView";
import type { AdReport, LocalNotification, Platform } from "./types";
import { createWebPlatform } from "./web";

/** What a test can see of, and do to, the phone behind one set of services. */
interface Phone {
  platform: Platform;
  speaking(): boolean;
  opened(): string[];
  /** Makes the user press this button (from 1) of the next native confirm. */
  pressNext(button: 1 | 2): void;
  toasts(): string[];
  back(): void;
  pendingIds(): number[];
  touch(id: number): Promise<void>;
  badge(): number | null;
  runFetch(): Promise<string>;
  finished(): string[];
  adReport(kind: "interstitial" | "rewarded", type: string): void;
  setConsent(status: "required" | "notRequired" | "obtained"): void;
  tags(): Record<string, string>;
  events(): string[];
  /** The texts the share sheet shared. */
  shared(): string[];
  /** Makes the user close the next share sheet. */
  closeNextShare(): void;
  /** The review sheets the store was asked for. */
  reviews(): number;
  /** Makes the store's review sheet unavailable. */
  failReviews(): void;
  /** The names of the files the share sheet took. */
  sharedFiles(): string[];
  /** Makes the user close the next share sheet of a file. */
  closeNextFileShare(): void;
  /** Makes the document picker give this file next (UTF-8 text). */
  givePick(name: string, text: string): void;
}

interface Implementation {
  name: string;
  /** A fresh phone; `launchId` is the notification whose touch launched the app. */
  make(launchId?: number): Promise<Phone>;
  /** The device as this set reports it (the identifier aside), where it reports one. */
  device?: { platform: string; model: string; version: string; identified: boolean };
  /** Devices this set runs on, and whether each dials a tel: link and writes an sms: one. */
  contact: Array<[device: string, make: () => Promise<Platform>, reach: { dials: boolean; texts: boolean }]>;
}

/** User agents of the devices a browser runs on. */
const AGENTS = {
  android: "Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  desktop: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36",
};
const PHONE = { dials: true, texts: true };
const IPHONE = { dials: true, texts: false };
const NEITHER = { dials: false, texts: false };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A speechSynthesis stand-in: the utterance under way until cancel(). */
function fakeSynthWindow() {
  let current: string | null = null;
  const opened: string[] = [];
  class Utterance {
    lang = "";
    rate = 1;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const win = Object.assign(Object.create(window) as Window, {
    document: window.document,
    localStorage: window.localStorage,
    fetch: () => Promise.reject(new Error("offline")),
    open: (url: string) => {
      opened.push(url);
      return null;
    },
    speechSynthesis: {
      speak: (u: Utterance) => {
        current = u.text;
      },
      cancel: () => {
        current = null;
      },
    },
    SpeechSynthesisUtterance: Utterance,
    // the stand-in has only what the browser adapter uses of an utterance
  }) as unknown as Window;
  return { win, speaking: () => current !== null, opened };
}

const unsupported = (): never => {
  throw new Error("no such port here");
};

/** The controls of a phone's own services, which a browser does not have. */
const phoneOnly = {
  pressNext: unsupported,
  pendingIds: unsupported,
  touch: unsupported,
  badge: unsupported,
  runFetch: unsupported,
  finished: unsupported,
  adReport: unsupported,
  setConsent: unsupported,
  tags: unsupported,
  events: unsupported,
  reviews: unsupported,
  failReviews: unsupported,
  sharedFiles: unsupported,
  closeNextFileShare: unsupported,
  givePick: unsupported,
};

/**
 * The web app over the test page's own window (its events and history), with the parts of a browser
 * the test page lacks: speech synthesis with one English voice, and a navigator that shares as the Web
 * Share API does (the promise rejects with an "AbortError" DOMException when the user closes the sheet,
 * per the Web Share specification's share() steps) and has a clipboard.
 */
function fakeWebWindow(
  device: { userAgent: string; maxTouchPoints: number } = { userAgent: AGENTS.android, maxTouchPoints: 5 },
) {
  const synth = fakeSynthWindow();
  const shared: string[] = [];
  let cancelNext = false;
  const nav = {
    ...device,
    language: "fr-FR",
    languages: ["fr-FR", "fr", "en"],
    canShare: () => true,
    share: async (data: ShareData) => {
      if (cancelNext) {
        cancelNext = false;
        throw new DOMException("Share canceled", "AbortError");
      }
      shared.push(data.text ?? "");
    },
    clipboard: { writeText: async () => {} },
    storage: { persist: async () => true },
  };
  const speechSynthesis = Object.assign(
    Object.create((synth.win as Window & { speechSynthesis: object }).speechSynthesis) as object,
    {
      getVoices: () => [{ lang: "en-US", name: "English" }],
      addEventListener: () => {},
      removeEventListener: () => {},
    },
  );
  const win = Object.assign(synth.win, {
    navigator: nav,
    history: window.history,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    speechSynthesis,
  }) as Window;
  return { win, synth, shared, cancel: () => (cancelNext = true) };
}

/** The browser's sets on an iPhone and on a desktop computer. */
const browserOn = (create: (win: Window) => Platform): Implementation["contact"] => [
  [
    "an iPhone",
    async () => create(fakeWebWindow({ userAgent: AGENTS.iphone, maxTouchPoints: 5 }).win),
    IPHONE,
  ],
  [
    "a desktop computer",
    async () => create(fakeWebWindow({ userAgent: AGENTS.desktop, maxTouchPoints: 0 }).win),
    NEITHER,
  ],
];

const web: Implementation = {
  name: "web app",
  device: { platform: "Android", model: "web browser", version: "", identified: false },
  contact: [
    ["an Android phone", async () => createWebPlatform(fakeWebWindow().win), PHONE],
    ...browserOn(createWebPlatform),
  ],
  async make() {
    const { win, synth, shared, cancel } = fakeWebWindow();
    if (!document.getElementById("toasts"))
      document.body.append(Object.assign(document.createElement("div"), { id: "toasts" }));
    document.getElementById("toasts")?.replaceChildren();
    const platform = createWebPlatform(win);
    return {
      ...phoneOnly,
      platform,
      speaking: synth.speaking,
      opened: () => synth.opened,
      toasts: () => [...document.querySelectorAll("#toasts .page-note")].map((n) => n.textContent ?? ""),
      back: () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
      shared: () => shared,
      closeNextShare: cancel,
    };
  },
};

const browser: Implementation = {
  name: "browser",
  contact: [
    ["an Android phone", async () => createBrowserPlatform(fakeWebWindow().win), PHONE],
    ...browserOn(createBrowserPlatform),
  ],
  async make() {
    const { win, synth, shared, cancel } = fakeWebWindow();
    const platform = createBrowserPlatform(win);
    expect(browserSpeech(win)).not.toBeNull();
    return {
      ...phoneOnly,
      platform,
      speaking: synth.speaking,
      opened: () => synth.opened,
      toasts: unsupported,
      back: unsupported,
      shared: () => shared,
      closeNextShare: cancel,
    };
  },
};

const PIXEL = { platform: "Android", model: "Pixel 8", version: "15", identified: true };

const simOn = (os: "android" | "ios") => async () => new PhoneSim(simWebView(), { os }).platform;

const sim: Implementation = {
  name: "simulated phone",
  device: PIXEL,
  contact: [
    ["an Android phone", simOn("android"), PHONE],
    ["an iPhone", simOn("ios"), IPHONE],
  ],
  async make(launchId) {
    const phone = new PhoneSim(simWebView(), {
      manualReady: true,
      model: "Pixel 8",
      osVersion: "15",
    });
    if (launchId !== undefined) phone.launchFromNotification({ id: launchId });
    phone.deviceReady();
    const statuses = { required: 1, notRequired: 2, obtained: 3 };
    return {
      platform: phone.platform,
      speaking: () => {
        const last = phone.callsOf("speech", "speak").at(-1)?.args[0] as { text: string } | undefined;
        return last !== undefined && last.text !== "";
      },
      opened: () => phone.callsOf("links", "open").map((c) => String(c.args[0])),
      pressNext: (button) => phone.answerDialogs(button),
      toasts: () => phone.callsOf("toast", "show").map((c) => String(c.args[0])),
      back: () => phone.back(),
      pendingIds: () => [...phone.scheduled.keys()].sort(),
      touch: async (id) => phone.touchNotification({ id }),
      badge: () => phone.badgeCount,
      runFetch: async () => {
        phone.runBackgroundFetch();
        return "sim-fetch";
      },
      finished: () => phone.callsOf("backgroundFetch", "finish").map((c) => String(c.args[0])),
      adReport: (kind, type) => phone.adReport("admob", kind, { type }),
      setConsent: (status) => {
        phone.consentStatus = statuses[status];
      },
      tags: () =>
        Object.fromEntries(
          phone.callsOf("push", "sendTag").map((c) => [String(c.args[0]), String(c.args[1])]),
        ),
      events: () => phone.callsOf("analytics", "logEvent").map((c) => String(c.args[0])),
      shared: () =>
        phone
          .callsOf("share", "share")
          .filter((c) => c.args[1] === "shared")
          .map((c) => String((c.args[0] as { text: string }).text)),
      closeNextShare: () => {
        phone.shareOutcome = "dismissed";
      },
      reviews: () => phone.callsOf("review", "request").filter((c) => c.args[0] === "asked").length,
      failReviews: () => {
        phone.reviewFails = true;
      },
      sharedFiles: () =>
        phone
          .callsOf("files", "shareFile")
          .filter((c) => c.args[2] === "shared")
          .map((c) => String((c.args[0] as { name: string }).name)),
      closeNextFileShare: () => {
        phone.fileOutcome = "dismissed";
      },
      givePick: (name, text) => {
        phone.files.picks.push({ name, bytes: new TextEncoder().encode(text) });
      },
    };
  },
};

const AD_EVENT_OF: Record<string, Record<string, string>> = {
  interstitial: { load: "interstitialAdLoaded", dismiss: "interstitialAdDismissed" },
  rewarded: { load: "onRewardedVideoAdLoaded", reward: "onRewardedVideoAdReward" },
};

const capacitorOn = (platform: "android" | "ios") => async () =>
  (await fakeCapacitorPhone({ platform })).platform;

const capacitor: Implementation = {
  name: "phone bindings (Capacitor)",
  device: PIXEL,
  contact: [
    ["an Android phone", capacitorOn("android"), PHONE],
    ["an iPhone", capacitorOn("ios"), IPHONE],
  ],
  async make(launchId) {
    const { platform, fakes } = await fakeCapacitorPhone(
      launchId === undefined
        ? {}
        : { launchAction: { actionId: "tap", notification: { id: launchId, title: "t", body: "b" } } },
    );
    await settle();
    const statuses = { required: "REQUIRED", notRequired: "NOT_REQUIRED", obtained: "OBTAINED" } as const;
    return {
      platform,
      speaking: () => fakes.state.speaking !== null,
      opened: () => fakes.state.opened,
      pressNext: (button) => fakes.answerConfirm(button === 1),
      toasts: () => fakes.state.toasts,
      back: () => fakes.app.emit("backButton", { canGoBack: false }),
      pendingIds: () => [...fakes.pending.keys()].sort(),
      touch: async (id) => {
        fakes.notifications.emit("localNotificationActionPerformed", {
          actionId: "tap",
          notification: { id, title: "t", body: "b" },
        });
      },
      badge: () => fakes.state.badge,
      runFetch: async () => {
        fakes.state.fetchTask?.("fetch-1");
        await settle();
        return "fetch-1";
      },
      finished: () => fakes.state.finished,
      adReport: (kind, type) => fakes.admobEvents.emit(AD_EVENT_OF[kind]?.[type] ?? type, {}),
      setConsent: (status) => {
        fakes.state.consent = statuses[status];
      },
      tags: () => fakes.state.tags,
      events: () => fakes.state.events.map((e) => e.name),
      shared: () => fakes.state.shared,
      closeNextShare: () => {
        fakes.state.shareCancels = true;
      },
      reviews: () => fakes.state.reviews,
      failReviews: () => {
        fakes.state.reviewFails = true;
      },
      sharedFiles: () => fakes.state.sharedFiles.flat().map((url) => url.split("/").pop() ?? ""),
      closeNextFileShare: () => {
        fakes.state.shareCancels = true;
      },
      givePick: (name, text) => {
        const bytes = new TextEncoder().encode(text);
        const data = btoa(String.fromCharCode(...bytes));
        fakes.state.picks.push({ name, mimeType: "application/json", size: bytes.length, data });
      },
    };
  },
};

const notification = (id: number): LocalNotification => ({
  id,
  title: "Tirvanel",
  text: "Come back",
  at: 1_800_000_000_000,
  smallIcon: "res://ic_stat_onesignal_default",
  icon: "file://img/ic_onesignal_large_icon_default.png",
  sound: "res://platform_default",
});

describe.each([browser, web, sim, capacitor])("$name", async (implementation) => {
  const make = implementation.make;
  // each behaviour runs where the set has its port: desktop test mode has no phone services at all,
  // the web app those a browser can give
  const ports = (await make()).platform;
  const lacks = (port: keyof Platform) => ports[port] === null;

  it("keeps the app's own strings in its key-value store", async () => {
    const { platform } = await make();
    platform.localStore.setItem("tirvanel_nbInteraction", "3");
    expect(platform.localStore.getItem("tirvanel_nbInteraction")).toBe("3");
    expect(platform.localStore.keys()).toContain("tirvanel_nbInteraction");
    platform.localStore.removeItem("tirvanel_nbInteraction");
    expect(platform.localStore.getItem("tirvanel_nbInteraction")).toBeNull();
  });

  it("hands a link to the phone", async () => {
    const phone = await make();
    phone.platform.links.open("mailto:contact@example.org");
    await settle();
    expect(phone.opened()).toEqual(["mailto:contact@example.org"]);
  });

  it.each(implementation.contact)(
    "on %s, offers a call and a text message as the device takes them",
    async (_device, create, reach) => {
      const { links } = await create();
      expect({ dials: links.dials, texts: links.texts }).toEqual(reach);
    },
  );

  it("speaks a text and stops when given the empty text", async () => {
    const phone = await make();
    const speech = phone.platform.speech;
    if (!speech) throw new Error("speech expected");
    void speech.speak({ text: "Your star rises", locale: "en-US", rate: 0.65 });
    await settle();
    expect(phone.speaking()).toBe(true);
    await speech.speak({ text: "", locale: "en-US", rate: 0.65 });
    expect(phone.speaking()).toBe(false);
  });

  // the review sheet is the store's: a browser has none, the caller opens the store page instead
  const reviewSheet =
    implementation.name === "simulated phone" || implementation.name.startsWith("phone bindings");
  // a phone hands files to its share sheet and takes them from its document picker; a browser's
  // download and file input are tested in the browser
  const fileSheet = reviewSheet;
  it.runIf(!reviewSheet)("has no review sheet: the request rejects, for the store page instead", async () => {
    const phone = await make();
    await expect(phone.platform.review.request()).rejects.toThrow();
  });

  describe("phone services", () => {
    it.runIf(reviewSheet)(
      "asks the store for its review sheet; where it cannot be had, the request rejects",
      async () => {
        const phone = await make();
        await phone.platform.review.request();
        expect(phone.reviews()).toBe(1);
        phone.failReviews();
        await expect(phone.platform.review.request()).rejects.toThrow();
        expect(phone.reviews()).toBe(1);
      },
    );

    it.skipIf(lacks("nativeStore")).each([
      ["a counter", 5, "5"],
      ["a timestamp", 1_700_000_000, "1700000000"],
      ["a flag", "1", "1"],
      ["a boolean", true, "true"],
    ])("the native store gives %s back as its text", async (_what, value, text) => {
      const { platform } = await make();
      await platform.nativeStore?.setItem("tirvanel_javanbpred", value);
      expect(String(await platform.nativeStore?.getItem("tirvanel_javanbpred"))).toBe(text);
      expect(await platform.nativeStore?.keys()).toContain("tirvanel_javanbpred");
    });

    it.skipIf(lacks("dialogs")).each([1, 2] as const)(
      "a confirm answers %i for that button",
      async (button) => {
        const phone = await make();
        phone.pressNext(button);
        expect(await phone.platform.dialogs?.confirm("Leave?", "Tirvanel", ["Yes", "No"])).toBe(button);
      },
    );

    it.skipIf(lacks("share"))(
      "shares a text with the share sheet; a sheet closed by the user is no share",
      async () => {
        const phone = await make();
        const share = phone.platform.share;
        if (!share) throw new Error("share expected");
        const content = { title: "Tirvanel", text: "The owl keeps watch.", url: "https://store.example/t" };
        expect(await share.share(content)).toBe("shared");
        phone.closeNextShare();
        expect(await share.share({ ...content, text: "Not sent" })).toBe("dismissed");
        expect(phone.shared()).toEqual(["The owl keeps watch."]);
      },
    );

    it.runIf(fileSheet)(
      "hands a file to the share sheet; a sheet closed by the user is no share",
      async () => {
        const phone = await make();
        const files = phone.platform.files;
        if (!files) throw new Error("files expected");
        const content = { title: "Tirvanel", text: "A card" };
        const png = (name: string) => ({ name, mimeType: "image/png", data: new Blob([new Uint8Array(64)]) });
        expect(await files.shareFile(png("card-1.png"), content)).toBe("shared");
        phone.closeNextFileShare();
        expect(await files.shareFile(png("card-2.png"), content)).toBe("dismissed");
        expect(phone.sharedFiles()).toEqual(["card-1.png"]);
      },
    );

    it.runIf(fileSheet)(
      "gives the picked file's bytes as written, and null when the picker is closed",
      async () => {
        const phone = await make();
        const files = phone.platform.files;
        if (!files) throw new Error("files expected");
        const text = '{"format":"journal","text":"星の道 — Ça ira ✨"}';
        phone.givePick("journal.json", text);
        const picked = await files.pickFile(["application/json"]);
        expect(picked?.name).toBe("journal.json");
        expect(new TextDecoder("utf-8", { fatal: true }).decode(picked?.bytes)).toBe(text);
        expect(await files.pickFile(["application/json"])).toBeNull();
      },
    );

    it.skipIf(lacks("toast"))("shows a toast", async () => {
      const phone = await make();
      await phone.platform.toast?.show("Saved", "short", 0);
      expect(phone.toasts()).toEqual(["Saved"]);
    });

    it.skipIf(lacks("bridge"))(
      "fires device-ready, and the back button reaches its handler until unsubscribed",
      async () => {
        const phone = await make();
        const bridge = phone.platform.bridge;
        if (!bridge) throw new Error("bridge expected");
        const ready = new Promise<string>((resolve) => bridge.onDeviceReady(() => resolve("ready")));
        expect(await ready).toBe("ready");
        const presses: string[] = [];
        // the app has something open for back to close (a phone's bridge needs no telling)
        bridge.setBackOpen?.(true);
        const stop = bridge.onBackButton(() => presses.push("back"));
        await settle();
        phone.back();
        stop();
        await settle();
        phone.back();
        expect(presses).toEqual(["back"]);
      },
    );

    it.skipIf(lacks("device"))("reports the device as the phone does", async () => {
      const { platform } = await make();
      const { identified, ...device } = implementation.device ?? { identified: true };
      expect(platform.device).toMatchObject(device);
      if (identified) expect(platform.device?.uuid).not.toBe("");
      else expect(platform.device?.uuid).toBe("");
    });

    it.skipIf(lacks("notifications"))(
      "schedules notifications and cancels them by id, or all at once",
      async () => {
        const phone = await make();
        const service = phone.platform.notifications;
        if (!service) throw new Error("notifications expected");
        await service.schedule(notification(1));
        await service.schedule(notification(2));
        await service.schedule(notification(3));
        await service.cancel(1);
        expect(phone.pendingIds()).toEqual([2, 3]);
        await service.cancelAll();
        expect(phone.pendingIds()).toEqual([]);
      },
    );

    it.skipIf(lacks("notifications"))(
      "keeps the touch that launched the app for the launch details, and hands later touches to the handler",
      async () => {
        const phone = await make(3);
        const service = phone.platform.notifications;
        if (!service) throw new Error("notifications expected");
        expect(service.launchDetails()).toMatchObject({ id: 3 });
        const touched: unknown[] = [];
        service.onClick((details) => touched.push((details as { id: number }).id));
        await phone.touch(7);
        expect(touched).toEqual([7]);
      },
    );

    it.skipIf(lacks("badge"))("sets the launcher badge", async () => {
      const phone = await make();
      await phone.platform.badge?.set(4);
      expect(phone.badge()).toBe(4);
    });

    it.skipIf(lacks("backgroundFetch"))(
      "runs the background task and is told when it has finished",
      async () => {
        const phone = await make();
        const fetch = phone.platform.backgroundFetch;
        if (!fetch) throw new Error("background fetch expected");
        const seen: string[] = [];
        const settings = {
          minimumFetchInterval: 100,
          stopOnTerminate: false,
          startOnBoot: false,
          relaunchApp: false,
          enableHeadless: true,
        };
        await fetch.configure(
          settings,
          (taskId) => {
            seen.push(taskId);
            fetch.finish(taskId);
          },
          (taskId) => fetch.finish(taskId),
        );
        const taskId = await phone.runFetch();
        await settle();
        expect(seen).toEqual([taskId]);
        expect(phone.finished()).toEqual([taskId]);
      },
    );

    it.skipIf(ports.ads.admob === null).each(["interstitial", "rewarded"] as const)(
      "reports only to the newest %s",
      async (kind) => {
        const phone = await make();
        const admob = phone.platform.ads.admob;
        if (!admob) throw new Error("AdMob expected");
        const create = kind === "interstitial" ? admob.createInterstitial : admob.createRewarded;
        const older: AdReport[] = [];
        const newer: AdReport[] = [];
        create({ adUnitId: "unit-1" }).on((r) => older.push(r));
        create({ adUnitId: "unit-2" }).on((r) => newer.push(r));
        await settle();
        phone.adReport(kind, kind === "rewarded" ? "reward" : "load");
        expect(older).toEqual([]);
        expect(newer.map((r) => r.type)).toEqual([kind === "rewarded" ? "reward" : "load"]);
      },
    );

    it.skipIf(ports.ads.consent === null).each([
      ["required", 1],
      ["notRequired", 2],
      ["obtained", 3],
    ] as const)("consent %s reads as status %i", async (status, number) => {
      const phone = await make();
      phone.setConsent(status);
      await phone.platform.ads.consent?.requestInfoUpdate();
      expect(await phone.platform.ads.consent?.getStatus()).toBe(number);
    });

    it.skipIf(lacks("push"))(
      "sends push tags and reports the device subscribed once the permission is given",
      async () => {
        const phone = await make();
        const push = phone.platform.push;
        if (!push) throw new Error("push expected");
        push.sendTag("use", "3");
        await settle();
        expect(phone.tags()).toEqual({ use: "3" });
        // a fresh install: not subscribed until the user gives the permission
        expect(await push.getDeviceState()).toMatchObject({ isSubscribed: false, isPushDisabled: false });
        const answer = new Promise((resolve) => push.promptForPermission(resolve));
        await settle();
        expect(await answer).toBe(true);
        expect(await push.getDeviceState()).toMatchObject({ isSubscribed: true, isPushDisabled: false });
        await push.disablePush(true);
        expect(await push.getDeviceState()).toMatchObject({ isPushDisabled: true });
      },
    );

    it.skipIf(lacks("analytics"))("logs analytics events", async () => {
      const phone = await make();
      phone.platform.analytics?.logEvent("see_prediction", { use: "1" });
      await settle();
      expect(phone.events()).toEqual(["see_prediction"]);
    });
  });
});
