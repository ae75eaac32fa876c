// A scripted stand-in for Capacitor's native bridge, injected before the page's scripts as the native
// side injects its own: it declares the plugins, answers their calls the way the plugins answer, and
// records every call in `window.bridgeStandIn.calls`. Its Preferences survive reloads (sessionStorage),
// as the phone's native store survives the web view. A Cordova layer fires "deviceready" a little later
// and only then defines the OneSignal global, as the Cordova plugin does.
import type { Page } from "@playwright/test";

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface StandInOptions {
  /** Preferences the phone holds before the first load. */
  preferences?: Record<string, string>;
  language?: string;
}

declare global {
  interface Window {
    bridgeStandIn?: {
      calls: BridgeCall[];
      /** Sends a plugin event to its listeners, as the native side does. */
      fire(plugin: string, eventName: string, data: unknown): void;
      preferences(): Record<string, string>;
      confirmAnswer: boolean;
    };
  }
}

function standIn(options: StandInOptions): void {
  const PREFS = "bridgeStandIn.preferences";
  if (sessionStorage.getItem(PREFS) === null) {
    sessionStorage.setItem(PREFS, JSON.stringify(options.preferences ?? {}));
  }
  const prefs = (): Record<string, string> => JSON.parse(sessionStorage.getItem(PREFS) ?? "{}");
  const savePrefs = (p: Record<string, string>) => sessionStorage.setItem(PREFS, JSON.stringify(p));
  const calls: BridgeCall[] = [];
  const listeners = new Map<
    string,
    { plugin: string; eventName: string; callback: (data: unknown) => void }
  >();
  let nextId = 1;

  type Answer = (options: Record<string, unknown>) => unknown;
  const plugins: Record<string, Record<string, Answer>> = {
    Device: {
      getInfo: () => ({
        platform: "android",
        model: "Pixel 8",
        osVersion: "15",
        operatingSystem: "android",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "131.0",
      }),
      getId: () => ({ identifier: "5ca1ab1e-0000-4000-8000-00000000beef" }),
      getLanguageTag: () => ({ value: options.language ?? "en-US" }),
    },
    App: { exitApp: () => undefined },
    Network: {},
    StatusBar: { hide: () => undefined },
    Dialog: {
      alert: () => undefined,
      confirm: () => ({ value: window.bridgeStandIn?.confirmAnswer ?? false }),
    },
    Toast: { show: () => undefined },
    Preferences: {
      keys: () => ({ keys: Object.keys(prefs()) }),
      get: (o) => ({ value: prefs()[String(o.key)] ?? null }),
      set: (o) => {
        if (typeof o.value !== "string") throw new Error("Preferences.set: value must be a string");
        savePrefs({ ...prefs(), [String(o.key)]: o.value });
      },
    },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    LocalNotifications: {
      schedule: (o) => ({
        notifications: (o.notifications as Array<{ id: number }>).map((n) => ({ id: n.id })),
      }),
      cancel: () => undefined,
      cancelAll: () => undefined,
      createChannel: () => undefined,
    },
    Badge: { set: () => undefined },
    BackgroundFetch: { configure: () => ({ status: 2 }), finish: () => undefined },
    TextToSpeech: { speak: () => undefined, stop: () => undefined },
    AdMob: {
      initialize: () => undefined,
      showBanner: () => undefined,
      hideBanner: () => undefined,
      removeBanner: () => undefined,
      prepareInterstitial: (o) => ({ adUnitId: o.adId }),
      showInterstitial: () => undefined,
      prepareRewardVideoAd: (o) => ({ adUnitId: o.adId }),
      showRewardVideoAd: () => ({ type: "", amount: 0 }),
      requestConsentInfo: () => ({
        status: "NOT_REQUIRED",
        isConsentFormAvailable: false,
        canRequestAds: true,
      }),
      showConsentForm: () => ({ status: "OBTAINED", isConsentFormAvailable: true, canRequestAds: true }),
      resetConsentInfo: () => undefined,
    },
    FirebaseAnalytics: {
      setCurrentScreen: () => undefined,
      setUserProperty: () => undefined,
      logEvent: () => undefined,
    },
    FirebaseCrashlytics: { recordException: () => undefined },
    FirebaseRemoteConfig: { setSettings: () => undefined },
  };

  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
    ],
  }));

  // Capacitor's runtime tells Android by this object, which the real bridge uses to post messages
  Object.assign(window, { androidBridge: { postMessage: () => {} } });
  Object.assign(window, {
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => "android",
      PluginHeaders: headers,
      nativePromise(plugin: string, method: string, opts: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options: opts });
        if (method === "removeListener") {
          listeners.delete(String(opts.callbackId));
          return Promise.resolve();
        }
        const answer = plugins[plugin]?.[method];
        if (!answer) return Promise.reject(new Error(`${plugin}.${method} is not implemented on android`));
        try {
          return Promise.resolve(answer(opts));
        } catch (error) {
          return Promise.reject(error);
        }
      },
      nativeCallback(
        plugin: string,
        method: string,
        opts: Record<string, unknown>,
        callback: (data: unknown) => void,
      ) {
        calls.push({ plugin, method, options: opts });
        const id = String(nextId++);
        listeners.set(id, { plugin, eventName: String(opts.eventName), callback });
        return id;
      },
    },
  });

  window.bridgeStandIn = {
    calls,
    fire(plugin, eventName, data) {
      for (const l of listeners.values())
        if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
    },
    preferences: prefs,
    confirmAnswer: false,
  };

  // Cordova: "deviceready" comes after the page has loaded, is replayed to listeners added later, and
  // the Cordova plugins' globals exist from then on.
  const tags: Record<string, string> = {};
  let ready = false;
  const add = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListener, opts?: AddEventListenerOptions) => {
    if (type === "deviceready" && ready) queueMicrotask(() => listener(new Event("deviceready")));
    else add(type, listener, opts);
  }) as typeof document.addEventListener;
  Object.assign(window, { cordova: { platformId: "android" } });
  window.addEventListener("load", () => {
    setTimeout(() => {
      const record = (method: string, o: unknown) => calls.push({ plugin: "OneSignal", method, options: o });
      Object.assign(window, {
        OneSignal: {
          initialize: (appId: string) => record("initialize", appId),
          Notifications: {
            addEventListener: (event: string) => record("addEventListener", event),
            requestPermission: async () => true,
            getPermissionAsync: async () => true,
          },
          User: {
            addTag: (key: string, value: string) => {
              tags[key] = value;
              record("addTag", { key, value });
            },
            pushSubscription: {
              getIdAsync: async () => "sub-1",
              getTokenAsync: async () => "token-1",
              getOptedInAsync: async () => true,
              optIn: () => record("optIn", null),
              optOut: () => record("optOut", null),
            },
          },
        },
      });
      ready = true;
      document.dispatchEvent(new Event("deviceready"));
    }, 200);
  });
}

/** Injects the stand-in into every page load of this page, before the app's scripts. */
export async function installNativeBridge(page: Page, options: StandInOptions = {}): Promise<void> {
  await page.addInitScript(standIn, options);
}

export function bridgeCalls(page: Page, plugin?: string, method?: string): Promise<BridgeCall[]> {
  return page.evaluate(
    ([p, m]) =>
      (window.bridgeStandIn?.calls ?? []).filter(
        (c) => (p === undefined || c.plugin === p) && (m === undefined || c.method === m),
      ),
    [plugin, method] as const,
  );
}
