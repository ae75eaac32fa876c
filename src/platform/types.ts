// The services the app is given. Each kind of service is one interface; `browser` (desktop test mode),
// `web` (the web app), `sim` and the phone bindings implement them. A service that a platform does not
// have is `null`, and the modules that use it skip it, as desktop test mode does for every phone-only
// service.

/** Which implementation set the app runs on. */
export type PlatformKind = "browser" | "web" | "sim" | "phone";

/** A callback removal handle. */
export type Unsubscribe = () => void;

/** The page and screen layer: the document, the window's size, keys, and the page's own dialogs. */
export interface PageLayer {
  /** The document holding every screen element. */
  readonly document: Document;
  /** The platform string the page reports (navigator.platform), e.g. "Win32", "Linux x86_64". */
  platformString(): string;
  /** The window's inner size in CSS pixels. */
  size(): { width: number; height: number };
  /** Called after every change of the window's size. */
  onResize(handler: () => void): Unsubscribe;
  /** Called for every key pressed anywhere on the page. */
  onKeyDown(handler: (event: KeyboardEvent) => void): Unsubscribe;
  /** Called when the page is hidden or shown again. */
  onVisibilityChange(handler: (visible: boolean) => void): Unsubscribe;
  /** The page's own blocking alert. */
  alert(message: string): void;
  /** The page's own blocking confirm: true for the confirming answer. */
  confirm(message: string): boolean;
  /** Whether the system asks for reduced motion. */
  prefersReducedMotion(): boolean;
  /**
   * Plays a fade or a pan (Web Animations where the page has them, else jumps to the end) and keeps
   * its end state. The caller times the stages itself; the handle only cancels the movement.
   */
  animate(element: Element, keyframes: Keyframe[], options: { duration: number; easing?: string }): Motion;
  /** Runs a function before the next frame is drawn; where the page draws no frames, 16 ms later. */
  nextFrame(fn: () => void): void;
  /**
   * Sets a user-timing mark, where the page keeps them (the start-up benchmark reads them): now, or at a
   * moment read earlier from `elapsed`.
   */
  mark(name: string, at?: number): void;
  /** The page's user-timing clock: milliseconds since the page began to load. */
  elapsed(): number;
  /** Loads the page again (the app starts afresh). */
  reload(): void;
}

/** A fade or pan under way. */
export interface Motion {
  /** Stops it where it is. */
  cancel(): void;
  /** Jumps to its end state (used when its stage's timer says it is over). */
  finish(): void;
}

/** One-shot and repeating timers, in milliseconds. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number | undefined): void;
}

/** The phone bridge: readiness, back button, exit and connectivity. */
export interface PhoneBridge {
  /** The bridge's name and version, as the device-information log shows them. */
  readonly name: string;
  readonly version: string;
  /** Called once, when the phone's services can be used. */
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): Unsubscribe;
  onOnline(handler: () => void): Unsubscribe;
  onOffline(handler: () => void): Unsubscribe;
  /** Leaves the app. */
  exitApp(): void;
  /**
   * Told whenever the app gains or loses something that back closes (a side page, the menu, a popup);
   * the web app keeps a history entry for it, so that the browser's back closes it. Phones ignore it.
   */
  setBackOpen?(open: boolean): void;
}

/** Device information, as reported by the phone. */
export interface DeviceInfo {
  /** "Android", "iOS", ... as the phone reports it. */
  readonly platform: string;
  readonly model: string;
  readonly uuid: string;
  /** Operating-system version text, e.g. "4.4.2" or "14". */
  readonly version: string;
}

export interface StatusBar {
  hide(): void;
}

/** The phone's preferred language, e.g. "fr-FR" or "fr". */
export interface PreferredLanguage {
  getPreferredLanguage(): Promise<string>;
}

/** Native dialogs; buttons are numbered from 1. */
export interface NativeDialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the index of the button pressed from 1, or 0 when the dialog was dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

export interface ToastService {
  /** duration: "short", "long" or milliseconds; offset: vertical shift in pixels. */
  show(message: string, duration: "short" | "long" | number, offset: number): Promise<void>;
}

/** The app's own synchronous string store (localStorage in a web view). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A value the native store keeps, in the kind it was written. */
export type NativeValue = string | number | boolean;

/** The native key-value store, which survives the loss of the page's own storage. */
export interface NativeStore {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<NativeValue | null>;
  setItem(key: string, value: NativeValue): Promise<void>;
}

/** HTTP client: GET of JSON, POST of a form read back as text. */
export interface HttpClient {
  getJson(url: string): Promise<unknown>;
  postForm(url: string, fields: Readonly<Record<string, string>>): Promise<string>;
}

