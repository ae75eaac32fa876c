// The services of a phone whose web view carries Capacitor's native bridge. Only this file imports
// the plugins, and select.ts imports it dynamically, so a page without the bridge loads none of them.

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { registerPlugin } from "@capacitor/core";
import { version as capacitorVersion } from "@capacitor/core/package.json";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { StatusBar } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { AdMob } from "@capacitor-community/admob";
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import { Badge } from "@capawesome/capacitor-badge";
import { BackgroundFetch } from "@transistorsoft/capacitor-background-fetch";
import {
  createCountdownTimer,
  createUtilityKit,
  fetchHttp,
  globalTimers,
  storageStore,
  windowPage,
} from "../common";
import type { ConsoleSink, DeviceInfo, Platform } from "../types";
import { type AdMobPluginSurface, createCapacitorAdMob } from "./admob";
import { createCapacitorAnalytics } from "./analytics";
import { createCapacitorBackgroundFetch } from "./backgroundFetch";
import { createCapacitorBadge } from "./badge";
import { createCapacitorBridge, deviceReady } from "./bridge";
import { createCapacitorConsent } from "./consent";
import { createCapacitorLanguage, createCapacitorStatusBar, readDeviceInfo } from "./device";
import { createCapacitorDialogs } from "./dialogs";
import { createCapacitorLinks } from "./links";
import { createCapacitorNativeStore } from "./nativeStore";
import { createCapacitorNotifications } from "./notifications";
import { createCapacitorPush, type OneSignalSurface } from "./push";
import { createCapacitorSpeech } from "./speech";
import { createCapacitorToast } from "./toast";

type PhoneWindow = Window & { OneSignal?: OneSignalSurface };

export async function createCapacitorPlatform(win: Window, consoleSink?: ConsoleSink): Promise<Platform> {
  const sink: ConsoleSink = consoleSink ?? { log: (line) => globalThis.console.log(line) };
  const note = (line: string) => sink.log(line);
  const timers = globalTimers();
  const util = createUtilityKit();
  const ready = deviceReady(win);
  let device: DeviceInfo | null = null;
  try {
    device = await readDeviceInfo(Device);
  } catch (error) {
    note(`device: ${String(error)}`);
  }
  const os = (device?.platform ?? "").toLowerCase();
  // Firebase's packages import the web SDK where they are imported for their values: the native
  // plugins are reached by name instead.
  const analytics = createCapacitorAnalytics({
    analytics: registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics"),
    crashlytics: registerPlugin<FirebaseCrashlyticsPlugin>("FirebaseCrashlytics"),
    remoteConfig: registerPlugin<FirebaseRemoteConfigPlugin>("FirebaseRemoteConfig"),
    note,
  });
  // the plugin's overloads name their events with enums; the surface names them with the same strings
  const admobPlugin = AdMob as unknown as AdMobPluginSurface;
  note("huawei: Huawei Ads unavailable (no maintained Capacitor plugin)");
  note("cube: AdinCube unavailable (no maintained Capacitor plugin)");
  return {
    kind: "phone",
    page: windowPage(win),
    timers,
    console: sink,
    util,
    localStore: storageStore(win.localStorage),
    http: fetchHttp(win.fetch.bind(win)),
    links: createCapacitorLinks(AppLauncher, note),
    countdownTimer: createCountdownTimer(timers, util.nowMs),
    database: win.indexedDB ?? null,
    bridge: createCapacitorBridge({
      app: App,
      network: Network,
      ready,
      name: "Capacitor",
      version: capacitorVersion,
    }),
    device,
    statusBar: createCapacitorStatusBar(StatusBar),
    language: createCapacitorLanguage(Device),
    dialogs: createCapacitorDialogs(Dialog),
    toast: createCapacitorToast(Toast, note),
    nativeStore: createCapacitorNativeStore(Preferences),
    notifications: createCapacitorNotifications(LocalNotifications, os),
    badge: createCapacitorBadge(Badge),
    backgroundFetch: createCapacitorBackgroundFetch(BackgroundFetch, note),
    speech: createCapacitorSpeech(TextToSpeech),
    ads: {
      admob: createCapacitorAdMob(admobPlugin),
      huawei: null,
      cube: null,
      consent: createCapacitorConsent(AdMob),
    },
    push: createCapacitorPush({ ready, global: () => (win as PhoneWindow).OneSignal, note }),
    analytics,
  };
}
