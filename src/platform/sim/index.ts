// A simulated Android or iOS phone. It offers every phone service, records every call in order, and has
// controls with which a test (or a person at `window.phoneSim` in a browser) plays the phone's part:
// device ready, back button, connectivity, dialog answers, notification touches, opened pushes, ad network
// reports and the consent status.
import { createCountdownTimer, createUtilityKit, globalTimers, memoryStore, windowPage } from "../common";
import type {
  AdinCubeBinding,
  AdMobBinding,
  AdObject,
  AdReport,
  AnalyticsServices,
  BackgroundFetch,
  BackgroundFetchSettings,
  ConsentService,
  HttpClient,
  HuaweiAdsBinding,
  KeyValueStore,
  LauncherBadge,
  LocalNotification,
  LocalNotifications,
  NativeDialogs,
  NativeStore,
  NativeValue,
  PageLayer,
  PhoneBridge,
  Platform,
  PushDeviceState,
  PushService,
  TextToSpeech,
  Timers,
  ToastService,
} from "../types";

export type SimOs = "android" | "ios";

/** Where the simulated native store keeps its data between page loads. */
export interface NativeBacking {
  load(): Record<string, NativeValue>;
  save(data: Record<string, NativeValue>): void;
}

export interface SimOptions {
  os?: SimOs;
  /** The preferred-language answer; `null` makes the service fail. */
  lang?: string | null;
  model?: string;
  osVersion?: string;
  /** Leave device-ready to the test instead of firing it shortly after load. */
  manualReady?: boolean;
  readyDelayMs?: number;
  /** The page layer; by default the global window's. */
  page?: PageLayer;
  localStore?: KeyValueStore;
  nativeBacking?: NativeBacking;
  database?: IDBFactory | null;
  http?: HttpClient;
  random?: () => number;
  timers?: Timers;
  /** The user's answer to the push permission prompt. */
  pushAccept?: boolean;
  consentStatus?: number;
}

export interface SimCall {
  service: string;
  method: string;
  args: unknown[];
}

type AdKind = "banner" | "interstitial" | "rewarded";
type AdNetworkName = "admob" | "huawei";

/** How the simulated ad networks behave until a test changes it. */
export interface AdBehaviour {
  start: "ok" | "fail";
  /** "manual": nothing is reported; the test reports with `adReport`. */
  load: "ok" | "fail" | "manual";
  loadDelayMs: number;
  /** What the user does with a rewarded video: watch it to the end or dismiss it. */
  rewarded: "watch" | "dismiss" | "manual";
}

interface SimAdObject extends AdObject {
  readonly network: AdNetworkName;
  readonly kind: AdKind;
  emit(report: AdReport): void;
}

/** The simulated phone and its controls. */
export class PhoneSim {
  readonly os: SimOs;
  readonly calls: SimCall[] = [];
  readonly platform: Platform;
  readonly adBehaviour: AdBehaviour = { start: "ok", load: "ok", loadDelayMs: 300, rewarded: "watch" };
  readonly adObjects: SimAdObject[] = [];
  readonly scheduled = new Map<number, LocalNotification>();
  pushState: PushDeviceState = { isSubscribed: true, isPushDisabled: false };
  consentStatus: number;
  badgeCount: number | null = null;

  private readonly timers: Timers;
  private readonly listeners = new Map<string, Set<(arg?: unknown) => void>>();
  private readonly dialogAnswers: number[] = [];
  private readonly native: Map<string, NativeValue>;
  private readonly nativeBacking: NativeBacking | undefined;
  private readyFired = false;
  private readyHandlers: Array<() => void> = [];
  private launchNotification: unknown = null;
  private fetchTask: ((taskId: string) => void) | null = null;
  private pushOpened: ((opened: { notification: { additionalData?: unknown } }) => void) | null = null;
  private cubeHandlers = new Set<(report: AdReport) => void>();
  private pushAccept: boolean;

