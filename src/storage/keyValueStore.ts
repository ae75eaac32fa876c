// The app's key-value store: every key carries the app's prefix, values are text, reads are lenient,
// and each write is mirrored to the phone's native store (Android and iOS) so that it survives the loss
// of the page's own storage. The start-up merge copies the native store back where the page lost it.
//
// A full local store refuses writes: the value is then held in memory for the rest of the run (and
// mirrored as usual), the refusal is logged in red and reported once, and nothing already stored is
// dropped, so the app goes on with its counters exact.

import { toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { KeyValueStore, NativeStore, NativeValue } from "../platform/types";
import { nativeKindOf, STORED_KEYS, storedKey } from "./keys";

export interface StrgDeps {
  local: KeyValueStore;
  native: NativeStore | null;
  /** The app's short name, read once. */
  prefix: string;
  /** Whether writes are mirrored: on a phone, not in desktop test mode (read at each write). */
  mirrors: () => boolean;
  debug: Debug;
  /** Told once, at the first write that the local store refuses (the phone's storage is full). */
  onFull?: () => void;
}

export type StoredValue = string | number | boolean | null | undefined;

export interface Strg {
  readonly prefix: string;
  getRealKeyForStorage(key: string): string;
  getStorage(key: string, ignored?: unknown): string | null;
  setStorage(key: string, value: StoredValue, mirror?: boolean): boolean;
  iniStorage(key: string, value: StoredValue, mirror?: boolean): boolean;
  iniBoolStorage(name: string, value: unknown): boolean;
  incStorage(key: string, amount: number, mirror?: boolean): void;
  iniJson(key: string, value: unknown): boolean;
  getJson<T = unknown>(key: string): T | null;
  setJson(key: string, value: unknown): boolean;
  setAbool(name: string, value: unknown): boolean | undefined;
  getAbool(name: string): boolean;
  /** A stored counter read leniently: absent, empty or non-numeric text counts as 0. */
  getNumber(key: string): number;
  mergeStorage(success: () => void, failure: (error: unknown) => void): void;
  initialize(): void;
}

/** The lenient number of a stored text. */
export const storedNumber = (text: string | null): number => toNumber(text);

const isNumericText = (v: unknown, n: number) =>
  typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v)) && Number(v) === n;

/** Loose 1: the number 1, the boolean true, or a text whose numeric value is 1. */
function looseTrue(v: unknown): boolean {
  return v === 1 || v === true || isNumericText(v, 1);
}

/** Loose 0 or empty: 0, false, absent, the empty text, or a text whose numeric value is 0. */
function looseFalse(v: unknown): boolean {
  return v === 0 || v === false || v === null || v === undefined || v === "" || isNumericText(v, 0);
}

