import { describe, expect, it, vi } from "vitest";
import { offlineWanted, registerOffline, takeWaitingDeployment } from "./offline";

/** A window with a service-worker container as the test describes it. */
function fakeWindow({
  search = "",
  native,
  controlled = false,
  waiting = false,
  loaded = true,
}: {
  search?: string;
  native?: boolean;
  controlled?: boolean;
  waiting?: boolean;
  loaded?: boolean;
} = {}) {
  const listeners = new Map<string, () => void>();
  const waitingWorker = { postMessage: vi.fn() };
  const container = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(async () => ({ waiting: waiting ? waitingWorker : null })),
    register: vi.fn(async () => ({})),
    addEventListener: (type: string, fn: () => void) => listeners.set(`sw:${type}`, fn),
  };
  const win = {
    navigator: { serviceWorker: container },
    location: { search, href: `https://app.example/index.html${search}`, reload: vi.fn() },
    document: { readyState: loaded ? "complete" : "interactive" },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    ...(native === undefined ? {} : { Capacitor: { isNativePlatform: () => native } }),
  };
  return { win: win as unknown as Window, container, waitingWorker, listeners, location: win.location };
}

describe("the offline service worker", () => {
  it.each([
    ["a plain browser", {}, true],
    ["a phone's web view", { native: true }, false],
    ["a web page where the bridge is only a web stand-in", { native: false }, true],
    ["the simulated Android phone", { search: "?sim=android" }, false],
    ["the simulated iPhone", { search: "?sim=ios&lang=fr-FR" }, false],
  ])("in %s: wanted %s", async (_where, options, wanted) => {
    const { win, container } = fakeWindow(options);
    expect(offlineWanted(win)).toBe(wanted);
    expect(await takeWaitingDeployment(win)).toBe(false);
    registerOffline(win, { script: "./sw.js" });
    expect(container.register.mock.calls.length).toBe(wanted ? 1 : 0);
  });

  it("is not wanted where the browser has no service workers", () => {
    expect(offlineWanted({ navigator: {}, location: { search: "" } } as unknown as Window)).toBe(false);
  });

  it("registers the worker beside the page once the page has loaded", async () => {
    const { win, container, listeners } = fakeWindow({ loaded: false });
    registerOffline(win, { script: "./sw.js" });
    expect(container.register).not.toHaveBeenCalled();
    listeners.get("load")?.();
    expect(container.register).toHaveBeenCalledWith("https://app.example/sw.js", { scope: "./" });
  });

  it("takes a deployment that waited since the last start: the new worker takes over, then one reload", async () => {
    const { win, waitingWorker, listeners, location } = fakeWindow({
      controlled: true,
      waiting: true,
    });
    expect(await takeWaitingDeployment(win)).toBe(true);
    expect(waitingWorker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(location.reload).not.toHaveBeenCalled();
    listeners.get("sw:controllerchange")?.();
    expect(location.reload).toHaveBeenCalledTimes(1);
  });

  it("starts at once when no deployment waits", async () => {
    const { win, location } = fakeWindow({ controlled: true, waiting: false });
    expect(await takeWaitingDeployment(win)).toBe(false);
    expect(location.reload).not.toHaveBeenCalled();
  });
});