  constructor(options: SimOptions = {}) {
    this.os = options.os ?? "android";
    this.timers = options.timers ?? globalTimers();
    this.nativeBacking = options.nativeBacking;
    this.native = new Map(Object.entries(options.nativeBacking?.load() ?? {}));
    this.pushAccept = options.pushAccept ?? true;
    this.consentStatus = options.consentStatus ?? 2;
    const util = createUtilityKit(options.random);
    const page = options.page ?? windowPage(window);
    const lang = options.lang === undefined ? "en-US" : options.lang;
    const osVersion = options.osVersion ?? (this.os === "ios" ? "17.4" : "14");
    this.platform = {
      kind: "sim",
      page,
      timers: this.timers,
      console: { log: (line) => this.record("console", "log", [line]) },
      util,
      localStore: options.localStore ?? memoryStore(),
      http: options.http ?? this.offlineHttp(),
      links: { open: (url) => this.record("links", "open", [url]) },
      countdownTimer: createCountdownTimer(this.timers, util.nowMs),
      database: options.database === undefined ? (globalThis.indexedDB ?? null) : options.database,
      bridge: this.bridge(),
      device: {
        platform: this.os === "ios" ? "iOS" : "Android",
        model: options.model ?? (this.os === "ios" ? "iPhone15,2" : "Pixel 7"),
        uuid: "sim-0000-0000-0001",
        version: osVersion,
      },
      statusBar: { hide: () => this.record("statusBar", "hide", []) },
      language: {
        getPreferredLanguage: () => {
          this.record("language", "getPreferredLanguage", []);
          return lang === null ? Promise.reject(new Error("no language")) : Promise.resolve(lang);
        },
      },
      dialogs: this.dialogs(),
      toast: this.toast(),
      nativeStore: this.nativeStore(),
      notifications: this.notifications(),
      badge: this.badge(),
      backgroundFetch: this.backgroundFetch(),
      speech: this.speech(),
      ads: { admob: this.admob(), huawei: this.huawei(), cube: this.cube(), consent: this.consent() },
      push: this.push(),
      analytics: this.analytics(),
    };
    if (!options.manualReady) {
      this.timers.setTimeout(() => this.deviceReady(), options.readyDelayMs ?? 50);
    }
  }

  // ---- controls ----

  /** Fires the bridge's device-ready event (once). */
  deviceReady(): void {
    if (this.readyFired) return;
    this.readyFired = true;
    this.record("bridge", "deviceready", []);
    for (const handler of this.readyHandlers) handler();
    this.readyHandlers = [];
  }

  /** Presses the phone's back button. */
  back(): void {
    this.emit("backbutton");
  }

  setOnline(online: boolean): void {
    this.emit(online ? "online" : "offline");
  }

  /** Answers the next native confirm dialogs with these button indices (from 1); 0 dismisses. */
  answerDialogs(...answers: number[]): void {
    this.dialogAnswers.push(...answers);
  }

  /** The user touches one of the app's local notifications while the app runs. */
  touchNotification(details: unknown): void {
    this.emit("notificationclick", details);
  }

  /** The app is launched by a touch on a notification (call before start-up). */
  launchFromNotification(details: unknown): void {
    this.launchNotification = details;
  }

  /** The user opens a push notification carrying this additional data. */
  openPush(additionalData: unknown): void {
    this.record("push", "opened", [additionalData]);
    this.pushOpened?.({ notification: { additionalData } });
  }

  /** A report from the newest ad object of that network and kind. */
  adReport(network: AdNetworkName, kind: AdKind, report: AdReport): void {
    const object = [...this.adObjects].reverse().find((o) => o.network === network && o.kind === kind);
    object?.emit(report);
  }

  /** A report from the AdinCube network. */
  cubeReport(report: AdReport): void {
    for (const handler of this.cubeHandlers) handler(report);
  }

  /** Runs the background-fetch task, as the phone does while the app is in the background. */
  runBackgroundFetch(): void {
    this.fetchTask?.("sim-fetch");
  }

  /** The values the native store holds now. */
  nativeData(): Record<string, NativeValue> {
    return Object.fromEntries(this.native);
  }

