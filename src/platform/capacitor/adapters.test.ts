// How each phone binding maps the app's calls onto its plugin and the plugin's answers back.
import { describe, expect, it } from "vitest";
import {
  FakeListeners,
  fakeCapacitorPhone,
  fakeOneSignal,
  fakePhoneWindow,
  fakePlugins,
} from "../../../test/capacitorFakes";
import type { AdReport, Platform } from "../types";
import { AD_EVENTS, type AdKind } from "./admob";
import { createCapacitorAnalytics } from "./analytics";
import { createCapacitorBackgroundFetch } from "./backgroundFetch";
import { createCapacitorBridge, deviceReady } from "./bridge";
import { composeCapacitorPlatform } from "./compose";
import { consentStatus } from "./consent";
import { nativeText } from "./nativeStore";
import { resourceName, SILENT_CHANNEL, toSchema } from "./notifications";
import { createCapacitorPush } from "./push";
import { createCapacitorShare } from "./share";
import { toastLength } from "./toast";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A banner at the bottom of a phone's screen, from its AdMob binding. */
function bottomBanner(platform: Platform) {
  const banner = platform.ads.admob?.createBanner({ adUnitId: "b", position: "bottom", backgroundColor: "" });
  if (!banner) throw new Error("AdMob expected");
  return banner;
}

describe("share", () => {
  const content = { title: "Tirvanel", text: "The owl keeps watch.", url: "https://store.example/t" };
  it("hands the text, the app's name and the store page to the share sheet", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    expect(await platform.share?.share(content)).toBe("shared");
    expect(fakes.calls.filter((c) => c.plugin === "Share").map((c) => c.args[0])).toEqual([
      {
        title: "Tirvanel",
        text: "The owl keeps watch.",
        url: "https://store.example/t",
        dialogTitle: "Tirvanel",
      },
    ]);
  });

  it.each([
    ["Share canceled", "dismissed"],
    ["Can't share while sharing is in progress", null],
  ] as const)("a sheet that answers %j ends as %s", async (message, outcome) => {
    const share = createCapacitorShare({ share: () => Promise.reject(new Error(message)) });
    if (outcome === null) await expect(share.share(content)).rejects.toThrow(message);
    else expect(await share.share(content)).toBe(outcome);
  });
});

describe("files", () => {
  const content = { title: "Tirvanel", text: "A card" };
  const png = (name: string, bytes: number[]) => ({
    name,
    mimeType: "image/png",
    data: new Blob([new Uint8Array(bytes)]),
  });

  it("writes the file's bytes to the cache folder and removes the files handed out before it", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    await platform.files?.shareFile(png("card-1.png", [137, 80, 78, 71]), content);
    await platform.files?.shareFile(png("card-2.png", [0, 255, 1]), content);
    expect([...fakes.state.cache.keys()]).toEqual(["outbox/card-2.png"]);
    expect(atob(fakes.state.cache.get("outbox/card-2.png") ?? "")).toBe("\u0000\u00ff\u0001");
    expect(fakes.state.sharedFiles.at(-1)).toEqual(["file:///data/user/0/app/cache/outbox/card-2.png"]);
    const writes = fakes.calls.filter((c) => c.method === "writeFile").map((c) => c.args[0]);
    expect(writes).toContainEqual({ path: "outbox/card-2.png", directory: "CACHE", recursive: true });
  });

  it("asks the document picker for one file, read, of the given types", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    await platform.files?.pickFile(["application/json"]);
    expect(fakes.calls.find((c) => c.method === "pickFiles")?.args[0]).toEqual({
      types: ["application/json"],
      limit: 1,
      readData: true,
    });
  });
});

