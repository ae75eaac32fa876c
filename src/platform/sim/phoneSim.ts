// A simulated Android or iOS phone. It offers every phone service, records its calls (the latest listed,
// every one counted), and has controls with which a test (or a person at `window.phoneSim` in a
// browser) plays the phone's part: device ready, back button, connectivity, dialog answers, notification
// touches, opened pushes, ad network reports and the consent status. Each service is built in its own
// file over the shared hub; the web view the app runs in is given (see webView.ts), so that this file
// and the services import nothing from the app's bundle.
import type { ReportsChannel } from "../common";
import type {
  AdReport,
  FileOutcome,
  HttpClient,
  LocalNotification,
  NativeValue,
  Platform,
  PushDeviceState,
  ShareOutcome,
} from "../types";
import { type AdBehaviour, type AdKind, type SimAdNetworkName, type SimAdObject, simAdNetworks } from "./ads";
import { simAnalytics } from "./analytics";
import { simBackgroundFetch } from "./backgroundFetch";
import { simBadge } from "./badge";
import { simBridge } from "./bridge";
import { simConsent } from "./consent";
import { simDialogs } from "./dialogs";
import { type SimFiles, simFiles } from "./files";
import { simOfflineHttp } from "./http";
import { CallRecord, createHub, type SimCall, type SimHub } from "./hub";
import { type NativeBacking, simNativeStore } from "./nativeStore";
import { simNotifications } from "./notifications";
import { loadPushState, pushRecord, type SimPermission, type SimPushAnswers, simPush } from "./push";
import { simReview } from "./review";
import { simShare } from "./share";
import { simSpeech } from "./speech";
import { simToast } from "./toast";
import type { SimWebView } from "./webView";

export type SimOs = "android" | "ios";

export interface SimOptions {
  os?: SimOs;
  /** The preferred-language answer; `null` makes the service fail. */
  lang?: string | null;
  model?: string;
  osVersion?: string;
  /** Leave device-ready to the test instead of firing it shortly after load. */
  manualReady?: boolean;
  /** From load to device-ready (50 ms by default); 0: at the soonest, as the page's DOMContentLoaded comes. */
  readyDelayMs?: number;
  nativeBacking?: NativeBacking;
  database?: IDBFactory | null;
  http?: HttpClient;
  /** The user's answer to the first push permission prompt (later prompts show nothing). */
  pushAccept?: boolean;
  /**
   * Where the push SDK keeps the device's subscription and the permission between page loads; without
   * it they live as long as this phone object.
   */
  pushBacking?: NativeBacking;
  consentStatus?: number;
  /** How many of the latest calls stay listed in `calls` (every call is counted in `totals`). */
  keepCalls?: number;
}

/** The simulated phone and its controls. */
export class PhoneSim {
  readonly os: SimOs;
  /** Every call counted, the latest listed. */
  readonly record: CallRecord;
  readonly platform: Platform;
  readonly adBehaviour: AdBehaviour = { start: "ok", load: "ok", loadDelayMs: 300, rewarded: "watch" };
  readonly adObjects: SimAdObject[] = [];
  readonly scheduled = new Map<number, LocalNotification>();
  consentStatus: number;
  /** How the share sheet answers the next shares. */
  shareOutcome: ShareOutcome = "shared";
  /** The store's review sheet cannot be asked for (no store services on the phone). */
  reviewFails = false;
  /** How the share sheet answers the next files handed to it. */
  fileOutcome: FileOutcome = "shared";
  /** The files handed to the share sheet (the latest few) and those the document picker will give. */
  readonly files: SimFiles;
  badgeCount: number | null = null;
  readonly pushAccept: boolean;
  /** How the push SDK answers the device-state reads and the switch: "ok", "fail" or "silent" (never). */
  pushAnswers: SimPushAnswers = "ok";

  private readonly hub: SimHub;
  private readonly pushKept: { pushState: PushDeviceState; permission: SimPermission };
  private readonly pushBacking: NativeBacking | undefined;
  private readonly native: Map<string, NativeValue>;
  private readonly ready: ReturnType<typeof simBridge>;
  private readonly dialogAnswers: ReturnType<typeof simDialogs>;
  private readonly fetch: ReturnType<typeof simBackgroundFetch>;
  private readonly pushControl: ReturnType<typeof simPush>;
  private readonly networks: ReturnType<typeof simAdNetworks>;
  private readonly reports: ReportsChannel;
  private launchNotification: unknown = null;
  /** Pushes opened so far: each new one is a message of its own, with its own identifier. */
  private pushes = 0;

