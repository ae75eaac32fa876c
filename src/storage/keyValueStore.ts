// The app's key-value store: every key carries the app's prefix, values are text, reads are lenient,
// and each write is mirrored to the phone's native store on Android so that it survives the loss of the
// page's own storage. The start-up merge copies the native store back.

import { toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { KeyValueStore, NativeStore, NativeValue } from "../platform/types";

export interface StrgDeps {
  local: KeyValueStore;
  native: NativeStore | null;
  /** The app's short name, read once. */
  prefix: string;
  /** Whether writes are mirrored: not desktop test mode and not iOS (read at each write). */
  mirrors: () => boolean;
  debug: Debug;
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

  const mirror = (key: string, value: NativeValue) => {
    const native = deps.native;
    if (!native) return;
    try {
      native
        .setItem(real(key), value)
        .catch((error: unknown) => deps.debug(real(key), textOfError(error), "red"));
    } catch (error) {
      deps.debug(real(key), textOfError(error), "red");
    }
  };

  const setStorage = (key: string, value: StoredValue, mirrorFlag = true): boolean => {
    const text = value === null || value === undefined ? "" : String(value);
    deps.local.setItem(real(key), text);
    if (mirrorFlag && deps.mirrors()) mirror(key, value === null || value === undefined ? "" : value);
    return deps.local.getItem(real(key)) !== null;
  };

  const getStorage = (key: string) => deps.local.getItem(real(key));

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
      if (text === null || text === "") return null;
      if (text.trim() !== "" && Number(text) === 0) return null;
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
      keys.then(
        (list) => {
          // One native read at a time, in the order of the list; the first failure ends the merge.
          const step = (i: number) => {
            const key = list[i];
            if (key === undefined) {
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
                deps.local.setItem(key, value === null ? "" : String(value));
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