/** Links handed to the phone (store pages, tel:, sms:, mailto:, web pages). */
export interface LinkOpener {
  open(url: string): void;
  /** Whether a tel: link reaches a dialler: a phone's, never a desktop's or a tablet's browser. */
  readonly dials: boolean;
  /** Whether an sms: link with a body opens a messaging app addressed and filled: an Android phone. */
  readonly texts: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Trigger time in milliseconds since the epoch. */
  at: number;
  /**
   * Repeats every day when the phone's local clock shows this time (`at` is the first of them), so
   * that it keeps its hour across daylight-saving changes.
   */
  daily?: { hour: number; minute: number };
  smallIcon: string;
  icon: string;
  sound: string | null;
  /** At its exact time, where the phone allows it (the user may be asked), rather than some minutes late. */
  exact?: boolean;
}

export interface LocalNotifications {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Details of the notification that launched the app, if one did. */
  launchDetails(): unknown;
  onClick(handler: (details: unknown) => void): Unsubscribe;
}

export interface LauncherBadge {
  set(count: number): Promise<void>;
}

export interface BackgroundFetchSettings {
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Whether the service may relaunch a terminated app in order to fetch. */
  relaunchApp: boolean;
  enableHeadless: boolean;
}

export interface BackgroundFetch {
  configure(
    settings: BackgroundFetchSettings,
    task: (taskId: string) => void,
    failure: (taskId: string) => void,
  ): Promise<void>;
  finish(taskId: string): void;
}

export interface TextToSpeech {
  /** Speaks the text; the empty text ends any utterance under way. */
  speak(options: { text: string; locale: string; rate: number }): Promise<void>;
  /**
   * Whether a voice speaks the language of this locale. Absent where the service cannot tell before it
   * speaks (a phone's engine fetches a missing voice itself).
   */
  hasVoice?(locale: string): Promise<boolean>;
}

/** The span the countdown timer reports at each tick. */
export interface CountdownSpan {
  hours: number;
  minutes: number;
  seconds: number;
  /** now minus target in milliseconds: negative while the target lies ahead. */
  value: number;
}

/** Once-a-second countdown towards a target instant (milliseconds since the epoch). */
export interface CountdownTimer {
  start(target: number, tick: (span: CountdownSpan) => void): number;
  stop(handle: number): void;
}

/** Clock, local dates, randomness and digests. */
export interface UtilityKit {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Whole seconds since the epoch. */
  now(): number;
  /** A uniform random integer from min to max inclusive. */
  randomInt(min: number, max: number): number;
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits (the hash is imported at the first call). */
  md5(text: string): Promise<string>;
  /**
   * Runs `fn` holding the named lock, which every tab of the app shares (the Web Locks API); null where
   * the page has no such lock.
   */
  lock: (<T>(name: string, fn: () => Promise<T>) => Promise<T>) | null;
}

// Outside services. Each binding offers what the app asks of its network; the simulated phone records
// every call and lets a test drive the network's reports.

export type AdReport = { type: string; [field: string]: unknown };