describe("toast", () => {
  it.each([
    ["short", "short"],
    ["long", "long"],
    [2000, "short"],
    [2750, "short"],
    [2751, "long"],
    [3500, "long"],
  ] as const)("a duration of %s shows a %s toast", (duration, length) => {
    expect(toastLength(duration)).toBe(length);
  });

  it("shows an offset toast at the bottom and says once that offsets are unavailable", async () => {
    const { platform, fakes, lines } = await fakeCapacitorPhone();
    await platform.toast?.show("one", "short", 120);
    await platform.toast?.show("two", 5000, 120);
    await platform.toast?.show("three", "long", 0);
    expect(fakes.calls.filter((c) => c.plugin === "Toast").map((c) => c.args[0])).toEqual([
      { text: "one", duration: "short", position: "bottom" },
      { text: "two", duration: "long", position: "bottom" },
      { text: "three", duration: "long", position: "bottom" },
    ]);
    expect(lines.filter((l) => l.startsWith("toast:"))).toHaveLength(1);
  });
});

describe("consent", () => {
  it.each([
    ["REQUIRED", 1],
    ["NOT_REQUIRED", 2],
    ["OBTAINED", 3],
    ["UNKNOWN", 0],
    ["SOMETHING_NEW", 0],
  ])("the plugin's %s is status %i", (status, number) => {
    expect(consentStatus(status)).toBe(number);
  });

  it("reads the status the form left, and forgets it at a reset", async () => {
    const { platform } = await fakeCapacitorPhone({ consent: "REQUIRED" });
    const consent = platform.ads.consent;
    await consent?.requestInfoUpdate();
    expect(await consent?.getStatus()).toBe(1);
    expect(await consent?.isFormAvailable()).toBe(true);
    await consent?.showForm();
    expect(await consent?.getStatus()).toBe(3);
    await consent?.reset();
    expect(await consent?.getStatus()).toBe(1);
  });
});

describe("AdMob", () => {
  const cases = (Object.keys(AD_EVENTS) as AdKind[]).flatMap((kind) =>
    Object.entries(AD_EVENTS[kind]).map(([event, type]) => ({ kind, event, type })),
  );

  it.each(cases)("$kind event $event reaches the newest $kind as $type", async ({ kind, event, type }) => {
    const { platform, fakes } = await fakeCapacitorPhone();
    const admob = platform.ads.admob;
    if (!admob) throw new Error("AdMob expected");
    const create = {
      banner: () => admob.createBanner({ adUnitId: "b", position: "bottom", backgroundColor: "#000000" }),
      interstitial: () => admob.createInterstitial({ adUnitId: "i" }),
      rewarded: () => admob.createRewarded({ adUnitId: "r" }),
    }[kind];
    const first: AdReport[] = [];
    const second: AdReport[] = [];
    create().on((r) => first.push(r));
    await settle();
    create().on((r) => second.push(r));
    await settle();
    fakes.admobEvents.emit(event, { code: 3 });
    expect(first).toEqual([]);
    expect(second).toEqual([{ type, code: 3 }]);
    // the older object's plugin listeners were removed: one listener per event is left
    expect(fakes.admobEvents.count(event)).toBe(1);
  });

  it("credits one reward for one watched video, however many videos were asked for", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    const admob = platform.ads.admob;
    if (!admob) throw new Error("AdMob expected");
    const rewards: string[] = [];
    for (const unit of ["r1", "r2", "r3"]) {
      admob.createRewarded({ adUnitId: unit }).on((r) => {
        if (r.type === "reward") rewards.push(unit);
      });
    }
    await settle();
    fakes.admobEvents.emit("onRewardedVideoAdReward", { type: "coins", amount: 1 });
    expect(rewards).toEqual(["r3"]);
  });

  it("starts the network once, and a replaced or destroyed ad no longer acts", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    const admob = platform.ads.admob;
    if (!admob) throw new Error("AdMob expected");
    await Promise.all([admob.start(), admob.start(), admob.start()]);
    const banner = admob.createBanner({ adUnitId: "b", position: "bottom", backgroundColor: "#000000" });
    await banner.show();
    banner.destroy();
    await expect(banner.show()).rejects.toThrow();
    const old = admob.createInterstitial({ adUnitId: "i1" });
    admob.createInterstitial({ adUnitId: "i2" });
    await expect(old.load()).rejects.toThrow();
    expect(fakes.calls.filter((c) => c.plugin === "AdMob").map((c) => [c.method, c.args[0]])).toEqual([
      ["initialize", undefined],
      ["showBanner", { adId: "b", position: "BOTTOM_CENTER", margin: 0 }],
      ["removeBanner", undefined],
    ]);
  });

  it("brings a hidden banner back by resuming its view, and shows a shown one only once", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    const banner = bottomBanner(platform);
    await banner.show();
    await banner.show();
    await banner.hide();
    await banner.hide();
    await banner.show();
    expect(fakes.calls.filter((c) => c.plugin === "AdMob").map((c) => c.method)).toEqual([
      "showBanner",
      "hideBanner",
      "resumeBanner",
    ]);
  });

  it.each(["shown", "hidden"] as const)(
    "makes a new banner view at the next show once a %s banner's load failed, and hides nothing meanwhile",
    async (state) => {
      const { platform, fakes } = await fakeCapacitorPhone();
      const banner = bottomBanner(platform);
      const reports: string[] = [];
      banner.on((r) => reports.push(r.type));
      await settle();
      await banner.show();
      if (state === "hidden") await banner.hide();
      // the plugin removed its view, then said so (offline, or no ad to fill it)
      fakes.admobEvents.emit("bannerAdSizeChanged", { width: 0, height: 0 });
      fakes.admobEvents.emit("bannerAdFailedToLoad", { code: 2, message: "Network error" });
      await banner.hide();
      await banner.show();
      expect(reports).toEqual(["size", "loadfail"]);
      const methods = fakes.calls.filter((c) => c.plugin === "AdMob").map((c) => c.method);
      expect(methods).toEqual(
        state === "hidden" ? ["showBanner", "hideBanner", "showBanner"] : ["showBanner", "showBanner"],
      );
    },
  );
});

