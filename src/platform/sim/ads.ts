// The simulated ad networks: AdMob and Huawei Ads hand out ad objects that report load, show, reward and
// dismissal on the phone's clock as the behaviour says; AdinCube reports through one listener set.
import type { AdinCubeBinding, AdMobBinding, AdObject, AdReport, HuaweiAdsBinding } from "../types";
import type { SimHub } from "./hub";

export type AdKind = "banner" | "interstitial" | "rewarded";
export type SimAdNetworkName = "admob" | "huawei";
type AdNetworkName = SimAdNetworkName;

/** How the simulated ad networks behave until a test changes it. */
export interface AdBehaviour {
  start: "ok" | "fail";
  /** "manual": nothing is reported; the test reports with `adReport`. */
  load: "ok" | "fail" | "manual";
  loadDelayMs: number;
  /** What the user does with a rewarded video: watch it to the end or dismiss it. */
  rewarded: "watch" | "dismiss" | "manual";
}

export interface SimAdObject extends AdObject {
  readonly network: AdNetworkName;
  readonly kind: AdKind;
  emit(report: AdReport): void;
}

/** Ad objects listed at most at once; `adReport` reaches the newest of a network and kind. */
export const MAX_LIVE_OBJECTS = 50;

export interface SimAdNetworks {
  admob: AdMobBinding;
  huawei: HuaweiAdsBinding;
  cube: AdinCubeBinding;
  /** A report from the AdinCube network. */
  cubeReport(report: AdReport): void;
}

export function simAdNetworks(hub: SimHub, behaviour: AdBehaviour, objects: SimAdObject[]): SimAdNetworks {
  const cubeHandlers = new Set<(report: AdReport) => void>();
  const cubeReport = (report: AdReport) => {
    for (const handler of cubeHandlers) handler(report);
  };
  const adObject = (network: AdNetworkName, kind: AdKind, options: unknown): SimAdObject => {
    const handlers = new Set<(report: AdReport) => void>();
    const object: SimAdObject = {
      network,
      kind,
      emit: (report) => {
        hub.record(network, `report:${kind}`, [report]);
        for (const handler of handlers) handler(report);
      },
      load: () => {
        hub.record(network, `${kind}.load`, []);
        const { load, loadDelayMs } = behaviour;
        if (load !== "manual") {
          hub.later(loadDelayMs, () => object.emit({ type: load === "ok" ? "load" : "loadfail" }));
        }
        return Promise.resolve();
      },
      show: () => {
        hub.record(network, `${kind}.show`, []);
        if (kind === "interstitial") {
          hub.later(10, () => object.emit({ type: "show" }));
          hub.later(1000, () => object.emit({ type: "dismiss" }));
        } else if (kind === "rewarded" && behaviour.rewarded !== "manual") {
          const watched = behaviour.rewarded === "watch";
          hub.later(10, () => object.emit({ type: "show" }));
          if (watched) hub.later(1000, () => object.emit({ type: "reward" }));
          hub.later(1100, () => object.emit({ type: "dismiss" }));
        }
        return Promise.resolve();
      },
      hide: () => {
        hub.record(network, `${kind}.hide`, []);
        return Promise.resolve();
      },
      destroy: () => {
        hub.record(network, `${kind}.destroy`, []);
        // a destroyed object leaves the phone's list; its handlers go with it
        handlers.clear();
        const at = objects.indexOf(object);
        if (at >= 0) objects.splice(at, 1);
      },
      on: (handler) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    };
    hub.record(network, `create:${kind}`, [options]);
    objects.push(object);
    // objects an app forgets without destroying stay listed up to a point, the newest kept
    if (objects.length > MAX_LIVE_OBJECTS) objects.splice(0, objects.length - MAX_LIVE_OBJECTS);
    return object;
  };

  const admob: AdMobBinding = {
    start: () => {
      hub.record("admob", "start", []);
      return behaviour.start === "ok" ? Promise.resolve() : Promise.reject(new Error("start failed"));
    },
    createBanner: (options) => adObject("admob", "banner", options),
    createInterstitial: (options) => adObject("admob", "interstitial", options),
    createRewarded: (options) => adObject("admob", "rewarded", options),
  };

  let initialised = false;
  const huawei: HuaweiAdsBinding = {
    isInitialized: () => {
      hub.record("huawei", "isInitialized", []);
      return Promise.resolve(initialised);
    },
    init: (options) => {
      hub.record("huawei", "init", [options]);
      initialised = behaviour.start === "ok";
      return initialised ? Promise.resolve() : Promise.reject(new Error("init failed"));
    },
    createBanner: (options) => adObject("huawei", "banner", options),
    createInterstitial: (options) => adObject("huawei", "interstitial", options),
    createRewarded: (options) => adObject("huawei", "rewarded", options),
  };

  const rec = (method: string, args: unknown[] = []) => hub.record("cube", method, args);
  let rewardedLoaded = false;
  const cube: AdinCubeBinding = {
    setAppKeys: (android, ios) => rec("setAppKeys", [android, ios]),
    on: (handler) => {
      cubeHandlers.add(handler);
      return () => cubeHandlers.delete(handler);
    },
    askConsent: () => rec("askConsent"),
    initInterstitial: () => rec("initInterstitial"),
    showInterstitial: () => {
      rec("showInterstitial");
      return Promise.resolve();
    },
    hideBanner: () => {
      rec("hideBanner");
      return Promise.resolve();
    },
    bannerSize: () => {
      rec("bannerSize");
      return Promise.resolve({ width: 320, height: 50 });
    },
    fetchRewarded: () => {
      rec("fetchRewarded");
      if (behaviour.load === "ok") {
        hub.later(behaviour.loadDelayMs, () => {
          rewardedLoaded = true;
          cubeReport({ type: "rewardedFetched" });
        });
      }
      return true;
    },
    isRewardedReady: (ready, notReady) => {
      rec("isRewardedReady");
      if (rewardedLoaded) ready();
      else notReady();
    },
    showRewarded: () => {
      rec("showRewarded");
      rewardedLoaded = false;
      hub.later(10, () => cubeReport({ type: "rewardedShown" }));
      if (behaviour.rewarded === "watch") {
        hub.later(1000, () => cubeReport({ type: "rewardedCompleted" }));
      }
      hub.later(1100, () => cubeReport({ type: "rewardedHidden" }));
    },
  };
  return { admob, huawei, cube, cubeReport };
}
