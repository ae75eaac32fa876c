// The native side's answers, plugin by plugin, each as that plugin's native source answers (cited
// beside it). An answer takes the call's options and returns what the native method resolves with;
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
  const notificationsEnabled = () => host.permission === "granted";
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
    Network: { getStatus: () => ({ connected: true, connectionType: "wifi" }) },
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
    // LocalNotificationsPlugin.kt and LocalNotification.buildNotificationList
    LocalNotifications: {
      schedule: (o) => {
        host.promptPermission();
        if (!notificationsEnabled())
          throw new Rejection("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
        const list = o.notifications;
        if (!Array.isArray(list))
          throw new Rejection(
            "Must provide a notifications array as the notifications option.",
            "OS-PLUG-LNOT-0001",
          );
        for (const n of list as Array<Record<string, unknown>>) {
          if (typeof n.id !== "number" || !Number.isInteger(n.id))
            throw new Rejection("Invalid JSON object sent to the plugin.", "OS-PLUG-LNOT-0014");
          if (n.id > 2_147_483_647 || n.id < -2_147_483_648)
            throw new Rejection("The identifier must be a 32-bit integer.", "OS-PLUG-LNOT-0009");
          const at = (n.schedule as { at?: unknown } | undefined)?.at;
          if (at !== undefined && Number.isNaN(Date.parse(String(at))))
            throw new Rejection("Invalid date format sent to the plugin.", "OS-PLUG-LNOT-0008");
        }
        for (const n of list as Array<Record<string, unknown>>) host.scheduled.set(n.id as number, n);
        return { notifications: (list as Array<{ id: number }>).map((n) => ({ id: n.id })) };
      },
      cancel: (o) => {
        for (const n of (o.notifications as Array<{ id: number }>) ?? []) host.scheduled.delete(n.id);
      },
      cancelAll: () => host.scheduled.clear(),
      getPending: () => ({ notifications: [...host.scheduled.values()] }),
      createChannel: (o) => {
        if (typeof o.id !== "string")
          throw new Rejection("Channel is missing an identifier.", "OS-PLUG-LNOT-0015");
        if (typeof o.name !== "string")
          throw new Rejection("Channel is missing a name.", "OS-PLUG-LNOT-0016");
        host.channels.set(o.id, o);
      },
      checkPermissions: () => ({ display: host.permission }),
      requestPermissions: () => ({ display: host.promptPermission() }),
      areEnabled: () => ({ value: notificationsEnabled() }),
    },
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
    AdMob: {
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
      // BannerExecutor.showBanner: on an existing view it only reloads the ad and never answers
      showBanner: () => {
        if (host.banner !== "none") return NO_ANSWER;
        host.banner = "visible";
        void host.fire("AdMob", "bannerAdLoaded");
        void host.fire("AdMob", "bannerAdSizeChanged", { width: 320, height: 50 });
        return undefined;
      },
      // BannerExecutor.hideBanner: the view GONE and paused
      hideBanner: () => {
        if (host.banner === "none") throw new Rejection("You tried to hide a banner that was never shown");
        host.banner = "gone";
        void host.fire("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
        return undefined;
      },
      // BannerExecutor.resumeBanner: visible again when there is a view; answers in any case
      resumeBanner: () => {
        if (host.banner !== "none") {
          host.banner = "visible";
          void host.fire("AdMob", "bannerAdSizeChanged", { width: 320, height: 50 });
        }
        return undefined;
      },
      removeBanner: () => {
        host.banner = "none";
        void host.fire("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
        return undefined;
      },
      prepareInterstitial: (o) => {
        void host.fire("AdMob", "interstitialAdLoaded", { adUnitId: o.adId });
        return { adUnitId: o.adId };
      },
      showInterstitial: () => {
        void host
          .fire("AdMob", "interstitialAdShowed")
          .then(() => host.fire("AdMob", "interstitialAdDismissed"));
        return undefined;
      },
      prepareRewardVideoAd: (o) => {
        void host.fire("AdMob", "onRewardedVideoAdLoaded", { adUnitId: o.adId });
        return { adUnitId: o.adId };
      },
      showRewardVideoAd: () => {
        void host.fire("AdMob", "onRewardedVideoAdShowed");
        return { type: "coins", amount: 1 };
      },
    },
    // FirebaseAnalyticsPlugin.java, FirebaseCrashlyticsPlugin.java, FirebaseRemoteConfigPlugin.java
    FirebaseAnalytics: {
      setCurrentScreen: () => undefined,
      setUserProperty: () => undefined,
      logEvent: () => undefined,
      setEnabled: () => undefined,
    },
    FirebaseCrashlytics: { recordException: () => undefined, log: () => undefined },
    FirebaseRemoteConfig: { setSettings: () => undefined },
    // CapacitorHttp.request: a native request (the POST of an error report)
    CapacitorHttp: {
      request: (o) => {
        host.requests.push({ url: String(o.url), method: String(o.method) });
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