  constructor(webView: SimWebView, options: SimOptions = {}) {
    this.os = options.os ?? "android";
    const { timers, util, page } = webView;
    this.record = new CallRecord(options.keepCalls);
    const hub = createHub(timers, this.record);
    this.hub = hub;
    this.native = new Map(Object.entries(options.nativeBacking?.load() ?? {}));
    this.pushAccept = options.pushAccept ?? true;
    this.pushBacking = options.pushBacking;
    this.pushKept = loadPushState(options.pushBacking);
    this.consentStatus = options.consentStatus ?? 2;
    this.ready = simBridge(hub);
    this.dialogAnswers = simDialogs(hub);
    this.fetch = simBackgroundFetch(hub);
    this.pushControl = simPush(hub, this);
    this.networks = simAdNetworks(hub, this.adBehaviour, this.adObjects);
    this.files = simFiles(hub, () => this.fileOutcome);
    const lang = options.lang === undefined ? "en-US" : options.lang;
    const osVersion = options.osVersion ?? (this.os === "ios" ? "17.4" : "14");
    const pageConsole = webView.console;
    this.reports = webView.reports;
    this.platform = {
      kind: "sim",
      page,
      timers,
      console: {
        log: (line) => {
          hub.record("console", "log", [line]);
          pageConsole.log(line);
        },
      },
      util,
      localStore: webView.localStore,
      http: options.http ?? simOfflineHttp(hub),
      links: {
        open: (url) => hub.record("links", "open", [url]),
        dials: true,
        texts: this.os === "android",
      },
      countdownTimer: webView.countdownTimer,
      database: options.database === undefined ? (globalThis.indexedDB ?? null) : options.database,
      bridge: this.ready.bridge,
      device: {
        platform: this.os === "ios" ? "iOS" : "Android",
        model: options.model ?? (this.os === "ios" ? "iPhone15,2" : "Pixel 7"),
        uuid: "sim-0000-0000-0001",
        version: osVersion,
      },
      statusBar: { hide: () => hub.record("statusBar", "hide", []) },
      language: {
        getPreferredLanguage: () => {
          hub.record("language", "getPreferredLanguage", []);
          return lang === null ? Promise.reject(new Error("no language")) : Promise.resolve(lang);
        },
      },
      dialogs: this.dialogAnswers.dialogs,
      toast: simToast(hub),
      nativeStore: simNativeStore(hub, this.native, options.nativeBacking),
      notifications: simNotifications(hub, this.scheduled, () => this.launchNotification),
      badge: simBadge(hub, (count) => {
        this.badgeCount = count;
      }),
      backgroundFetch: this.fetch.service,
      speech: simSpeech(hub),
      ads: {
        admob: this.networks.admob,
        huawei: this.networks.huawei,
        cube: this.networks.cube,
        consent: simConsent(hub, this),
      },
      push: this.pushControl.service,
      analytics: simAnalytics(hub),
      share: simShare(hub, () => this.shareOutcome),
      reports: this.reports,
      review: simReview(hub, () => this.reviewFails),
      files: this.files.service,
    };
    const readyDelay = options.readyDelayMs ?? 50;
    // Ready with the page (0): as soon as a phone's Cordova layer can be, which fires "deviceready" once
    // the page's DOMContentLoaded has come and its native side and plugins are ready, within that event
    // where they were ready before it (cordova.js: channel.join over deviceReadyChannelsArray, fired as
    // the last of them fires); a handler given later is called at once (a sticky channel,
    // Channel.subscribe).
    if (options.manualReady) return;
    if (readyDelay === 0) webView.onParsed(() => this.deviceReady());
    else timers.setTimeout(() => this.deviceReady(), readyDelay);
  }

  /** The push device state, as the SDK keeps it for this device (a fresh install: not subscribed). */
  get pushState(): PushDeviceState {
    return this.pushKept.pushState;
  }
  set pushState(state: PushDeviceState) {
    this.pushKept.pushState = state;
    this.pushBacking?.save(pushRecord(this));
  }

  /** The system's notification permission: "prompt" until the user has answered a prompt. */
  get permission(): SimPermission {
    return this.pushKept.permission;
  }
  set permission(permission: SimPermission) {
    this.pushKept.permission = permission;
    this.pushBacking?.save(pushRecord(this));
  }

  /** A binding of this phone reports a failed call ("push setAppId: Error: …") or a note. */
  bindingReport(line: string, failure = true): void {
    if (failure) this.reports.fail(line);
    else this.reports.note(line);
  }

  /** Fires the bridge's device-ready event (once). */
  deviceReady(): void {
    this.ready.deviceReady();
  }

  /** Presses the phone's back button. */
  back(): void {
    this.hub.emit("backbutton");
  }

  setOnline(online: boolean): void {
    this.hub.emit(online ? "online" : "offline");
  }

  /** Answers the next native confirm dialogs with these button indices (from 1); 0 dismisses. */
  answerDialogs(...answers: number[]): void {
    this.dialogAnswers.answer(...answers);
  }

  /** The user touches one of the app's local notifications while the app runs. */
  touchNotification(details: unknown): void {
    this.hub.emit("notificationclick", details);
  }

  /** The app is launched by a touch on a notification (call before start-up). */
  launchFromNotification(details: unknown): void {
    this.launchNotification = details;
  }

  /** The user opens a push notification carrying this additional data. */
  openPush(additionalData: unknown, notificationId = `sim-push-${++this.pushes}`): void {
    this.pushControl.open(additionalData, notificationId);
  }

  /** A report from the newest ad object of that network and kind. */
  adReport(network: SimAdNetworkName, kind: AdKind, report: AdReport): void {
    const object = [...this.adObjects].reverse().find((o) => o.network === network && o.kind === kind);
    object?.emit(report);
  }

  /** A report from the AdinCube network. */
  cubeReport(report: AdReport): void {
    this.networks.cubeReport(report);
  }

  /** Runs the background-fetch task, as the phone does while the app is in the background. */
  runBackgroundFetch(): void {
    this.fetch.run();
  }

  /** The values the native store holds now. */
  nativeData(): Record<string, NativeValue> {
    return Object.fromEntries(this.native);
  }

  /** The latest calls, in order (see `keepCalls`). */
  get calls(): SimCall[] {
    return this.record.latest;
  }

  /** Calls made per service since the start, listed or not. */
  totals(): Record<string, number> {
    return this.record.totals();
  }

  /** The latest recorded calls of one service, optionally of one method. */
  callsOf(service: string, method?: string): SimCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }
}
