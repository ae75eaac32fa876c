// The native key-value store over the Preferences plugin, which keeps strings only (Android's
// SharedPreferences "CapacitorStorage", iOS's UserDefaults). Numbers and booleans are written as their
// plain text ("5", "1700000000", "true"), never as JSON-quoted text, so that native code reading the
// counters finds digits.
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { NativeStore, NativeValue } from "../types";

/** The text the native side finds for a value. */
export function nativeText(value: NativeValue): string {
  return typeof value === "number" && Number.isInteger(value) ? value.toFixed(0) : String(value);
}

export function createCapacitorNativeStore(
  preferences: Pick<PreferencesPlugin, "keys" | "get" | "set">,
): NativeStore {
  return {
    keys: async () => (await preferences.keys()).keys,
    getItem: async (key) => (await preferences.get({ key })).value,
    setItem: (key, value) => preferences.set({ key, value: nativeText(value) }),
  };
}
