import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../platform/common";
import type { NativeStore, NativeValue } from "../platform/types";
import { createKeyValueStore } from "./keyValueStore";

function nativeOf(data: Record<string, NativeValue>, failOn?: string): NativeStore & { data: typeof data } {
  return {
    data,
    keys: () => Promise.resolve(Object.keys(data)),
    getItem: (key) =>
      key === failOn ? Promise.reject(new Error("E42")) : Promise.resolve(data[key] ?? null),
    setItem: (key, value) => {
      data[key] = value;
      return Promise.resolve();
    },
  };
}

function make(options: { mirrors?: boolean; native?: Record<string, NativeValue>; failOn?: string } = {}) {
  const local = memoryStore();
  const native = nativeOf(options.native ?? {}, options.failOn);
  const debug = vi.fn();
  const strg = createKeyValueStore({
    local,
    native,
    prefix: "tirvanel",
    mirrors: () => options.mirrors ?? true,
    debug,
  });
  return { strg, local, native, debug };
}

describe("strg", () => {
  it("prefixes every key and mirrors writes to the native store in their own kind", async () => {
    const { strg, local, native } = make();
    strg.setStorage("nbInteraction", 3);
    strg.setStorage("screenName", "home", false);
    await Promise.resolve();
    expect(local.getItem("tirvanel_nbInteraction")).toBe("3");
    expect(native.data).toEqual({ tirvanel_nbInteraction: 3 });
    expect(strg.getRealKeyForStorage("x")).toBe("tirvanel_x");
  });

  it("never mirrors when the platform does not (desktop test mode, iOS)", async () => {
    const { strg, native } = make({ mirrors: false });
    strg.setStorage("a", "1");
    await Promise.resolve();
    expect(native.data).toEqual({});
  });

  it("treats the empty text as absent for first values, but reads it back as it is", () => {
    const { strg } = make();
    strg.setStorage("k", "");
    expect(strg.getStorage("k")).toBe("");
    expect(strg.iniStorage("k", "5")).toBe(true);
    expect(strg.iniStorage("k", "6")).toBe(false);
    expect(strg.getStorage("k")).toBe("5");
  });

  it.each([
    ["absent", null, null],
    ["empty", "", null],
    ["zero", "0", null],
    ["broken JSON", "{oops", null],
    ["an object", '{"a":1}', { a: 1 }],
  ])("getJson of %s", (_name, stored, expected) => {
    const { strg, debug } = make();
    if (stored !== null) strg.setStorage("j", stored);
    expect(strg.getJson("j")).toEqual(expected);
    expect(debug.mock.calls.some((c) => c[0] === "getJson" && c[2] === "red")).toBe(stored === "{oops");
  });

  it("iniJson of an empty value stores null, read as null, and is not replaced", () => {
    const { strg } = make();
    strg.iniJson("s", undefined);
    expect(strg.getStorage("s")).toBe("null");
    expect(strg.getJson("s")).toBeNull();
    expect(strg.iniJson("s", { a: 1 })).toBe(false);
  });

  it.each([
    [1, "true"],
    ["1", "true"],
    [true, "true"],
    ["1.0", "true"],
    [0, "false"],
    ["", "false"],
    [false, "false"],
    [undefined, "false"],
    ["true", null],
    [2, null],
    ["yes", null],
  ])("setAbool(%j) stores %j", (value, stored) => {
    const { strg, debug } = make();
    strg.setAbool("f", value);
    expect(strg.getStorage("bool_f")).toBe(stored);
    expect(debug.mock.calls.some((c) => c[0] === "setAbool")).toBe(stored === null);
  });

  it("getAbool reads true and false texts and logs anything else in red as false", () => {
    const { strg, debug } = make();
    expect(strg.getAbool("never")).toBe(false);
    expect(debug).toHaveBeenCalledWith("getAbool", "never pas bool null", "red");
    strg.setStorage("bool_t", "1");
    expect(strg.getAbool("t")).toBe(true);
    strg.setStorage("bool_g", "abc");
    expect(strg.getAbool("g")).toBe(false);
  });

  it.each([
    [null, 2],
    ["abc", 2],
    ["NaN", 2],
    ["1e999", 2],
    ["5", 7],
  ])("incStorage over %j stores a sane number", (stored, expected) => {
    const { strg } = make();
    if (stored !== null) strg.setStorage("c", stored);
    strg.incStorage("c", 2);
    expect(strg.getNumber("c")).toBe(expected);
  });

  describe("merge", () => {
    it("copies every native key into the local store as text, then succeeds", async () => {
      const { strg, local } = make({ native: { tirvanel_a: 5, tirvanel_b: true, other: "x" } });
      const done = new Promise<void>((resolve, reject) => strg.mergeStorage(resolve, reject));
      await done;
      expect(local.getItem("tirvanel_a")).toBe("5");
      expect(local.getItem("tirvanel_b")).toBe("true");
      expect(local.getItem("other")).toBe("x");
    });

    it("succeeds at once on an empty native store", async () => {
      const { strg } = make();
      await new Promise<void>((resolve, reject) => strg.mergeStorage(resolve, reject));
    });

    it("stops at the first failing key, keeping what was merged", async () => {
      const { strg, local } = make({
        native: { tirvanel_a: "1", tirvanel_b: "2", tirvanel_c: "3" },
        failOn: "tirvanel_b",
      });
      const error = await new Promise((resolve) => strg.mergeStorage(() => resolve("ok"), resolve));
      expect(error).toBe("tirvanel_b :2:=> E42");
      expect(local.getItem("tirvanel_a")).toBe("1");
      expect(local.getItem("tirvanel_c")).toBeNull();
    });

    it("fails by rule where nothing is mirrored", () => {
      const { strg } = make({ mirrors: false });
      const failure = vi.fn();
      strg.mergeStorage(vi.fn(), failure);
      expect(failure).toHaveBeenCalledWith("Pas de Nstorage en Local");
    });
  });
});