/** One ad object of a network (banner, interstitial or rewarded video). */
export interface AdObject {
  load(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  destroy(): void;
  /** Subscribes to the object's reports ("load", "loadfail", "show", "showfail", "reward", "dismiss"...). */
  on(handler: (report: AdReport) => void): Unsubscribe;
}

export interface AdMobBinding {
  start(): Promise<void>;
  createBanner(options: { adUnitId: string; position: "bottom"; backgroundColor: string }): AdObject;
  createInterstitial(options: { adUnitId: string }): AdObject;
  createRewarded(options: { adUnitId: string }): AdObject;
}

export interface HuaweiAdsBinding {
  isInitialized(): Promise<boolean>;
  init(options: { bannerFloat: boolean }): Promise<void>;
  createBanner(options: {
    adId: string;
    width: number;
    height: number;
    anchor: "bottom";
    refresh: number;
  }): AdObject;
  createInterstitial(options: { adId: string }): AdObject;
  createRewarded(options: { adId: string }): AdObject;
}

export interface AdinCubeBinding {
  setAppKeys(android: string, ios: string): void;
  on(handler: (report: AdReport) => void): Unsubscribe;
  askConsent(): void;
  initInterstitial(): void;
  showInterstitial(): Promise<void>;
  hideBanner(): Promise<void>;
  bannerSize(): Promise<{ width: number; height: number }>;
  fetchRewarded(): boolean;
  isRewardedReady(ready: () => void, notReady: () => void): void;
  showRewarded(): void;
}

export interface ConsentService {
  requestInfoUpdate(): Promise<void>;
  getStatus(): Promise<number>;
  isFormAvailable(): Promise<boolean>;
  loadForm(): Promise<void>;
  /** Resolves when the user has closed the form. */
  showForm(): Promise<void>;
  reset(): Promise<void>;
}

export interface AdNetworks {
  admob: AdMobBinding | null;
  huawei: HuaweiAdsBinding | null;
  cube: AdinCubeBinding | null;
  consent: ConsentService | null;
}

export interface PushDeviceState {
  isSubscribed: boolean;
  isPushDisabled: boolean;
  [field: string]: unknown;
}

export interface PushService {
  setAppId(appId: string): void;
  /** `notificationId`: the push message's own identifier, the same each time that message is opened. */
  onNotificationOpened(
    handler: (opened: { notification: { additionalData?: unknown; notificationId?: string } }) => void,
  ): void;
  promptForPermission(answer: (accepted: boolean) => void): void;
  getDeviceState(): Promise<PushDeviceState>;
  disablePush(disabled: boolean): Promise<void>;
  sendTag(key: string, value: string): void;
  enableSound(on: boolean): void;
}

export interface AnalyticsServices {
  setScreen(name: string): void;
  setUserProperty(name: string, value: string): void;
  logEvent(name: string, params: Readonly<Record<string, string | number>>): void;
  recordError(message: string): void;
  setRemoteConfigDeveloperMode(on: boolean): void;
}

/** The store's own rating sheet over the app (Google Play's in-app review, the App Store's review prompt). */
export interface StoreReview {
  /**
   * Asks the system for its review sheet. Resolves once asked: whether the sheet shows (the stores ration
   * it) and what the user does there is never told. Rejects when it could not be asked, and the caller
   * then opens the store page.
   */
  request(): Promise<void>;
}

/** What the user shares: a prediction with the app's name and its store page. */
export interface ShareContent {
  /** The app's name, the title of the share sheet. */
  title: string;
  /** The text shared, as the user saw it. */
  text: string;
  /** The app's store page. */
  url: string;
}

/** How a share ended: handed to the system's share sheet, copied to the clipboard, or given up. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** Sharing a text: the system's share sheet where there is one, else a copy to the clipboard. */
export interface ShareService {
  /** Offers the content to share; rejects when it can neither be shared nor copied. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** A file the app hands to the user: its name, its media type and its bytes. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  data: Blob;
}

/** How a file left: through the share sheet, saved as a download, or given up by the user. */
export type FileOutcome = "shared" | "saved" | "dismissed";

/** A file the user picked: its name and its content, the bytes as they are (the app decodes them). */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** Files handed out and picked: the share sheet with the file where it takes files, else a download. */
export interface FileService {
  /**
   * Offers the file, with a title and a text for the sheet; where files cannot be shared it is saved
   * as a download. Rejects when it can be neither.
   */
  shareFile(file: OutgoingFile, content: { title: string; text: string }): Promise<FileOutcome>;
  /** Asks the user for one file of these media types; null when none was picked. */
  pickFile(types: readonly string[]): Promise<PickedFile | null>;
}

/** A line of the app's console. */
export interface ConsoleSink {
  log(line: string): void;
}

/** What a platform's own bindings say of themselves: a service missing here, or a call that failed. */
export interface PlatformReport {
  /** The binding and its operation ("push setAppId"). */
  title: string;
  value: string;
  failure: boolean;
}

/** The bindings' reports, kept from the platform's creation until the app reads them. */
export interface PlatformReports {
  /** Hands over every report so far, then each new one. */
  subscribe(listener: (report: PlatformReport) => void): Unsubscribe;
}

/** Everything the app is given. Modules reach services only through this record. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly page: PageLayer;
  readonly timers: Timers;
  readonly console: ConsoleSink;
  readonly util: UtilityKit;
  readonly localStore: KeyValueStore;
  readonly http: HttpClient;
  readonly links: LinkOpener;
  readonly countdownTimer: CountdownTimer;
  /** IndexedDB or an equivalent object database; null when there is none. */
  readonly database: IDBFactory | null;
  /** null in desktop test mode: the page runs without a phone bridge. */
  readonly bridge: PhoneBridge | null;
  readonly device: DeviceInfo | null;
  readonly statusBar: StatusBar | null;
  readonly language: PreferredLanguage | null;
  readonly dialogs: NativeDialogs | null;
  readonly toast: ToastService | null;
  readonly nativeStore: NativeStore | null;
  readonly notifications: LocalNotifications | null;
  readonly badge: LauncherBadge | null;
  readonly backgroundFetch: BackgroundFetch | null;
  /** Text-to-speech; in desktop test mode the browser's speechSynthesis where it exists. */
  readonly speech: TextToSpeech | null;
  readonly ads: AdNetworks;
  readonly push: PushService | null;
  readonly analytics: AnalyticsServices | null;
  /** Sharing; null where the page can neither share nor copy. */
  readonly share: ShareService | null;
  /** The bindings' own notes and failures; null where they have none to give. */
  readonly reports: PlatformReports | null;
  /** The store's in-app review sheet. */
  readonly review: StoreReview;
  /** Files handed out and picked; null where the page can do neither. */
  readonly files: FileService | null;
}
