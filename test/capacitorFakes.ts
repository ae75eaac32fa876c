// Fakes of the Capacitor plugins' surfaces, behaving as the plugins do where the app relies on it:
// the native store takes strings only, AdMob sends one global event stream per ad kind, a touch that
// launched the app is kept until the first listener takes it, stop() ends speech, and the background
// fetch service waits for `finish` of every task. The phone bindings are built over them by the same
// composition as on a phone.
import type { PluginListenerHandle } from "@capacitor/core";
import { type CapacitorPlugins, composeCapacitorPlatform } from "../src/platform/capacitor/compose";
import type { OneSignalSurface } from "../src/platform/capacitor/push";
import { memoryStore } from "../src/platform/common";
import type { Platform } from "../src/platform/types";

/** Plugin listeners by event name; removal works as the plugin's handle does. */
export class FakeListeners {
  private readonly byEvent = new Map<string, Set<(data: unknown) => void>>();

  add(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.byEvent.get(eventName) ?? new Set();
    this.byEvent.set(eventName, set);
    const fn = listener as (data: unknown) => void;
    set.add(fn);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }

  emit(eventName: string, data?: unknown): void {
    for (const listener of [...(this.byEvent.get(eventName) ?? [])]) listener(data);
  }

  count(eventName: string): number {
    return this.byEvent.get(eventName)?.size ?? 0;
  }
}

export interface FakePhoneOptions {
  platform?: "android" | "ios";
  model?: string;
  osVersion?: string;
  language?: string;
  /** The notification touch that launched the app. */
  launchAction?: { actionId: string; notification: { id: number; title: string; body: string } };
  /** Preferences already held by the phone. */
  preferences?: Record<string, string>;
  consent?: "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";
}