describe("notifications", () => {
  const reminder = {
    id: 2,
    title: "Tirvanel",
    text: "Come back",
    at: 1_800_000_000_000,
    smallIcon: "res://ic_stat_onesignal_default",
    icon: "file://img/ic_onesignal_large_icon_default.png",
  };

  it.each(["android", "ios"])(
    "on %s a daily reminder repeats on the local clock, from the plugin's calendar",
    (os) => {
      const schema = toSchema({ ...reminder, id: 4, sound: null, daily: { hour: 7, minute: 5 } }, os);
      // the plugin computes every next trigger from these fields in the phone's own calendar and zone
      expect(schema.schedule).toEqual({ on: { hour: 7, minute: 5 }, allowWhileIdle: true });
    },
  );

  it.each([
    ["res://ic_stat_onesignal_default", "ic_stat_onesignal_default"],
    ["file://img/ic_onesignal_large_icon_default.png", "ic_onesignal_large_icon_default"],
    ["splash", "splash"],
  ])("the resource %s is named %s", (reference, name) => {
    expect(resourceName(reference)).toBe(name);
  });

  it.each([
    ["android", "res://platform_default", {}],
    ["android", null, { channelId: SILENT_CHANNEL.id }],
    ["ios", "res://platform_default", { sound: "default" }],
    ["ios", null, {}],
  ] as const)("on %s a reminder with sound %s is scheduled with %o", (os, sound, extra) => {
    expect(toSchema({ ...reminder, sound }, os)).toEqual({
      id: 2,
      title: "Tirvanel",
      body: "Come back",
      schedule: { at: new Date(1_800_000_000_000), allowWhileIdle: true },
      smallIcon: "ic_stat_onesignal_default",
      largeIcon: "ic_onesignal_large_icon_default",
      isExactNotification: false,
      ...extra,
    });
  });

  it("creates the silent channel once, before the first silent reminder", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    await platform.notifications?.schedule({ ...reminder, id: 1, sound: null });
    await platform.notifications?.schedule({ ...reminder, id: 2, sound: null });
    expect(fakes.calls.filter((c) => c.plugin === "LocalNotifications").map((c) => c.method)).toEqual([
      "createChannel",
      "schedule",
      "schedule",
    ]);
  });

  it("schedules a silent reminder on the default channel when the silent one cannot be made, and tries again", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    fakes.state.channelsUnavailable = true;
    await platform.notifications?.schedule({ ...reminder, id: 1, sound: null });
    fakes.state.channelsUnavailable = false;
    await platform.notifications?.schedule({ ...reminder, id: 2, sound: null });
    const calls = fakes.calls.filter((c) => c.plugin === "LocalNotifications");
    expect(calls.map((c) => c.method)).toEqual(["createChannel", "schedule", "createChannel", "schedule"]);
    const scheduled = calls
      .filter((c) => c.method === "schedule")
      .map((c) => (c.args[0] as Array<{ channelId?: string }>)[0]?.channelId);
    expect(scheduled).toEqual([undefined, SILENT_CHANNEL.id]);
  });

  it.each([
    ["granted already", "granted", "denied", true, 0],
    ["granted by the user when asked", "denied", "granted", true, 1],
    ["refused by the user", "denied", "denied", false, 1],
  ] as const)(
    "an exact reminder with exact alarms %s is exact: %s",
    async (_name, setting, answer, exact, asked) => {
      const { platform, fakes } = await fakeCapacitorPhone();
      fakes.state.exactAlarm = setting;
      fakes.state.exactAlarmAnswer = answer;
      await platform.notifications?.schedule({
        ...reminder,
        id: 3,
        sound: "res://platform_default",
        exact: true,
      });
      // asked at most once per run
      await platform.notifications?.schedule({
        ...reminder,
        id: 3,
        sound: "res://platform_default",
        exact: true,
      });
      const calls = fakes.calls.filter((c) => c.plugin === "LocalNotifications");
      expect(calls.filter((c) => c.method === "changeExactNotificationSetting")).toHaveLength(asked);
      const flags = calls
        .filter((c) => c.method === "schedule")
        .map((c) => (c.args[0] as Array<{ isExactNotification: boolean }>)[0]?.isExactNotification);
      expect(flags).toEqual([exact, exact]);
    },
  );

  it.each([
    ["a come-back reminder on Android", "android", undefined],
    ["an exact reminder on iOS", "ios", true],
  ] as const)("%s never asks for exact alarms", async (_name, os, exact) => {
    const { platform, fakes } = await fakeCapacitorPhone({ platform: os });
    await platform.notifications?.schedule({ ...reminder, sound: "res://platform_default", exact });
    const calls = fakes.calls.filter((c) => c.plugin === "LocalNotifications");
    expect(calls.map((c) => c.method)).toEqual(["schedule"]);
    const [options] = (calls[0]?.args ?? []) as [Array<{ isExactNotification: boolean }>];
    expect(options?.[0]?.isExactNotification).toBe(false);
  });

  it("gives a launch touch that arrives late to the first click handler, once", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    const service = platform.notifications;
    if (!service) throw new Error("notifications expected");
    expect(service.launchDetails()).toBeNull();
    fakes.notifications.emit("localNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: 3, title: "t", body: "b" },
    });
    const first: unknown[] = [];
    const second: unknown[] = [];
    service.onClick((d) => first.push((d as { id: number }).id));
    service.onClick((d) => second.push((d as { id: number }).id));
    expect(first).toEqual([3]);
    expect(second).toEqual([]);
  });
});

