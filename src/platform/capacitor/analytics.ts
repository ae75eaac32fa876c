// Firebase Analytics, Crashlytics and Remote Config over the Capacitor Firebase plugins. The calls
// are made without waiting, as the app makes them; a failed call is written as one line.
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

/** Capacitor's answer from a plugin left out of the native project: Crashlytics and Remote Config on iOS
 * without Firebase's configuration (capacitor.config.ts), an expected state rather than a failure. */
const leftOut = (error: unknown) => (error as { code?: unknown } | null)?.code === "UNIMPLEMENTED";

export function createCapacitorAnalytics(deps: CapacitorAnalyticsDeps): AnalyticsServices {
  const send = (label: string, call: Promise<unknown>) => {
    call.catch((error: unknown) => {
      // a failed crash report is only noted: as a failure it would be reported again, without end
      const report = label === "recordError" || leftOut(error) ? deps.note : deps.fail;
      report(`analytics ${label}: ${String(error)}`);
    });
  };
  return {
    setScreen: (name) => send("setScreen", deps.analytics.setCurrentScreen({ screenName: name })),
    setUserProperty: (name, value) =>
      send("setUserProperty", deps.analytics.setUserProperty({ key: name, value })),
    logEvent: (name, params) => send("logEvent", deps.analytics.logEvent({ name, params: { ...params } })),
    recordError: (message) => send("recordError", deps.crashlytics.recordException({ message })),
    setRemoteConfigDeveloperMode: (on) =>
      send(
        "setRemoteConfigDeveloperMode",
        deps.remoteConfig.setSettings({
          minimumFetchIntervalInSeconds: on ? FETCH_INTERVAL.developer : FETCH_INTERVAL.normal,
        }),
      ),
  };
}