/** Every fake plugin, with what it was asked and controls that play the phone's part. */
export function fakePlugins(options: FakePhoneOptions = {}) {
  const calls: Array<{ plugin: string; method: string; args: unknown[] }> = [];
  const record = (plugin: string, method: string, ...args: unknown[]) => {
    calls.push({ plugin, method, args });
  };
  const app = new FakeListeners();
  const network = new FakeListeners();
  const notifications = new FakeListeners();
  const admobEvents = new FakeListeners();
  const prefs = new Map(Object.entries(options.preferences ?? {}));
  const pending = new Map<number, unknown>();
  let retainedLaunch: unknown = options.launchAction ?? null;
  const confirmAnswers: boolean[] = [];
  const state = {
    speaking: null as string | null,
    badge: null as number | null,
    toasts: [] as string[],
    opened: [] as string[],
    exits: 0,
    finished: [] as string[],
    fetchTask: null as ((taskId: string) => void) | null,
    fetchTimeout: null as ((taskId: string) => void) | null,
    consent: options.consent ?? "NOT_REQUIRED",
    tags: {} as Record<string, string>,
    events: [] as Array<{ name: string; params: unknown }>,
    exceptions: [] as string[],
    /** The texts shared through the share sheet. */
    shared: [] as string[],
    /** The user closes the next share sheets without sharing. */
    shareCancels: false,
    /** The system setting "Alarms & reminders" (denied on a fresh install from Android 14 on). */
    exactAlarm: "denied" as "granted" | "denied",
    /** What the user chooses in that setting when the app sends them there. */
    exactAlarmAnswer: "denied" as "granted" | "denied",
    /** Channels cannot be made (below Android 8 the plugin answers createChannel as unavailable). */
    channelsUnavailable: false,
    /** Google Play's review flow cannot be had (no Play services, no store account). */
    reviewFails: false,
    /** Review sheets asked for. */
    reviews: 0,
    /** The file URLs handed to the share sheet, per share. */
    sharedFiles: [] as string[][],
    /** The app's cache folder: path to base64 data. */
    cache: new Map<string, string>(),
    /** What the document picker gives next, as the plugin's picked files; empty: the user cancels. */
    picks: [] as Array<{ name: string; mimeType: string; size: number; data: string }>,
  };

  const plugins: CapacitorPlugins = {
    app: {
      addListener: (eventName: string, listener: (data: never) => void) => app.add(eventName, listener),
      exitApp: async () => {
        state.exits++;
      },
    } as CapacitorPlugins["app"],
    network: {
      addListener: (eventName: string, listener: (data: never) => void) => network.add(eventName, listener),
    } as CapacitorPlugins["network"],
    device: {
      getInfo: async () => ({
        platform: options.platform ?? "android",
        model: options.model ?? "Pixel 8",
        osVersion: options.osVersion ?? "15",
        operatingSystem: options.platform ?? "android",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "131.0",
      }),
      getId: async () => ({ identifier: "f00dfeed-0000-4000-8000-000000000001" }),
      getLanguageTag: async () => ({ value: options.language ?? "fr-FR" }),
    },
    statusBar: { hide: async () => record("StatusBar", "hide") },
    dialog: {
      alert: async (o) => record("Dialog", "alert", o),
      // the cancel button and a dismissal both answer false
      confirm: async (o) => {
        record("Dialog", "confirm", o);
        return { value: confirmAnswers.shift() ?? false };
      },
    },
    toast: {
      show: async (o) => {
        record("Toast", "show", o);
        state.toasts.push(o.text);
      },
    },
    share: {
      share: async (o) => {
        record("Share", "share", o);
        // the plugin rejects with this message on both systems when the sheet is closed
        if (state.shareCancels) throw new Error("Share canceled");
        state.shared.push(o.text ?? "");
        if (o.files) state.sharedFiles.push(o.files);
        return { activityType: "com.example.messages" };
      },
    },
    // As the Filesystem plugin: writeFile takes base64 when no encoding is given, creates the missing
    // folders with `recursive` and answers the file's URL; readdir of a missing folder rejects.
    filesystem: {
      writeFile: async (o) => {
        record("Filesystem", "writeFile", { path: o.path, directory: o.directory, recursive: o.recursive });
        const folder = o.path.split("/").slice(0, -1).join("/");
        const known = [...state.cache.keys()].some((p) => p.startsWith(`${folder}/`));
        if (folder && !known && !o.recursive) throw new Error("Parent folder doesn't exist");
        state.cache.set(o.path, String(o.data));
        return { uri: `file:///data/user/0/app/cache/${o.path}` };
      },
      readdir: async (o) => {
        const inside = [...state.cache.keys()].filter((p) => p.startsWith(`${o.path}/`));
        if (inside.length === 0) throw new Error("Directory does not exist");
        return {
          files: inside.map((p) => ({
            name: p.slice(o.path.length + 1),
            type: "file" as const,
            size: state.cache.get(p)?.length ?? 0,
            mtime: 0,
            uri: `file:///data/user/0/app/cache/${p}`,
          })),
        };
      },
      deleteFile: async (o) => {
        record("Filesystem", "deleteFile", o.path);
        if (!state.cache.delete(o.path)) throw new Error("File does not exist");
      },
    },
    // As the FilePicker plugin: readData puts the content in `data` as base64; closing the picker
    // rejects with "pickFiles canceled."
    filePicker: {
      pickFiles: async (o) => {
        record("FilePicker", "pickFiles", o);
        const next = state.picks.shift();
        if (!next) throw new Error("pickFiles canceled.");
        return { files: [o?.readData ? next : { ...next, data: undefined }] };
      },
    },
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => {
        // the native side stores strings only; anything else fails the plugin's call
        if (typeof value !== "string") throw new Error(`Preferences.set: value must be a string`);
        prefs.set(key, value);
      },
    },
    appLauncher: {
      openUrl: async ({ url }) => {
        state.opened.push(url);
        return { completed: true };
      },
    },
    localNotifications: {
      schedule: async ({ notifications: list }) => {
        record("LocalNotifications", "schedule", list);
        for (const n of list) pending.set(n.id, n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      cancel: async ({ notifications: list }) => {
        for (const n of list) pending.delete(n.id);
      },
      cancelAll: async () => {
        pending.clear();
      },
      createChannel: async (channel) => {
        record("LocalNotifications", "createChannel", channel);
        // NotificationChannelManager.createChannel: call.unavailable() below Android 8
        if (state.channelsUnavailable) throw new Error("not available on this device");
      },
      // LocalNotificationsPlugin.kt: the state of AlarmManager.canScheduleExactAlarms(); "change" opens the
      // system's setting and answers its state on return
      checkExactNotificationSetting: async () => ({ exact_alarm: state.exactAlarm }),
      changeExactNotificationSetting: async () => {
        record("LocalNotifications", "changeExactNotificationSetting");
        state.exactAlarm = state.exactAlarmAnswer;
        return { exact_alarm: state.exactAlarm };
      },
      addListener: ((eventName: string, listener: (data: never) => void) => {
        const handle = notifications.add(eventName, listener);
        // a retained event goes to the first listener of its name, once
        if (eventName === "localNotificationActionPerformed" && retainedLaunch !== null) {
          const launch = retainedLaunch;
          retainedLaunch = null;
          void handle.then(() => notifications.emit(eventName, launch));
        }
        return handle;
      }) as CapacitorPlugins["localNotifications"]["addListener"],
    },
    badge: {
      set: async ({ count }) => {
        state.badge = count;
      },
    },
    backgroundFetch: {
      configure: async (config, onEvent, onTimeout) => {
        record("BackgroundFetch", "configure", config);
        state.fetchTask = onEvent;
        state.fetchTimeout = onTimeout ?? null;
        return 2;
      },
      finish: async (taskId) => {
        state.finished.push(taskId);
      },
    },
    textToSpeech: {
      speak: async ({ text }) => {
        state.speaking = text;
      },
      stop: async () => {
        state.speaking = null;
      },
    },
    admob: {
      initialize: async () => record("AdMob", "initialize"),
      showBanner: async (o) => record("AdMob", "showBanner", o),
      hideBanner: async () => record("AdMob", "hideBanner"),
      resumeBanner: async () => record("AdMob", "resumeBanner"),
      removeBanner: async () => record("AdMob", "removeBanner"),
      prepareInterstitial: async (o) => record("AdMob", "prepareInterstitial", o),
      showInterstitial: async () => record("AdMob", "showInterstitial"),
      prepareRewardVideoAd: async (o) => record("AdMob", "prepareRewardVideoAd", o),
      showRewardVideoAd: async () => record("AdMob", "showRewardVideoAd"),
      addListener: (eventName, listener) => admobEvents.add(eventName, listener),
      requestConsentInfo: async () => ({ status: state.consent, isConsentFormAvailable: true }),
      showConsentForm: async () => {
        state.consent = "OBTAINED";
        return { status: state.consent, isConsentFormAvailable: true };
      },
      resetConsentInfo: async () => {
        state.consent = "REQUIRED";
      },
    },
    firebaseAnalytics: {
      setCurrentScreen: async (o) => record("FirebaseAnalytics", "setCurrentScreen", o),
      setUserProperty: async (o) => record("FirebaseAnalytics", "setUserProperty", o),
      logEvent: async (o) => {
        state.events.push({ name: o.name, params: o.params });
      },
    },
    firebaseCrashlytics: {
      recordException: async (o) => {
        state.exceptions.push(o.message);
      },
    },
    firebaseRemoteConfig: { setSettings: async (o) => record("FirebaseRemoteConfig", "setSettings", o) },
    // InAppReview.java: resolves once Play's review flow has finished (shown or not); rejects when
    // requestReviewFlow fails
    inAppReview: {
      requestReview: async () => {
        record("InAppReview", "requestReview");
        if (state.reviewFails) throw new Error("Request review task Failed");
        state.reviews++;
      },
    },
  };

  return {
    plugins,
    calls,
    state,
    prefs,
    pending,
    app,
    network,
    notifications,
    admobEvents,
    answerConfirm: (...answers: boolean[]) => confirmAnswers.push(...answers),
  };
}

export type FakePlugins = ReturnType<typeof fakePlugins>;

/** The device as OneSignal sees it: the system's permission and the user's opt-out. */
export interface FakeOneSignalDevice {
  /** "prompt" (a fresh install) until the first request is answered. */
  permission?: "prompt" | "granted" | "denied";
  optedOut?: boolean;
  /** The user's answer to the system's prompt. */
  accept?: boolean;
}

/**
 * A OneSignal global as the Cordova plugin defines it once Cordova is ready, on a fresh install by
 * default. requestPermission answers as OneSignalController.requestPermission does: true at once where
 * the permission is given, else the system's prompt, which shows only while the user has not decided;
 * the subscription is opted in once the permission is given and the user has not opted out.
 */
export function fakeOneSignal(
  tags: Record<string, string>,
  device: FakeOneSignalDevice = {},
): OneSignalSurface {
  let permission = device.permission ?? "prompt";
  let optedOut = device.optedOut ?? false;
  const granted = () => permission === "granted";
  return {
    initialize: () => {},
    Notifications: {
      addEventListener: () => {},
      requestPermission: async () => {
        if (permission === "prompt") permission = device.accept === false ? "denied" : "granted";
        return granted();
      },
      getPermissionAsync: async () => granted(),
    },
    User: {
      addTag: (key, value) => {
        tags[key] = value;
      },
      pushSubscription: {
        getIdAsync: async () => (granted() ? "subscription-1" : null),
        getTokenAsync: async () => (granted() ? "token-1" : null),
        getOptedInAsync: async () => granted() && !optedOut,
        optIn: () => {
          optedOut = false;
        },
        optOut: () => {
          optedOut = true;
        },
      },
    },
  };
}

/**
 * A window for the phone bindings: the test document, an in-memory localStorage, and (when `cordova`
 * is set) a Cordova layer whose "deviceready" the test fires.
 */
export function fakePhoneWindow(oneSignal?: OneSignalSurface): Window {
  const store = memoryStore();
  const storage = {
    getItem: store.getItem,
    setItem: store.setItem,
    removeItem: store.removeItem,
    key: (i: number) => store.keys()[i] ?? null,
    get length() {
      return store.keys().length;
    },
    clear: () => {
      for (const key of store.keys()) store.removeItem(key);
    },
  } as Storage;
  return Object.assign(Object.create(window) as Window, {
    document: window.document,
    localStorage: storage,
    fetch: () => Promise.reject(new Error("offline")),
    indexedDB: globalThis.indexedDB,
    // as onesignal-cordova-plugin 5 lays it out: its module sets the instance on window.plugins and
    // exports it as `default`; the plugin's `clobbers` entry sets window.OneSignal to the exports
    plugins: { OneSignal: oneSignal },
    OneSignal: { default: oneSignal, OneSignalPlugin: class {} },
  });
}

/** The phone bindings over fresh fakes; the OneSignal global is there (no Cordova layer to wait for). */
export async function fakeCapacitorPhone(options: FakePhoneOptions = {}): Promise<{
  platform: Platform;
  fakes: FakePlugins;
  lines: string[];
}> {
  const fakes = fakePlugins(options);
  const lines: string[] = [];
  const win = fakePhoneWindow(fakeOneSignal(fakes.state.tags));
  const platform = await composeCapacitorPlatform(
    win,
    fakes.plugins,
    { name: "Capacitor", version: "8.6.2" },
    { log: (line) => lines.push(line) },
  );
  return { platform, fakes, lines };
}
