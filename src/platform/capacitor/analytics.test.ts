// The Firebase binding over Capacitor's own plugin proxy: a plugin the native project left out (no native
// header, no web implementation) answers every call "not implemented", which is an expected state.

import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import { describe, expect, it } from "vitest";
import type { AnalyticsServices } from "../types";
import { createCapacitorAnalytics } from "./analytics";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let made = 0;
/** A plugin registered as the app registers it, with nothing on the native side (a name of its own each
 * time: Capacitor registers a name once). */
const leftOut = <T>(name: string) => registerPlugin<T>(`${name}${++made}`);

const analytics = {
  setCurrentScreen: async () => undefined,
  setUserProperty: async () => undefined,
  logEvent: async () => {
    throw new Error("Invalid event name");
  },
} as Pick<FirebaseAnalyticsPlugin, "setCurrentScreen" | "setUserProperty" | "logEvent">;

describe("Firebase on a phone whose project left a plugin out", () => {
  it.each<[string, "note" | "fail", (a: AnalyticsServices) => void]>([
    ["Remote Config's developer mode", "note", (a) => a.setRemoteConfigDeveloperMode(true)],
    ["a crash report", "note", (a) => a.recordError("boom")],
    ["an event the SDK refuses (the plugin is there)", "fail", (a) => a.logEvent("bad event", {})],
  ])("%s is written as a %s line", async (_what, kind, call) => {
    const lines = { note: [] as string[], fail: [] as string[] };
    const service = createCapacitorAnalytics({
      analytics,
      crashlytics: leftOut<FirebaseCrashlyticsPlugin>("FirebaseCrashlytics"),
      remoteConfig: leftOut<FirebaseRemoteConfigPlugin>("FirebaseRemoteConfig"),
      note: (line) => lines.note.push(line),
      fail: (line) => lines.fail.push(line),
    });
    call(service);
    await settle();
    const other = kind === "note" ? "fail" : "note";
    expect(lines[kind]).toHaveLength(1);
    expect(lines[other]).toEqual([]);
  });
});
