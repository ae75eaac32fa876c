// The phone's platform record made from its plugins. The plugins come in as one record, so that the
// real ones (platform.ts) and a test's fakes of the same surfaces go through the same adapters.
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { DevicePlugin } from "@capacitor/device";
import type { DialogPlugin } from "@capacitor/dialog";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { NetworkPlugin } from "@capacitor/network";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { SharePlugin } from "@capacitor/share";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { ToastPlugin } from "@capacitor/toast";
import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import type { BackgroundFetch as BackgroundFetchPlugin } from "@transistorsoft/capacitor-background-fetch";
import {
  createCountdownTimer,
  createReports,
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
import { type ConsentPluginSurface, createCapacitorConsent } from "./consent";
import { createCapacitorLanguage, createCapacitorStatusBar, readDeviceInfo } from "./device";
import { createCapacitorDialogs } from "./dialogs";
import { createCapacitorFiles } from "./files";
import { createCapacitorLinks } from "./links";
import { createCapacitorNativeStore } from "./nativeStore";
import { createCapacitorNotifications, type NotificationsPlugin } from "./notifications";
import { createCapacitorPush, type OneSignalSurface } from "./push";
import { createCapacitorReview } from "./review";
import { createCapacitorShare } from "./share";
import { createCapacitorSpeech } from "./speech";
import { createCapacitorToast } from "./toast";

/** Every plugin the phone bindings use, by the surface they use. */
export interface CapacitorPlugins {
  app: Pick<AppPlugin, "addListener" | "exitApp">;
  network: Pick<NetworkPlugin, "addListener">;
  device: Pick<DevicePlugin, "getInfo" | "getId" | "getLanguageTag">;
  statusBar: Pick<StatusBarPlugin, "hide">;
  dialog: Pick<DialogPlugin, "alert" | "confirm">;
  toast: Pick<ToastPlugin, "show">;
  preferences: Pick<PreferencesPlugin, "keys" | "get" | "set">;
  appLauncher: Pick<AppLauncherPlugin, "openUrl">;
  localNotifications: NotificationsPlugin;
  badge: Pick<BadgePlugin, "set">;
  backgroundFetch: Pick<typeof BackgroundFetchPlugin, "configure" | "finish">;
  textToSpeech: Pick<TextToSpeechPlugin, "speak" | "stop">;
  admob: AdMobPluginSurface & ConsentPluginSurface;
  firebaseAnalytics: Pick<FirebaseAnalyticsPlugin, "setCurrentScreen" | "setUserProperty" | "logEvent">;
  firebaseCrashlytics: Pick<FirebaseCrashlyticsPlugin, "recordException">;
  firebaseRemoteConfig: Pick<FirebaseRemoteConfigPlugin, "setSettings">;
  share: Pick<SharePlugin, "share">;
  inAppReview: Pick<InAppReviewPlugin, "requestReview">;
  filesystem: Pick<FilesystemPlugin, "writeFile" | "readdir" | "deleteFile">;
  filePicker: Pick<FilePickerPlugin, "pickFiles">;
}

type PhoneWindow = Window & {
  plugins?: { OneSignal?: OneSignalSurface };
  OneSignal?: { default?: OneSignalSurface };
};

/**
 * The OneSignal instance. The Cordova plugin's module sets it as `window.plugins.OneSignal` and
 * exports it as its default; its `clobbers` entry then sets `window.OneSignal` to the module's exports,
 * not to the instance.
 */
export function oneSignalInstance(win: Window): OneSignalSurface | undefined {
  const phone = win as PhoneWindow;
  return phone.plugins?.OneSignal ?? phone.OneSignal?.default;
}

/** The bridge's name in the device-information log, and its version. */
export interface BridgeName {
  name: string;
  version: string;
}

export async function composeCapacitorPlatform(
  win: Window,
  plugins: CapacitorPlugins,
  bridgeName: BridgeName,
  consoleSink?: ConsoleSink,
): Promise<Platform> {
  const sink: ConsoleSink = consoleSink ?? { log: (line) => globalThis.console.log(line) };
  // a binding's failure reaches the app's debug log (and from there crash reporting), not only the console
  const reports = createReports(sink);
  const { note, fail } = reports;
  const timers = globalTimers();
  const util = createUtilityKit();
  const ready = deviceReady(win);
  let device: DeviceInfo | null = null;
  try {
    device = await readDeviceInfo(plugins.device);
  } catch (error) {
    fail(`device: ${String(error)}`);
  }
  const os = (device?.platform ?? "").toLowerCase();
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
    links: createCapacitorLinks(plugins.appLauncher, os, note, fail),
    countdownTimer: createCountdownTimer(timers, util.nowMs),
    database: win.indexedDB ?? null,
    bridge: createCapacitorBridge({ app: plugins.app, network: plugins.network, ready, ...bridgeName }),
    device,
    statusBar: createCapacitorStatusBar(plugins.statusBar),
    language: createCapacitorLanguage(plugins.device),
    dialogs: createCapacitorDialogs(plugins.dialog),
    toast: createCapacitorToast(plugins.toast, note),
    nativeStore: createCapacitorNativeStore(plugins.preferences),
    notifications: createCapacitorNotifications(plugins.localNotifications, os),
    badge: createCapacitorBadge(plugins.badge),
    backgroundFetch: createCapacitorBackgroundFetch(plugins.backgroundFetch, note),
    speech: createCapacitorSpeech(plugins.textToSpeech),
    ads: {
      admob: createCapacitorAdMob(plugins.admob),
      huawei: null,
      cube: null,
      consent: createCapacitorConsent(plugins.admob),
    },
    push: createCapacitorPush({ ready, global: () => oneSignalInstance(win), note, fail }),
    analytics: createCapacitorAnalytics({
      analytics: plugins.firebaseAnalytics,
      crashlytics: plugins.firebaseCrashlytics,
      remoteConfig: plugins.firebaseRemoteConfig,
      note,
      fail,
    }),
    share: createCapacitorShare(plugins.share),
    reports,
    review: createCapacitorReview(plugins.inAppReview),
    files: createCapacitorFiles(plugins),
  };
}
