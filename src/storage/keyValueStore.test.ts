import { describe, expect, it, vi } from "vitest";
import { refusingStore } from "../../test/simApp";
import { memoryStore } from "../platform/common";
import type { KeyValueStore, NativeStore, NativeValue } from "../platform/types";
import { createKeyValueStore, type Strg } from "./keyValueStore";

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

function make(
  options: {
    mirrors?: boolean;
    native?: Record<string, NativeValue>;
    failOn?: string;
    local?: KeyValueStore;
  } = {},
) {
  const local = options.local ?? memoryStore();
  const native = nativeOf(options.native ?? {}, options.failOn);
  const debug = vi.fn();
  const onFull = vi.fn();
  const strg = createKeyValueStore({
    local,
    native,
    prefix: "tirvanel",
    mirrors: () => options.mirrors ?? true,
    debug,
    onFull,
  });
  return { strg, local, native, debug, onFull };
}

const redLines = (debug: ReturnType<typeof vi.fn>) => debug.mock.calls.filter((c) => c[2] === "red");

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
    ["only spaces", "   ", null],
    ["a line break", "\n", null],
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

  it("mirrors a key exactly as the catalogue says, whatever the writer asks", async () => {
    const { strg, native } = make();
    strg.setStorage("notifin", 0);
    strg.incStorage("notifin", 1, false);
    strg.setStorage("screenName", "home", true);
    strg.setStorage("suggestions", '{"suggestions":{}}', false);
    strg.setStorage("unlisted", "x", false);
    await Promise.resolve();
    expect(native.data).toEqual({ tirvanel_notifin: 1, tirvanel_suggestions: '{"suggestions":{}}' });
  });

  describe("a full local store", () => {
    it.each([
      ["setStorage", (s: Strg) => s.setStorage("premiumCredit", 3), "premiumCredit", "3"],
      ["iniStorage", (s: Strg) => s.iniStorage("request_nb", 0), "request_nb", "0"],
      ["incStorage", (s: Strg) => s.incStorage("totalInteraction", 1), "totalInteraction", "13"],
      ["setJson", (s: Strg) => s.setJson("NOS_DeviceState", { a: 1 }), "NOS_DeviceState", '{"a":1}'],
      ["setAbool", (s: Strg) => s.setAbool("notif3", true), "bool_notif3", "true"],
    ])(
      "%s does not throw: the value lives on in memory and in the native store",
      async (_n, write, key, text) => {
        const before = { tirvanel_totalInteraction: "12", tirvanel_premiumCredit: "1" };
        const { strg, native, debug, onFull } = make({ local: refusingStore(before) });
        expect(() => write(strg)).not.toThrow();
        expect(strg.getStorage(key)).toBe(text);
        await Promise.resolve();
        if (key !== "NOS_DeviceState") expect(String(native.data[`tirvanel_${key}`])).toBe(text);
        expect(redLines(debug).map((c) => c[0])).toEqual(["setStorage"]);
        // told once, however many writes are refused
        write(strg);
        strg.setStorage("nbInteraction", 1);
        expect(onFull).toHaveBeenCalledTimes(1);
      },
    );

    it("keeps what it held where nothing is mirrored", () => {
      const local = refusingStore({ tirvanel_totalInteraction: "12" });
      const { strg } = make({ local, mirrors: false });
      strg.setStorage("totalInteraction", 13);
      expect(strg.getNumber("totalInteraction")).toBe(13);
      expect(local.getItem("tirvanel_totalInteraction")).toBe("12");
    });

    it("drops its stale copy of a mirrored key, so that the next merge brings the newer one back", async () => {
      const local = refusingStore({ tirvanel_nbInteraction: "3" });
      const { strg, native } = make({ local, native: { tirvanel_nbInteraction: 3 } });
      strg.setStorage("nbInteraction", 4);
      await Promise.resolve();
      expect(local.getItem("tirvanel_nbInteraction")).toBeNull();
      expect(native.data.tirvanel_nbInteraction).toBe(4);
    });

    it("lets the merge finish, with the native values held in memory", async () => {
      const { strg, debug } = make({
        local: refusingStore(),
        native: { tirvanel_totalInteraction: 12, tirvanel_premiumCredit: 2 },
      });
      await new Promise<void>((resolve, reject) => strg.mergeStorage(resolve, reject));
      expect(strg.getNumber("totalInteraction")).toBe(12);
      expect(strg.getNumber("premiumCredit")).toBe(2);
      expect(redLines(debug).length).toBeGreaterThan(0);
    });
  });

  describe("merge", () => {
    // The local write comes first, the native one later: a kill in between leaves the native copy
    // behind, and the merge must not bring the older value back.
    it.each([
      ["a used prediction (local ahead)", "8", 7, "8", 8],
      ["a spent credit (local ahead)", "0", 1, "0", 0],
      ["a page that lost its storage", null, 7, "7", 7],
      ["an emptied key", "", 7, "7", 7],
      ["a key the native store never got", "5", undefined, "5", 5],
      ["equal copies", "4", 4, "4", 4],
    ])(
      "%s: local %j, native %j -> local %j, native %j",
      async (_n, local, nativeValue, after, nativeAfter) => {
        const key = "tirvanel_nbInteraction";
        const made = make({ native: nativeValue === undefined ? {} : { [key]: nativeValue } });
        if (local !== null) made.local.setItem(key, local);
        await new Promise<void>((resolve, reject) => made.strg.mergeStorage(resolve, reject));
        await Promise.resolve();
        expect(made.local.getItem(key)).toBe(after);
        expect(made.native.data[key]).toBe(nativeAfter);
      },
    );

    it("copies every native key into the local store as text, then succeeds", async () => {
      const { strg, local } = make({ native: { tirvanel_a: 5, tirvanel_b: true, other: "x" } });
      const done = new Promise<void>((resolve, reject) => strg.mergeStorage(resolve, reject));
      await done;
      expect(local.getItem("tirvanel_a")).toBe("5");
      expect(local.getItem("tirvanel_b")).toBe("true");
      expect(local.getItem("other")).toBe("x");
    });

    it("never writes a key the catalogue keeps out of the native store", async () => {
      const made = make({ native: { tirvanel_screenName: "fin" } });
      made.local.setItem("tirvanel_screenName", "home");
      await new Promise<void>((resolve, reject) => made.strg.mergeStorage(resolve, reject));
      expect(made.native.data.tirvanel_screenName).toBe("fin");
      expect(made.local.getItem("tirvanel_screenName")).toBe("home");
    });

    it("succeeds at once on an empty native store", async () => {
      const { strg, local } = make();
      await new Promise<void>((resolve, reject) => strg.mergeStorage(resolve, reject));
      expect(local.keys()).toEqual([]);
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