describe("device information", () => {
  it.each([
    ["android", "Android"],
    ["ios", "iOS"],
  ] as const)("a phone reporting %s is %s in the platform record", async (platform, name) => {
    const { platform: record } = await fakeCapacitorPhone({ platform, model: "M1", osVersion: "9.1" });
    expect(record.device).toEqual({
      platform: name,
      model: "M1",
      uuid: "f00dfeed-0000-4000-8000-000000000001",
      version: "9.1",
    });
  });

  it("leaves the device record out when the plugin fails, and says why", async () => {
    const fakes = fakePlugins();
    fakes.plugins.device.getInfo = () => Promise.reject(new Error("no device"));
    const lines: string[] = [];
    const platform = await composeCapacitorPlatform(
      fakePhoneWindow(),
      fakes.plugins,
      { name: "Capacitor", version: "8.6.2" },
      { log: (line) => lines.push(line) },
    );
    expect(platform.device).toBeNull();
    expect(lines).toContain("device: Error: no device");
  });

  it("gives the phone's language tag", async () => {
    const { platform } = await fakeCapacitorPhone({ language: "ja-JP" });
    expect(await platform.language?.getPreferredLanguage()).toBe("ja-JP");
  });
});

describe("native store", () => {
  it.each([
    [5, "5"],
    [0, "0"],
    [1_700_000_000, "1700000000"],
    [1.5, "1.5"],
    [true, "true"],
    [false, "false"],
    ["[1,2]", "[1,2]"],
  ])("%o is kept as the text %s, which native code reads", async (value, text) => {
    expect(nativeText(value)).toBe(text);
    const { platform, fakes } = await fakeCapacitorPhone();
    await platform.nativeStore?.setItem("tirvanel_javanbpred", value);
    expect(fakes.prefs.get("tirvanel_javanbpred")).toBe(text);
  });

  it("restores what the phone holds", async () => {
    const { platform } = await fakeCapacitorPhone({ preferences: { tirvanel_premiumCredit: "2" } });
    expect(await platform.nativeStore?.keys()).toEqual(["tirvanel_premiumCredit"]);
    expect(await platform.nativeStore?.getItem("tirvanel_premiumCredit")).toBe("2");
    expect(await platform.nativeStore?.getItem("tirvanel_absent")).toBeNull();
  });
});

