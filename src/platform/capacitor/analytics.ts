// Firebase Analytics, Crashlytics and Remote Config over the Capacitor Firebase plugins. The calls
// are made without waiting, as the app makes them; a failed call is written as one line. A phone on
// which Firebase cannot run (no configuration file, or the plugins left out of the app) gets one plain
// line, and no call after it.
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import type { AnalyticsServices } from "../types";

export interface CapacitorAnalyticsDeps {
  analytics: Pick<FirebaseAnalyticsPlugin, "setCurrentScreen" | "setUserProperty" | "logEvent">;
  crashlytics: Pick<FirebaseCrashlyticsPlugin, "recordException">;
  remoteConfig: Pick<FirebaseRemoteConfigPlugin, "setSettings">;
  note: (line: string) => void;
  fail: (line: string) => void;
}

/** Remote Config's fetch interval in seconds: none in developer mode, else the SDK's default 12 h. */
export const FETCH_INTERVAL = { developer: 0, normal: 43200 };

/**
 * Whether a failure says that Firebase cannot run on this phone: without google-services.json every
 * Android plugin method catches FirebaseApp's IllegalStateException "Default FirebaseApp is not
 * initialized in this process …" and rejects with its message (FirebaseAnalyticsPlugin.java and its
 * siblings); a plugin the native app does not register rejects with Capacitor's UNIMPLEMENTED code.
 */
export function firebaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === "UNIMPLEMENTED" || /FirebaseApp is not initialized/.test(String(message ?? error));
}

export function createCapacitorAnalytics(deps: CapacitorAnalyticsDeps): AnalyticsServices {
  /** The plugins found unable to run, each said once. */
  const unavailable = new Set<string>();
  const send = (plugin: string, label: string, call: () => Promise<unknown>) => {
    if (unavailable.has(plugin)) return;
    // a failed crash report is only noted: as a failure it would be reported again, without end
    const report = label === "recordError" ? deps.note : deps.fail;
    call().catch((error: unknown) => {
      if (!firebaseUnavailable(error)) report(`analytics ${label}: ${String(error)}`);
      else if (!unavailable.has(plugin)) {
        unavailable.add(plugin);
        deps.note(`analytics: ${plugin} unavailable on this phone, nothing more is sent (${String(error)})`);
      }
    });
  };
  const analytics = (label: string, call: () => Promise<unknown>) => send("FirebaseAnalytics", label, call);
  return {
    setScreen: (name) => analytics("setScreen", () => deps.analytics.setCurrentScreen({ screenName: name })),
    setUserProperty: (name, value) =>
      analytics("setUserProperty", () => deps.analytics.setUserProperty({ key: name, value })),
    logEvent: (name, params) =>
      analytics("logEvent", () => deps.analytics.logEvent({ name, params: { ...params } })),
    recordError: (message) =>
      send("FirebaseCrashlytics", "recordError", () => deps.crashlytics.recordException({ message })),
    setRemoteConfigDeveloperMode: (on) =>
      send("FirebaseRemoteConfig", "setRemoteConfigDeveloperMode", () =>
        deps.remoteConfig.setSettings({
          minimumFetchIntervalInSeconds: on ? FETCH_INTERVAL.developer : FETCH_INTERVAL.normal,
        }),
      ),
  };
}