export function createKeyValueStore(deps: StrgDeps): Strg {
  const prefix = deps.prefix;
  const real = (key: string) => `${prefix}_${key}`;
  /** Values the local store refused, by real key: they are served from here for the rest of the run. */
  const held = new Map<string, string>();
  let toldFull = false;

  const mirror = (realKey: string, value: NativeValue) => {
    const native = deps.native;
    if (!native) return;
    try {
      native
        .setItem(realKey, value)
        .catch((error: unknown) => deps.debug(realKey, textOfError(error), "red"));
    } catch (error) {
      deps.debug(realKey, textOfError(error), "red");
    }
  };

  /** Writes the local store; a refusal keeps the value in memory. Answers whether the store took it. */
  const writeLocal = (realKey: string, text: string, mirrored: boolean): boolean => {
    try {
      deps.local.setItem(realKey, text);
      held.delete(realKey);
      return true;
    } catch (error) {
      held.set(realKey, text);
      const why = error instanceof Error ? `${error.name} ${error.message}` : textOfError(error);
      deps.debug("setStorage", `${realKey} refused: ${why}`, "red");
      // The stale local copy would win over the native one at the next start: drop it where the native
      // store has the value, so that the merge brings the newer one back.
      if (mirrored) {
        try {
          deps.local.removeItem(realKey);
        } catch {
          // the stale copy stays; the native store still has the value
        }
      }
      if (!toldFull) {
        toldFull = true;
        try {
          deps.onFull?.();
        } catch {
          // telling the user is best effort
        }
      }
      return false;
    }
  };

  const readLocal = (realKey: string): string | null => {
    const kept = held.get(realKey);
    if (kept !== undefined) return kept;
    try {
      return deps.local.getItem(realKey);
    } catch {
      return null;
    }
  };

  /** Whether writes of a key reach the native store: the catalogue decides for the keys it lists. */
  const mirroredKey = (key: string, flag: boolean) => (storedKey(key)?.mirrored ?? flag) && deps.mirrors();

  const setStorage = (key: string, value: StoredValue, mirrorFlag = true): boolean => {
    const text = value === null || value === undefined ? "" : String(value);
    const mirrored = mirroredKey(key, mirrorFlag);
    const stored = writeLocal(real(key), text, mirrored);
    if (mirrored) mirror(real(key), value === null || value === undefined ? "" : value);
    return stored;
  };

  const getStorage = (key: string) => readLocal(real(key));

  const hasValue = (key: string) => {
    const v = getStorage(key);
    return v !== null && v !== "";
  };

  const setAbool = (name: string, value: unknown): boolean | undefined => {
    if (looseTrue(value)) return setStorage(`bool_${name}`, "true");
    if (looseFalse(value)) return setStorage(`bool_${name}`, "false");
    deps.debug("setAbool", `${name} not bool ${String(value)}`, "red");
    return undefined;
  };

  /** A key without the prefix (the native store's keys carry it). */
  const bare = (realKey: string) =>
    realKey.startsWith(`${prefix}_`) ? realKey.slice(prefix.length + 1) : realKey;

  /** A local text in the kind of the native value it replaces, so the native side reads what it expects. */
  const likeNative = (realKey: string, text: string, like: NativeValue | null): NativeValue => {
    if (typeof like === "number" && text.trim() !== "" && Number.isFinite(Number(text))) return Number(text);
    if (typeof like === "boolean" && (text === "true" || text === "false")) return text === "true";
    return like === null ? nativeKindOf(bare(realKey), text) : text;
  };

  return {
    prefix,
    getRealKeyForStorage: real,
    getStorage,
    setStorage,
    iniStorage(key, value, mirrorFlag = true) {
      if (hasValue(key)) return false;
      return setStorage(key, value, mirrorFlag);
    },
    iniBoolStorage(name, value) {
      if (hasValue(`bool_${name}`)) return false;
      return setAbool(name, value) ?? false;
    },
    incStorage(key, amount, mirrorFlag = true) {
      setStorage(key, storedNumber(getStorage(key)) + storedNumber(String(amount)), mirrorFlag);
    },
    iniJson(key, value) {
      if (hasValue(key)) return false;
      return setStorage(key, JSON.stringify(value ?? null), false);
    },
    getJson<T>(key: string): T | null {
      const text = getStorage(key);
      // absent, empty, only spaces, or a text whose numeric value is 0: no value, quietly
      if (text === null || text.trim() === "") return null;
      if (Number(text) === 0) return null;
      try {
        return JSON.parse(text) as T;
      } catch (error) {
        deps.debug("getJson", `(${key}) ${textOfError(error)}`, "red");
        return null;
      }
    },
    setJson(key, value) {
      return setStorage(key, JSON.stringify(value ?? null), false);
    },
    setAbool,
    getAbool(name) {
      const v = getStorage(`bool_${name}`);
      if (v === "true" || (v !== null && isNumericText(v, 1))) return true;
      if (v === "false" || v === "" || (v !== null && isNumericText(v, 0))) return false;
      deps.debug("getAbool", `${name} pas bool ${v === null ? "null" : v}`, "red");
      return false;
    },
    getNumber: (key) => storedNumber(getStorage(key)),
    mergeStorage(success, failure) {
      const native = deps.native;
      if (!native || !deps.mirrors()) {
        failure("Pas de Nstorage en Local");
        return;
      }
      let keys: Promise<string[]>;
      try {
        keys = native.keys();
      } catch (error) {
        failure(error);
        return;
      }
      // Local writes come first and native ones follow later, so a local value is never older than the
      // native one: the native value fills a key only where the page lost it. Where the native copy is
      // behind (the app was killed between the two writes), it is brought up to date instead.
      const reconcile = (key: string, value: NativeValue | null) => {
        const local = readLocal(key);
        if (local === null || local === "") {
          writeLocal(key, value === null ? "" : String(value), true);
          return;
        }
        if ((value === null || String(value) !== local) && mirroredKey(bare(key), true)) {
          deps.debug("Merge storage", `${key} : native copy brought up to date`);
          mirror(key, likeNative(key, local, value));
        }
      };
      keys.then(
        (list) => {
          const seen = new Set(list);
          // One native read at a time, in the order of the list; the first failed read ends the merge.
          const step = (i: number) => {
            const key = list[i];
            if (key === undefined) {
              // mirrored keys that never reached the native store (killed before the first native write)
              for (const name of Object.keys(STORED_KEYS)) {
                const realKey = real(name);
                const local = readLocal(realKey);
                if (!seen.has(realKey) && local !== null && local !== "" && mirroredKey(name, true))
                  mirror(realKey, nativeKindOf(name, local));
              }
              success();
              return;
            }
            let read: Promise<NativeValue | null>;
            try {
              read = native.getItem(key);
            } catch (error) {
              failure(`${key} :1:=> ${textOfError(error)}`);
              return;
            }
            read.then(
              (value) => {
                try {
                  reconcile(key, value);
                } catch (error) {
                  deps.debug("Merge storage", `${key} : ${textOfError(error)}`, "red");
                }
                step(i + 1);
              },
              (error: unknown) => failure(`${key} :2:=> ${textOfError(error)}`),
            );
          };
          step(0);
        },
        (error: unknown) => failure(error),
      );
    },
    initialize() {},
  };
}

function textOfError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "code" in error)
    return String((error as { code: unknown }).code);
  return String(error);
}
