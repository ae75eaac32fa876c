import { describe, expect, it, vi } from "vitest";
import type { NativeValue } from "../types";
import { PhoneSim } from "./phoneSim";
import { simWebView } from "./webView";

describe("the simulated phone", () => {
  it("writes its console lines to the page's console as well as to its call record", () => {
    const pageConsole = { log: vi.fn() };
    const sim = new PhoneSim(simWebView({ console: pageConsole }), { manualReady: true });
    sim.platform.console.log("_xa_ Ready : ok");
    sim.platform.console.log("_xa_ task ini : debut");
    expect(pageConsole.log.mock.calls).toEqual([["_xa_ Ready : ok"], ["_xa_ task ini : debut"]]);
    expect(sim.callsOf("console", "log").map((c) => c.args[0])).toEqual([
      "_xa_ Ready : ok",
      "_xa_ task ini : debut",
    ]);
  });

  it.each([
    [{ readyDelayMs: 0 }, true, true],
    [{}, false, true],
    [{ manualReady: true }, false, false],
  ])(
    "fires device-ready with %o: to a handler given after load at once %s, 50 ms later %s",
    (options, atOnce, later) => {
      vi.useFakeTimers();
      try {
        const sim = new PhoneSim(simWebView(), options);
        const ready = vi.fn();
        sim.platform.bridge?.onDeviceReady(ready);
        expect(ready).toHaveBeenCalledTimes(atOnce ? 1 : 0);
        vi.advanceTimersByTime(50);
        expect(ready).toHaveBeenCalledTimes(later ? 1 : 0);
        expect(sim.callsOf("bridge", "deviceready")).toHaveLength(later ? 1 : 0);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("reads the native store's values back at once, writes its backing once a turn, and a relaunch finds them", async () => {
    const saved: Record<string, NativeValue>[] = [];
    const backing = {
      load: () => saved.at(-1) ?? {},
      save: (data: Record<string, NativeValue>) => saved.push(data),
    };
    const phone = () => new PhoneSim(simWebView(), { manualReady: true, nativeBacking: backing });
    const first = phone();
    for (let i = 0; i < 20; i++) void first.platform.nativeStore?.setItem(`k${i}`, i);
    expect(first.nativeData()).toMatchObject({ k0: 0, k19: 19 });
    expect(saved).toHaveLength(0);
    await Promise.resolve();
    expect(saved).toHaveLength(1);
    void first.platform.nativeStore?.setItem("k0", "again");
    await Promise.resolve();
    expect(saved).toHaveLength(2);
    const next = phone();
    expect(await next.platform.nativeStore?.keys()).toHaveLength(20);
    expect(await next.platform.nativeStore?.getItem("k0")).toBe("again");
    expect(await next.platform.nativeStore?.getItem("k19")).toBe(19);
  });

  it("keeps a value in memory when its backing cannot be written, as apply() does, and saves it at the next write", async () => {
    let full = true;
    const saved: Record<string, NativeValue>[] = [];
    const backing = {
      load: () => ({}),
      save: (data: Record<string, NativeValue>) => {
        if (full) throw new Error("QuotaExceededError");
        saved.push(data);
      },
    };
    const sim = new PhoneSim(simWebView(), { manualReady: true, nativeBacking: backing });
    await expect(sim.platform.nativeStore?.setItem("a", 1)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(await sim.platform.nativeStore?.getItem("a")).toBe(1);
    full = false;
    await sim.platform.nativeStore?.setItem("b", 2);
    await Promise.resolve();
    expect(saved).toEqual([{ a: 1, b: 2 }]);
  });

  it.each([true, false])(
    "starts as a fresh install and keeps the push SDK's state across a relaunch (the user accepts: %s)",
    async (accept) => {
      let kept: Record<string, NativeValue> = {};
      const backing = {
        load: () => kept,
        save: (data: Record<string, NativeValue>) => {
          kept = data;
        },
      };
      const phone = () =>
        new PhoneSim(simWebView(), {
          manualReady: true,
          pushBacking: backing,
          pushAccept: accept,
        });
      const first = phone();
      const push = first.platform.push;
      if (!push) throw new Error("push expected");
      expect(await push.getDeviceState()).toEqual({ isSubscribed: false, isPushDisabled: false });
      expect(first.permission).toBe("prompt");
      expect(await new Promise((resolve) => push.promptForPermission(resolve))).toBe(accept);
      await push.disablePush(true);
      const next = phone();
      expect(next.permission).toBe(accept ? "granted" : "denied");
      expect(await next.platform.push?.getDeviceState()).toEqual({
        isSubscribed: accept,
        isPushDisabled: true,
      });
      // decided: the system shows no prompt, and the answer stands
      expect(await new Promise((resolve) => next.platform.push?.promptForPermission(resolve))).toBe(accept);
    },
  );
});
