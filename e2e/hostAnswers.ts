// The native side's answers, plugin by plugin, each as that plugin's native source answers (cited
// beside it). An answer takes the call's options and returns what the native method resolves with
// (or a Then, when the plugin goes on after answering: events it sends once the call is resolved);
// it throws a Rejection for a call.reject(), and returns NO_ANSWER for a method that never answers.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./hostScript";
import type { PhoneHost } from "./phoneHost";

/** A call.reject() of the plugin's native code. */
export class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A native method that never answers its call. */
export const NO_ANSWER = Symbol("no answer");

/** An answer after which the native side goes on (events it sends once it has answered the call). */
export class Then {
  constructor(
    readonly value: unknown,
    readonly after: () => Promise<unknown> | unknown,
  ) {}
}

/** How long an ad takes to load over the network, on the page's clock (ms). */
export const AD_LOAD_MS = 2000;

export type Answer = (options: Record<string, unknown>) => unknown;

/** What a Cordova action may do with its CallbackContext: answer (kept alive), or keep it for later. */
export interface CordovaContext {
  ok(message: unknown): Promise<void>;
  keep(): void;
  /** CordovaPlugin.execute returned false. */
  invalid(): Promise<void>;
}

/** Capacitor plugins' answers, by plugin and method. */
export function pluginAnswers(host: PhoneHost): Record<string, Record<string, Answer>> {
  return {
    // DevicePlugin.java; DevicePlugin.swift on iOS
    Device: {
      getInfo: () =>
        host.os === "ios"
          ? {
              memUsed: 41_000_000,
              model: "iPhone15,2",
              operatingSystem: "ios",
              osVersion: "18.2",
              iOSVersion: 180200,
              platform: "ios",
              manufacturer: "Apple",
              isVirtual: false,
              name: "iPhone",
              webViewVersion: "18.2",
            }
          : {
              memUsed: 41_000_000,
              model: "Pixel 8",
              operatingSystem: "android",
              osVersion: "15",
              androidSDKVersion: 35,
              platform: "android",
              manufacturer: "Google",
              isVirtual: false,
              name: "Pixel 8",
              webViewVersion: "131.0.6778.135",
            },
      getId: () => ({ identifier: "5ca1ab1e0000beef" }),
      getLanguageTag: () => ({ value: host.options.language ?? "en-US" }),
      getLanguageCode: () => ({ value: (host.options.language ?? "en-US").slice(0, 2) }),
    },
    // AppPlugin.java
    App: {
      exitApp: () => undefined,
      getInfo: () => ({
        name: "Tirvanel",
        id: "com.tirvaneleditions.tirvanel",
        build: "1",
        version: "1.2.5",
      }),
      getLaunchUrl: () => ({}),
      getState: () => ({ isActive: true }),
    },
    // NetworkPlugin.java
    Network: {
      getStatus: () => ({ connected: host.online, connectionType: host.online ? "wifi" : "none" }),
    },
    // StatusBarPlugin.java
    StatusBar: { hide: () => undefined, show: () => undefined, setStyle: () => undefined },
    // DialogPlugin.java: confirm answers { value: pressed OK }
    Dialog: {
      alert: () => undefined,
      confirm: () => ({ value: host.confirmAnswer }),
    },
    // ToastPlugin.java: reject without text
    Toast: {
      show: (o) => {
        if (typeof o.text !== "string") throw new Rejection("Must provide text");
      },
    },
    // PreferencesPlugin.java: get answers JSObject.NULL for a missing key; a key is required
    Preferences: {
      configure: () => undefined,
      get: (o) => {
        if (typeof o.key !== "string") throw new Rejection("Must provide key");
        return { value: host.preferences.get(o.key) ?? null };
      },
      set: (o) => {
        if (typeof o.key !== "string") throw new Rejection("Must provide key");
        // PluginCall.getString: a value that is not text reads as null, which removes the key
        if (typeof o.value === "string") host.preferences.set(o.key, o.value);
        else host.preferences.delete(o.key);
      },
      remove: (o) => {
        if (typeof o.key !== "string") throw new Rejection("Must provide key");
        host.preferences.delete(o.key);
      },
      keys: () => ({ keys: [...host.preferences.keys()] }),
      clear: () => host.preferences.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    // AppLauncherPlugin.java
    AppLauncher: {
      openUrl: () => ({ completed: true }),
      canOpenUrl: () => ({ value: true }),
    },
    LocalNotifications: localNotifications(host),
    // BadgePlugin.java: set takes getInt("count", 0)
    Badge: {
      set: (o) => {
        host.badge = typeof o.count === "number" ? Math.trunc(o.count) : 0;
      },
      get: () => ({ count: host.badge }),
      clear: () => {
        host.badge = 0;
      },
      isSupported: () => ({ isSupported: true }),
      checkPermissions: () => ({ display: host.permission }),
    },
    // BackgroundFetchPlugin.java: configure answers the status, 2 = available
    BackgroundFetch: {
      configure: () => ({ status: 2 }),
      finish: () => undefined,
      status: () => ({ status: 2 }),
      start: () => undefined,
      stop: () => undefined,
    },
    // TextToSpeechPlugin.java
    TextToSpeech: {
      speak: () => undefined,
      stop: () => undefined,
      getSupportedLanguages: () => ({ languages: ["en-US", "fr-FR"] }),
      isLanguageSupported: () => ({ supported: true }),
    },
    // ShareApplication: SharePlugin.java
    Share: { share: () => ({ activityType: "com.example.chat" }), canShare: () => ({ value: true }) },
    // AdMob.java and its executors
    AdMob: admob(host),
    // FirebaseAnalyticsPlugin.java, FirebaseCrashlyticsPlugin.java, FirebaseRemoteConfigPlugin.java:
    // without google-services.json, each method's getInstance() throws and the call is rejected with
    // the exception's message (iOS leaves the plugins out of the app instead: see `firebase`)
    ...firebase(host, {
      FirebaseAnalytics: ["setCurrentScreen", "setUserProperty", "logEvent", "setEnabled"],
      FirebaseCrashlytics: ["recordException", "log"],
      FirebaseRemoteConfig: ["setSettings"],
    }),
    // CapacitorHttp.request: a native request (the POST of an error report); offline the request
    // throws (UnknownHostException) and the call is rejected with its message
    CapacitorHttp: {
      request: (o) => {
        host.requests.push({ url: String(o.url), method: String(o.method) });
        if (!host.online) throw new Rejection(`Unable to resolve host "${new URL(String(o.url)).host}"`);
        const answer = host.network(String(o.url));
        return {
          status: answer.status,
          headers: { "Content-Type": "application/json" },
          data: answer.body,
          url: o.url,
        };
      },
    },
    // InAppReviewPlugin.java: the Play review flow resolves whether or not the sheet showed
    InAppReview: { requestReview: () => undefined },
    // Console.swift: the bridge's console lines on iOS
    Console: { log: () => undefined },
    // SystemBars.java
    SystemBars: { setStyle: () => undefined, show: () => undefined, hide: () => undefined },
  };
}

/**
 * The AdMob plugin (@capacitor-community/admob 8.1.0): AdMob.java, BannerExecutor.java,
 * AdInterstitialExecutor.java, AdRewardExecutor.java and their callbacks on Android;
 * BannerExecutor.swift, AdInterstitialExecutor.swift and AdRewardExecutor.swift on iOS. An ad loads
 * over the network AD_LOAD_MS after it is asked for; offline, or with no ad to fill it, the load fails.
 */
function admob(host: PhoneHost): Record<string, Answer> {
  const ios = host.os === "ios";
  const fire = (event: string, data?: Record<string, unknown>) => host.fire("AdMob", event, data);
  const loadError = () =>
    host.online ? { code: 3, message: "No fill." } : { code: 2, message: "Network error." };
  const canLoad = () => host.online && host.adFill;
  /** The banner view being loaded: a failed load removes it, unless a newer one replaced it. */
  let bannerLoad = 0;
  const loadBanner = () => {
    const load = ++bannerLoad;
    host.later(AD_LOAD_MS, () => {
      if (load !== bannerLoad || host.banner === "none") return;
      if (canLoad()) {
        // onAdLoaded / bannerViewDidReceiveAd: the size, then Loaded
        void fire("bannerAdSizeChanged", { width: 320, height: 50 }).then(() => fire("bannerAdLoaded"));
        return;
      }
      // onAdFailedToLoad / didFailToReceiveAdWithError: the view removed, size 0, then FailedToLoad
      host.banner = "none";
      void fire("bannerAdSizeChanged", { width: 0, height: 0 }).then(() =>
        fire("bannerAdFailedToLoad", loadError()),
      );
    });
  };
  /**
   * prepareInterstitial / prepareRewardVideoAd: the ad loads, then Android resolves the call and sends
   * Loaded, iOS sends Loaded and resolves; a failed load sends FailedToLoad and rejects.
   */
  const prepare =
    (kind: "interstitial" | "rewarded", loaded: string, failed: string): Answer =>
    (o) =>
      new Promise((resolve, reject) =>
        host.later(AD_LOAD_MS, () => {
          if (!canLoad()) {
            void fire(failed, loadError()).then(() =>
              reject(new Rejection(ios ? "Loading failed" : loadError().message)),
            );
            return;
          }
          host.process[kind] = true;
          const info = { adUnitId: o.adId };
          if (ios) void fire(loaded, info).then(() => resolve(info));
          else resolve(new Then(info, () => fire(loaded, info)));
        }),
      );
  /** showInterstitial / showRewardVideoAd on an ad that was not loaded. */
  const notPrepared = (kind: "interstitial" | "rewarded", failed: string) => {
    if (ios) throw new Rejection("No ad prepared");
    const message =
      kind === "interstitial"
        ? "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared."
        : "No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.";
    void fire(failed, { code: -1, message });
    throw new Rejection(message);
  };
  return {
    initialize: () => undefined,
    requestConsentInfo: () => ({
      status: "NOT_REQUIRED",
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
    }),
    showConsentForm: () => ({ status: "OBTAINED", canRequestAds: true }),
    resetConsentInfo: () => undefined,
    trackingAuthorizationStatus: () => ({ status: "authorized" }),
    // Android: a new view answers at once and loads its ad after; on an existing view it only reloads
    // the ad and never answers. iOS makes a new view each time (the old one removed) and answers.
    showBanner: () => {
      if (host.banner !== "none" && !ios) {
        loadBanner();
        return NO_ANSWER;
      }
      host.banner = "visible";
      return new Then(undefined, loadBanner);
    },
    // Android: the view GONE and paused, size 0, then the answer; with no view the call is rejected.
    // iOS hides the view if there is one, and answers in any case.
    hideBanner: () => {
      if (host.banner === "none" && !ios)
        throw new Rejection("You tried to hide a banner that was never shown");
      if (host.banner !== "none") host.banner = "gone";
      void fire("bannerAdSizeChanged", { width: 0, height: 0 });
      return undefined;
    },
    // Android: visible again when there is a view, answered in any case; iOS rejects without a view
    resumeBanner: () => {
      if (host.banner === "none") {
        if (ios) throw new Rejection("AdMob: not find subView for resumeBanner");
        return undefined;
      }
      host.banner = "visible";
      void fire("bannerAdSizeChanged", { width: 320, height: 50 });
      return undefined;
    },
    removeBanner: () => {
      if (host.banner !== "none") {
        host.banner = "none";
        void fire("bannerAdSizeChanged", { width: 0, height: 0 });
      }
      return undefined;
    },
    prepareInterstitial: prepare("interstitial", "interstitialAdLoaded", "interstitialAdFailedToLoad"),
    // the ad shows and the call is answered; the user closes it later (FullscreenPluginCallback)
    showInterstitial: () => {
      if (!host.process.interstitial) notPrepared("interstitial", "interstitialAdFailedToLoad");
      host.process.interstitial = false;
      return new Then(undefined, async () => {
        await fire("interstitialAdShowed");
        await fire("interstitialAdDismissed");
      });
    },
    prepareRewardVideoAd: prepare("rewarded", "onRewardedVideoAdLoaded", "onRewardedVideoAdFailedToLoad"),
    // The call is answered only when the reward is earned (OnUserEarnedRewardListener: Rewarded, then
    // the answer); a video closed before its end sends Dismissed and leaves the call unanswered.
    showRewardVideoAd: async () => {
      if (!host.process.rewarded) notPrepared("rewarded", "onRewardedVideoAdFailedToLoad");
      host.process.rewarded = false;
      await fire("onRewardedVideoAdShowed");
      if (host.rewardOutcome === "dismiss") {
        await fire("onRewardedVideoAdDismissed");
        return NO_ANSWER;
      }
      const reward = { type: "coins", amount: 1 };
      await fire("onRewardedVideoAdReward", reward);
      return new Then(reward, () => fire("onRewardedVideoAdDismissed"));
    },
  };
}

/**
 * @capacitor/local-notifications 8.3.1: LocalNotificationsPlugin.kt (with LocalNotification.kt's
 * buildNotificationList) on Android, LocalNotificationsPlugin.swift on iOS.
 */
function localNotifications(host: PhoneHost): Record<string, Answer> {
  const ios = host.os === "ios";
  const enabled = () => host.permission === "granted";
  /** CAPPluginCall.unimplemented() */
  const unimplemented = () => {
    throw new Rejection("not implemented", "UNIMPLEMENTED");
  };
  const validate = (list: unknown) => {
    if (!Array.isArray(list))
      throw new Rejection(
        "Must provide a notifications array as the notifications option.",
        "OS-PLUG-LNOT-0001",
      );
    for (const n of list as Array<Record<string, unknown>>) {
      if (typeof n.id !== "number" || !Number.isInteger(n.id))
        throw ios
          ? new Rejection("Notification is missing an identifier.", "OS-PLUG-LNOT-0002")
          : new Rejection("Invalid JSON object sent to the plugin.", "OS-PLUG-LNOT-0014");
      if (!ios && (n.id > 2_147_483_647 || n.id < -2_147_483_648))
        throw new Rejection("The identifier must be a 32-bit integer.", "OS-PLUG-LNOT-0009");
      const at = (n.schedule as { at?: unknown } | undefined)?.at;
      if (at !== undefined && Number.isNaN(Date.parse(String(at))))
        throw ios
          ? new Rejection(
              "Unable to create the notification, trigger construction failed.",
              "OS-PLUG-LNOT-0004",
            )
          : new Rejection("Invalid date format sent to the plugin.", "OS-PLUG-LNOT-0008");
    }
    return list as Array<Record<string, unknown>>;
  };
  return {
    // Both ask the permission first while it is undecided. Android then rejects where notifications
    // are not enabled; iOS schedules in any case (center.add accepts a request it will never show).
    schedule: (o) => {
      host.promptPermission();
      if (!ios && !enabled())
        throw new Rejection("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
      const list = validate(o.notifications);
      for (const n of list) host.scheduled.set(n.id as number, n);
      return { notifications: list.map((n) => ({ id: n.id })) };
    },
    cancel: (o) => {
      for (const n of (o.notifications as Array<{ id: number }>) ?? []) host.scheduled.delete(n.id);
    },
    cancelAll: () => host.scheduled.clear(),
    getPending: () => ({ notifications: [...host.scheduled.values()] }),
    // channels are Android's; iOS does not implement them
    createChannel: (o) => {
      if (ios) return unimplemented();
      if (typeof o.id !== "string")
        throw new Rejection("Channel is missing an identifier.", "OS-PLUG-LNOT-0015");
      if (typeof o.name !== "string") throw new Rejection("Channel is missing a name.", "OS-PLUG-LNOT-0016");
      host.channels.set(o.id, o);
    },
    // Android 12+: whether exact alarms are allowed; the change opens the system's "Alarms & reminders"
    // setting and answers with the state the user left there. iOS does not implement either.
    checkExactNotificationSetting: () => (ios ? unimplemented() : { exact_alarm: host.exactAlarm }),
    changeExactNotificationSetting: () => (ios ? unimplemented() : { exact_alarm: host.exactAlarm }),
    checkPermissions: () => ({ display: host.permission }),
    requestPermissions: () => ({ display: host.promptPermission() }),
    areEnabled: () => ({ value: enabled() }),
  };
}

/** What FirebaseApp.getInstance() throws in an app without Firebase's configuration file. */
export const FIREBASE_NOT_CONFIGURED =
  "Default FirebaseApp is not initialized in this process com.tirvaneleditions.tirvanel. Make sure to call FirebaseApp.initializeApp(Context) first.";

/** The Firebase plugins by their JavaScript names. */
export const FIREBASE = ["FirebaseAnalytics", "FirebaseCrashlytics", "FirebaseRemoteConfig"];

function firebase(
  host: PhoneHost,
  methods: Record<string, string[]>,
): Record<string, Record<string, Answer>> {
  const configured = host.options.firebase !== false;
  return Object.fromEntries(
    Object.entries(methods).map(([plugin, names]) => [
      plugin,
      Object.fromEntries(
        names.map((name) => [
          name,
          () => {
            if (!configured) throw new Rejection(FIREBASE_NOT_CONFIGURED);
            return undefined;
          },
        ]),
      ),
    ]),
  );
}

/** Once the permission is given the SDK registers with the push service and gets a token. */
function subscribe(host: PhoneHost) {
  host.push.token ??= "fcm-token-0001";
}

/** OneSignalPush.java (onesignal-cordova-plugin 5.6.0) and its controllers, by action. */
export async function oneSignalAction(
  host: PhoneHost,
  action: string,
  args: unknown[],
  { ok, keep, invalid }: CordovaContext,
): Promise<void> {
  const push = host.push;
  const granted = () => host.permission === "granted";
  switch (action) {
    case "init":
      // Android: once per process (a static initDone); a later init, after the web view reloaded,
      // returns without answering. iOS (OneSignalPush.m) answers true again.
      if (host.process.oneSignalStarted && host.os === "android") return;
      host.process.oneSignalStarted = true;
      // initWithContext, then CallbackHelper.callbackSuccessBoolean(true)
      if (push.appId === null) push.appId = String(args[0]);
      // the SDK registers for push once started where the permission is already given
      if (granted()) subscribe(host);
      return ok(true);
    case "getPermissionInternal":
      return ok(granted());
    case "canRequestPermission":
      return ok(host.permission === "prompt");
    case "permissionNative":
      return ok(granted() ? 2 : 1);
    case "requestPermission":
      // OneSignalController.requestPermission: true at once when granted, else the system's prompt
      host.promptPermission();
      if (granted()) subscribe(host);
      await ok(granted());
      if (granted()) await host.fireCordova("OneSignalPush", "addPermissionObserver", true);
      return;
    case "getPushSubscriptionId":
      return ok(push.token === null ? null : "8f1c6d0e-subscription");
    case "getPushSubscriptionToken":
      return ok(push.token);
    case "getPushSubscriptionOptedIn":
      // the SDK's optedIn: permission given and no opt-out
      return ok(granted() && !push.optedOut && push.token !== null);
    case "optInPushSubscription":
      push.optedOut = false;
      return;
    case "optOutPushSubscription":
      push.optedOut = true;
      return;
    case "addTags":
      Object.assign(push.tags, args[0] as Record<string, string>);
      return;
    case "addNotificationClickListener":
    case "addPermissionObserver":
    case "addPushSubscriptionObserver":
    case "addUserStateObserver":
    case "addForegroundLifecycleListener":
      keep();
      return;
    default:
      if (ONESIGNAL_ACTIONS.has(action)) return;
      // CordovaPlugin.execute returned false: PluginManager answers INVALID_ACTION
      await invalid();
  }
}

/** The actions OneSignalPush.execute accepts (its constants); anything else is INVALID_ACTION. */
const ONESIGNAL_ACTIONS = new Set(
  Array.from(
    readFileSync(
      join(
        ROOT,
        "node_modules/onesignal-cordova-plugin/src/android/com/onesignal/cordova/OneSignalPush.java",
      ),
      "utf8",
    ).matchAll(/private static final String \w+ = "(\w+)";/g),
    (m) => m[1] as string,
  ).filter((name) => name !== "OneSignalPush"),
);