  /** The recorded calls of one service, optionally of one method. */
  callsOf(service: string, method?: string): SimCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }

  // ---- services ----

  private record(service: string, method: string, args: unknown[]): void {
    this.calls.push({ service, method, args });
  }

  private on(event: string, handler: (arg?: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  private emit(event: string, arg?: unknown): void {
    this.record("bridge", event, arg === undefined ? [] : [arg]);
    for (const handler of this.listeners.get(event) ?? []) handler(arg);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.setTimeout(fn, ms);
  }

  private bridge(): PhoneBridge {
    return {
      name: "PhoneSim",
      version: "1.0",
      onDeviceReady: (handler) => {
        if (this.readyFired) handler();
        else this.readyHandlers.push(handler);
      },
      onBackButton: (handler) => this.on("backbutton", handler),
      onOnline: (handler) => this.on("online", handler),
      onOffline: (handler) => this.on("offline", handler),
      exitApp: () => this.record("bridge", "exitApp", []),
    };
  }

  private offlineHttp(): HttpClient {
    return {
      getJson: (url) => {
        this.record("http", "getJson", [url]);
        return Promise.reject(new Error("offline"));
      },
      postForm: (url, fields) => {
        this.record("http", "postForm", [url, fields]);
        return Promise.reject(new Error("offline"));
      },
    };
  }

  private dialogs(): NativeDialogs {
    return {
      alert: (message, title, button) => {
        this.record("dialogs", "alert", [message, title, button]);
        return Promise.resolve();
      },
      confirm: (message, title, buttons) => {
        this.record("dialogs", "confirm", [message, title, [...buttons]]);
        // Without a prepared answer the user takes the second, non-committal button.
        return Promise.resolve(this.dialogAnswers.shift() ?? 2);
      },
    };
  }

  private toast(): ToastService {
    return {
      show: (message, duration, offset) => {
        this.record("toast", "show", [message, duration, offset]);
        return Promise.resolve();
      },
    };
  }

  private nativeStore(): NativeStore {
    const save = () => this.nativeBacking?.save(Object.fromEntries(this.native));
    return {
      keys: () => {
        this.record("nativeStore", "keys", []);
        return Promise.resolve([...this.native.keys()]);
      },
      getItem: (key) => {
        this.record("nativeStore", "getItem", [key]);
        return Promise.resolve(this.native.get(key) ?? null);
      },
      setItem: (key, value) => {
        this.record("nativeStore", "setItem", [key, value]);
        this.native.set(key, value);
        save();
        return Promise.resolve();
      },
    };
  }

  private notifications(): LocalNotifications {
    return {
      schedule: (n) => {
        this.record("notifications", "schedule", [n]);
        this.scheduled.set(n.id, n);
        return Promise.resolve();
      },
      cancel: (id) => {
        this.record("notifications", "cancel", [id]);
        this.scheduled.delete(id);
        return Promise.resolve();
      },
      cancelAll: () => {
        this.record("notifications", "cancelAll", []);
        this.scheduled.clear();
        return Promise.resolve();
      },
      launchDetails: () => this.launchNotification,
      onClick: (handler) => this.on("notificationclick", (details) => handler(details)),
    };
  }

  private badge(): LauncherBadge {
    return {
      set: (count) => {
        this.record("badge", "set", [count]);
        this.badgeCount = count;
        return Promise.resolve();
      },
    };
  }

  private backgroundFetch(): BackgroundFetch {
    return {
      configure: (settings: BackgroundFetchSettings, task) => {
        this.record("backgroundFetch", "configure", [settings]);
        this.fetchTask = task;
        return Promise.resolve();
      },
      finish: (taskId) => this.record("backgroundFetch", "finish", [taskId]),
    };
  }

  private speech(): TextToSpeech {
    return {
      speak: (options) => {
        this.record("speech", "speak", [options]);
        return Promise.resolve();
      },
    };
  }

  private adObject(network: AdNetworkName, kind: AdKind, options: unknown): SimAdObject {
    const handlers = new Set<(report: AdReport) => void>();
    const object: SimAdObject = {
      network,
      kind,
      emit: (report) => {
        this.record(network, `report:${kind}`, [report]);
        for (const handler of handlers) handler(report);
      },
      load: () => {
        this.record(network, `${kind}.load`, []);
        const { load, loadDelayMs } = this.adBehaviour;
        if (load !== "manual") {
          this.later(loadDelayMs, () => object.emit({ type: load === "ok" ? "load" : "loadfail" }));
        }
        return Promise.resolve();
      },
      show: () => {
        this.record(network, `${kind}.show`, []);
        if (kind === "interstitial") {
          this.later(10, () => object.emit({ type: "show" }));
          this.later(1000, () => object.emit({ type: "dismiss" }));
        } else if (kind === "rewarded" && this.adBehaviour.rewarded !== "manual") {
          const watched = this.adBehaviour.rewarded === "watch";
          this.later(10, () => object.emit({ type: "show" }));
          if (watched) this.later(1000, () => object.emit({ type: "reward" }));
          this.later(1100, () => object.emit({ type: "dismiss" }));
        }
        return Promise.resolve();
      },
      hide: () => {
        this.record(network, `${kind}.hide`, []);
        return Promise.resolve();
      },
      destroy: () => this.record(network, `${kind}.destroy`, []),
      on: (handler) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    };
    this.record(network, `create:${kind}`, [options]);
    this.adObjects.push(object);
    return object;
  }

  private admob(): AdMobBinding {
    return {
      start: () => {
        this.record("admob", "start", []);
        return this.adBehaviour.start === "ok"
          ? Promise.resolve()
          : Promise.reject(new Error("start failed"));
      },
      createBanner: (options) => this.adObject("admob", "banner", options),
      createInterstitial: (options) => this.adObject("admob", "interstitial", options),
      createRewarded: (options) => this.adObject("admob", "rewarded", options),
    };
  }

  private huawei(): HuaweiAdsBinding {
    let initialised = false;
    return {
      isInitialized: () => {
        this.record("huawei", "isInitialized", []);
        return Promise.resolve(initialised);
      },
      init: (options) => {
        this.record("huawei", "init", [options]);
        initialised = this.adBehaviour.start === "ok";
        return initialised ? Promise.resolve() : Promise.reject(new Error("init failed"));
      },
      createBanner: (options) => this.adObject("huawei", "banner", options),
      createInterstitial: (options) => this.adObject("huawei", "interstitial", options),
      createRewarded: (options) => this.adObject("huawei", "rewarded", options),
    };
  }

  private cube(): AdinCubeBinding {
    const rec = (method: string, args: unknown[] = []) => this.record("cube", method, args);
    let rewardedLoaded = false;
    return {
      setAppKeys: (android, ios) => rec("setAppKeys", [android, ios]),
      on: (handler) => {
        this.cubeHandlers.add(handler);
        return () => this.cubeHandlers.delete(handler);
      },
      askConsent: () => rec("askConsent"),
      initInterstitial: () => rec("initInterstitial"),
      showInterstitial: () => {
        rec("showInterstitial");
        return Promise.resolve();
      },
      hideBanner: () => {
        rec("hideBanner");
        return Promise.resolve();
      },
      bannerSize: () => {
        rec("bannerSize");
        return Promise.resolve({ width: 320, height: 50 });
      },
      fetchRewarded: () => {
        rec("fetchRewarded");
        if (this.adBehaviour.load === "ok") {
          this.later(this.adBehaviour.loadDelayMs, () => {
            rewardedLoaded = true;
            this.cubeReport({ type: "rewardedFetched" });
          });
        }
        return true;
      },
      isRewardedReady: (ready, notReady) => {
        rec("isRewardedReady");
        if (rewardedLoaded) ready();
        else notReady();
      },
      showRewarded: () => {
        rec("showRewarded");
        rewardedLoaded = false;
        this.later(10, () => this.cubeReport({ type: "rewardedShown" }));
        if (this.adBehaviour.rewarded === "watch") {
          this.later(1000, () => this.cubeReport({ type: "rewardedCompleted" }));
        }
        this.later(1100, () => this.cubeReport({ type: "rewardedHidden" }));
      },
    };
  }

  private consent(): ConsentService {
    return {
      requestInfoUpdate: () => {
        this.record("consent", "requestInfoUpdate", []);
        return Promise.resolve();
      },
      getStatus: () => {
        this.record("consent", "getStatus", []);
        return Promise.resolve(this.consentStatus);
      },
      isFormAvailable: () => {
        this.record("consent", "isFormAvailable", []);
        return Promise.resolve(true);
      },
      loadForm: () => {
        this.record("consent", "loadForm", []);
        return Promise.resolve();
      },
      showForm: () => {
        this.record("consent", "showForm", []);
        // The simulated user closes the form at once, having consented.
        this.consentStatus = 3;
        return Promise.resolve();
      },
      reset: () => {
        this.record("consent", "reset", []);
        this.consentStatus = 1;
        return Promise.resolve();
      },
    };
  }

  private push(): PushService {
    return {
      setAppId: (appId) => this.record("push", "setAppId", [appId]),
      onNotificationOpened: (handler) => {
        this.record("push", "onNotificationOpened", []);
        this.pushOpened = handler;
      },
      promptForPermission: (answer) => {
        this.record("push", "promptForPermission", []);
        this.later(100, () => answer(this.pushAccept));
      },
      getDeviceState: () => {
        this.record("push", "getDeviceState", []);
        return Promise.resolve({ ...this.pushState });
      },
      disablePush: (disabled) => {
        this.record("push", "disablePush", [disabled]);
        this.pushState = { ...this.pushState, isPushDisabled: disabled };
        return Promise.resolve();
      },
      sendTag: (key, value) => this.record("push", "sendTag", [key, value]),
      enableSound: (on) => this.record("push", "enableSound", [on]),
    };
  }

  private analytics(): AnalyticsServices {
    return {
      setScreen: (name) => this.record("analytics", "setScreen", [name]),
      setUserProperty: (name, value) => this.record("analytics", "setUserProperty", [name, value]),
      logEvent: (name, params) => this.record("analytics", "logEvent", [name, params]),
      recordError: (message) => this.record("analytics", "recordError", [message]),
      setRemoteConfigDeveloperMode: (on) => this.record("analytics", "setRemoteConfigDeveloperMode", [on]),
    };
  }
}

/** The simulated native store's data kept in sessionStorage, so that it survives clearing localStorage. */
export function sessionBacking(storage: Storage, key = "phoneSim.native"): NativeBacking {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(storage.getItem(key) ?? "{}");
        return parsed && typeof parsed === "object" ? (parsed as Record<string, NativeValue>) : {};
      } catch {
        return {};
      }
    },
    save(data) {
      storage.setItem(key, JSON.stringify(data));
    },
  };
}