describe("services without a plugin", () => {
  it("has no Huawei Ads or AdinCube binding, and says so once each", async () => {
    const { platform, lines } = await fakeCapacitorPhone();
    expect(platform.ads.huawei).toBeNull();
    expect(platform.ads.cube).toBeNull();
    expect(lines.filter((l) => l.startsWith("huawei:") || l.startsWith("cube:"))).toHaveLength(2);
  });

  it("says once that the push sound switch is unavailable", async () => {
    const { platform, lines } = await fakeCapacitorPhone();
    platform.push?.enableSound(false);
    platform.push?.enableSound(true);
    expect(lines.filter((l) => l.startsWith("push: sound"))).toHaveLength(1);
  });

  it("says once that a relaunch is unavailable, and configures the rest", async () => {
    const { platform, fakes, lines } = await fakeCapacitorPhone();
    const settings = {
      minimumFetchInterval: 100,
      stopOnTerminate: false,
      startOnBoot: false,
      relaunchApp: true,
      enableHeadless: true,
    };
    await platform.backgroundFetch?.configure(
      settings,
      () => {},
      () => {},
    );
    await platform.backgroundFetch?.configure(
      settings,
      () => {},
      () => {},
    );
    expect(lines.filter((l) => l.startsWith("backgroundFetch:"))).toHaveLength(1);
    expect(fakes.calls.find((c) => c.method === "configure")?.args[0]).toEqual({
      minimumFetchInterval: 100,
      stopOnTerminate: false,
      startOnBoot: false,
      enableHeadless: true,
    });
  });
});

