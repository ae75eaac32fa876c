// The simulated native key-value store, optionally kept between page loads by a backing.
import type { NativeStore, NativeValue } from "../types";
import type { SimHub } from "./hub";

/** Where the simulated native store keeps its data between page loads. */
export interface NativeBacking {
  load(): Record<string, NativeValue>;
  save(data: Record<string, NativeValue>): void;
}

export function simNativeStore(
  hub: SimHub,
  native: Map<string, NativeValue>,
  backing: NativeBacking | undefined,
): NativeStore {
  // The values are read back from memory at once and written to the backing once a turn, as
  // SharedPreferences' apply() commits in memory and writes the disk later (the Preferences plugin,
  // android/.../Preferences.java, executeOperation): a start-up that sets twenty keys writes the store
  // a few times, not twenty. No page is left before its microtasks have run, so nothing is lost. A
  // write that fails (a full session storage) is as silent as apply()'s: the values stay in memory.
  let saving = false;
  const save = () => {
    if (!backing || saving) return;
    saving = true;
    queueMicrotask(() => {
      saving = false;
      try {
        backing.save(Object.fromEntries(native));
      } catch {
        // kept in memory until the next write
      }
    });
  };
  return {
    keys: () => {
      hub.record("nativeStore", "keys", []);
      return Promise.resolve([...native.keys()]);
    },
    getItem: (key) => {
      hub.record("nativeStore", "getItem", [key]);
      return Promise.resolve(native.get(key) ?? null);
    },
    setItem: (key, value) => {
      hub.record("nativeStore", "setItem", [key, value]);
      native.set(key, value);
      save();
      return Promise.resolve();
    },
  };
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

/**
 * Opens the page's session storage: its first use reads it whole from the browser and waits for the
 * answer, the slow part of it.
 */
export function openSessionStorage(scope: { readonly sessionStorage?: Storage }): void {
  try {
    void scope.sessionStorage?.length;
  } catch {
    // storage refused to this page: the simulated phone finds out when it reads its stores
  }
}