describe("background fetch", () => {
  it.each(["task", "timeout"] as const)(
    "a %s callback that throws is finished all the same",
    async (which) => {
      const finished: string[] = [];
      const plugin = {
        configure: async (_c: unknown, onEvent: (id: string) => void, onTimeout?: (id: string) => void) => {
          const run = which === "task" ? onEvent : onTimeout;
          expect(() => run?.("t-1")).toThrow("boom");
          // the plugin's "available" status, an enum of the plugin's own module
          return 2 as never;
        },
        finish: async (id: string) => void finished.push(id),
      };
      const fetch = createCapacitorBackgroundFetch(plugin, () => {});
      const boom = () => {
        throw new Error("boom");
      };
      const settings = {
        minimumFetchInterval: 15,
        stopOnTerminate: false,
        startOnBoot: false,
        relaunchApp: false,
        enableHeadless: true,
      };
      await fetch.configure(settings, boom, boom);
      expect(finished).toEqual(["t-1"]);
    },
  );
});

describe("speech", () => {
  it("stops speech for the empty text instead of speaking it", async () => {
    const { platform, fakes } = await fakeCapacitorPhone();
    await platform.speech?.speak({ text: "Le destin", locale: "fr-FR", rate: 0.65 });
    expect(fakes.state.speaking).toBe("Le destin");
    await platform.speech?.speak({ text: "", locale: "fr-FR", rate: 0.65 });
    expect(fakes.state.speaking).toBeNull();
  });
});

describe("bridge", () => {
  it("reports a change of connectedness, not a change of connection type", async () => {
    const network = new FakeListeners();
    const bridge = createCapacitorBridge({
      app: { addListener: () => Promise.reject(new Error("unused")), exitApp: async () => {} } as never,
      network: { addListener: (e: string, l: (d: never) => void) => network.add(e, l) } as never,
      ready: (handler) => handler(),
      name: "Capacitor",
      version: "8.6.2",
    });
    const seen: string[] = [];
    bridge.onOnline(() => seen.push("online"));
    bridge.onOffline(() => seen.push("offline"));
    await settle();
    for (const [connected, connectionType] of [
      [false, "none"],
      [true, "wifi"],
      [true, "cellular"],
      [false, "none"],
    ] as const) {
      network.emit("networkStatusChange", { connected, connectionType });
    }
    expect(seen).toEqual(["offline", "online", "offline"]);
  });

  it("waits for Cordova's deviceready when the Cordova layer is there", async () => {
    const win = Object.assign(fakePhoneWindow(), { cordova: {} });
    const seen: string[] = [];
    deviceReady(win)(() => seen.push("ready"));
    await settle();
    expect(seen).toEqual([]);
    win.document.dispatchEvent(new Event("deviceready"));
    expect(seen).toEqual(["ready"]);
  });
});

describe("push", () => {
  it("reaches the OneSignal global only after deviceready", async () => {
    const tags: Record<string, string> = {};
    let global: ReturnType<typeof fakeOneSignal> | undefined;
    let readyHandlers: Array<() => void> = [];
    const reads: string[] = [];
    const push = createCapacitorPush({
      ready: (handler) => readyHandlers.push(handler),
      global: () => {
        reads.push("read");
        return global;
      },
      note: () => {},
      fail: () => {},
    });
    push.setAppId("app-id");
    push.sendTag("use", "1");
    await settle();
    expect(reads).toEqual([]);
    global = fakeOneSignal(tags);
    for (const handler of readyHandlers) handler();
    readyHandlers = [];
    await settle();
    expect(reads).toEqual(["read"]);
    expect(tags).toEqual({ use: "1" });
  });

  it.each([
    [false, "granted", { isSubscribed: true, isPushDisabled: false }],
    [true, "granted", { isSubscribed: false, isPushDisabled: true }],
    [false, "prompt", { isSubscribed: false, isPushDisabled: false }],
    [false, "denied", { isSubscribed: false, isPushDisabled: false }],
  ] as const)("opted out %s with permission %s reads as %o", async (optedOut, permission, state) => {
    const push = createCapacitorPush({
      ready: (handler) => handler(),
      global: () => fakeOneSignal({}, { permission, optedOut }),
      note: () => {},
      fail: () => {},
    });
    expect(await push.getDeviceState()).toMatchObject(state);
  });

  it.each([true, false])(
    "asks for permission without sending the user to the settings; answer %s",
    async (given) => {
      const os = fakeOneSignal({});
      const asked: unknown[] = [];
      os.Notifications.requestPermission = async (fallbackToSettings) => {
        asked.push(fallbackToSettings);
        return given;
      };
      const push = createCapacitorPush({
        ready: (h) => h(),
        global: () => os,
        note: () => {},
        fail: () => {},
      });
      const answer = await new Promise((resolve) => push.promptForPermission(resolve));
      expect(answer).toBe(given);
      expect(asked).toEqual([false]);
    },
  );

  it("writes one line when the global is missing after deviceready", async () => {
    const lines: string[] = [];
    const push = createCapacitorPush({
      ready: (h) => h(),
      global: () => undefined,
      note: (l) => lines.push(l),
      fail: (l) => lines.push(l),
    });
    push.sendTag("use", "1");
    await settle();
    expect(lines).toEqual(["push sendTag: Error: OneSignal global missing after deviceready"]);
  });
});

describe("analytics", () => {
  const NOT_CONFIGURED =
    "Default FirebaseApp is not initialized in this process com.tirvaneleditions.tirvanel. Make sure to call FirebaseApp.initializeApp(Context) first.";

  it.each([
    ["without its configuration file (Android)", { message: NOT_CONFIGURED }],
    ["with its plugins left out of the app", { code: "UNIMPLEMENTED", message: "not implemented" }],
  ])("a Firebase %s says so in one plain line and is asked nothing more", async (_, error) => {
    const asked: string[] = [];
    const refuse = (name: string) => async () => {
      asked.push(name);
      throw Object.assign(new Error(error.message), error);
    };
    const notes: string[] = [];
    const failures: string[] = [];
    const services = createCapacitorAnalytics({
      analytics: {
        setCurrentScreen: refuse("setCurrentScreen"),
        setUserProperty: refuse("setUserProperty"),
        logEvent: refuse("logEvent"),
      },
      crashlytics: { recordException: refuse("recordException") },
      remoteConfig: { setSettings: refuse("setSettings") },
      note: (line) => notes.push(line),
      fail: (line) => failures.push(line),
    });
    services.setScreen("home");
    services.logEvent("see_prediction", { use: "1" });
    services.recordError("pub.ini : no regie");
    await settle();
    services.setScreen("fin");
    services.setUserProperty("use", "2");
    services.recordError("x : y");
    await settle();
    expect(failures).toEqual([]);
    expect(notes).toHaveLength(2);
    expect(notes[0]).toMatch(/^analytics: FirebaseAnalytics unavailable on this phone/);
    expect(notes[1]).toMatch(/^analytics: FirebaseCrashlytics unavailable on this phone/);
    expect(asked).toEqual(["setCurrentScreen", "logEvent", "recordException"]);
  });

  it("writes any other failure as a failed call", async () => {
    const failures: string[] = [];
    const services = createCapacitorAnalytics({
      analytics: {
        setCurrentScreen: async () => {
          throw new Error("Must provide a screen name");
        },
        setUserProperty: async () => {},
        logEvent: async () => {},
      },
      crashlytics: { recordException: async () => {} },
      remoteConfig: { setSettings: async () => {} },
      note: () => {},
      fail: (line) => failures.push(line),
    });
    services.setScreen("home");
    services.setScreen("fin");
    await settle();
    expect(failures).toEqual([
      "analytics setScreen: Error: Must provide a screen name",
      "analytics setScreen: Error: Must provide a screen name",
    ]);
  });
});
