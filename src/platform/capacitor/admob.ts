// Google AdMob over the community AdMob plugin. The plugin holds one banner, one interstitial and one
// rewarded video, and sends its reports as global events named by kind. This adapter keeps one ad
// object of each kind: creating a new one detaches the previous one of that kind (its listeners are
// removed), so a report reaches only the newest object and one watched video credits one prediction.
import type { PluginListenerHandle } from "@capacitor/core";
import type { AdMobBinding, AdObject, AdReport } from "../types";
import { listenTo } from "./listen";

/** The plugin's surface this adapter uses (AdMob of @capacitor-community/admob). */
export interface AdMobPluginSurface {
  initialize(): Promise<void>;
  showBanner(options: { adId: string; position: "BOTTOM_CENTER"; margin: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(options: { adId: string }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

export type AdKind = "banner" | "interstitial" | "rewarded";

/** The plugin's event names of each kind and the report type the facade reads for each. */
export const AD_EVENTS: Readonly<Record<AdKind, Readonly<Record<string, string>>>> = {
  banner: {
    bannerAdLoaded: "load",
    bannerAdFailedToLoad: "loadfail",
    bannerAdOpened: "open",
    bannerAdClosed: "close",
    bannerAdImpression: "impression",
    bannerAdSizeChanged: "size",
  },
  interstitial: {
    interstitialAdLoaded: "load",
    interstitialAdFailedToLoad: "loadfail",
    interstitialAdShowed: "show",
    interstitialAdFailedToShow: "showfail",
    interstitialAdDismissed: "dismiss",
    interstitialAdImpression: "impression",
  },
  rewarded: {
    onRewardedVideoAdLoaded: "load",
    onRewardedVideoAdFailedToLoad: "loadfail",
    onRewardedVideoAdShowed: "show",
    onRewardedVideoAdFailedToShow: "showfail",
    onRewardedVideoAdDismissed: "dismiss",
    onRewardedVideoAdReward: "reward",
    onRewardedVideoAdImpression: "impression",
  },
};

/** A plugin event as the facade's report: its type, then the event's own fields. */
export function toReport(type: string, info: unknown): AdReport {
  return info !== null && typeof info === "object" ? { ...(info as object), type } : { type };
}

interface Operations {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
  remove(): Promise<unknown>;
  /** What the binding itself learns from a report, before the app's handlers have it. */
  noted?(report: AdReport): void;
}

export function createCapacitorAdMob(plugin: AdMobPluginSurface): AdMobBinding {
  const current = new Map<AdKind, { detach(): void }>();
  let started: Promise<void> | null = null;
  // The plugin keeps one banner view for the app, whichever banner object asked for it. Android's
  // showBanner on an existing view only reloads its ad and never answers, and hideBanner leaves the
  // view GONE and paused: a hidden banner comes back by resumeBanner (which both platforms answer),
  // a shown one needs nothing. A failed load removes the view (BannerExecutor's onAdFailedToLoad on
  // Android, bannerView(_:didFailToReceiveAdWithError:) on iOS, both before bannerAdFailedToLoad): the
  // next show makes a new one, and there is nothing to hide.
  let bannerView: "none" | "shown" | "hidden" = "none";

  const adObject = (kind: AdKind, operations: Operations): AdObject => {
    current.get(kind)?.detach();
    const handlers = new Set<(report: AdReport) => void>();
    let attached = true;
    const removals = Object.entries(AD_EVENTS[kind]).map(([eventName, type]) =>
      listenTo(
        (listener) => plugin.addListener(eventName, listener),
        (info) => {
          const report = toReport(type, info);
          operations.noted?.(report);
          for (const handler of handlers) handler(report);
        },
      ),
    );
    const detach = () => {
      if (!attached) return;
      attached = false;
      for (const remove of removals) remove();
      handlers.clear();
      if (current.get(kind) === entry) current.delete(kind);
    };
    const entry = { detach };
    current.set(kind, entry);
    const whileAttached = (run: () => Promise<unknown>) => () =>
      attached ? run().then(() => undefined) : Promise.reject(new Error(`${kind} replaced by a newer one`));
    return {
      load: whileAttached(operations.load),
      show: whileAttached(operations.show),
      hide: whileAttached(operations.hide),
      destroy() {
        if (attached) void operations.remove().catch(() => {});
        detach();
      },
      on(handler) {
        if (!attached) return () => {};
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    };
  };

  const fullScreenHide = (kind: string) => () =>
    Promise.reject(new Error(`a ${kind} is closed by the user, not hidden`));
  const nothing = () => Promise.resolve();

  return {
    start() {
      started ??= plugin.initialize().catch((error: unknown) => {
        started = null;
        throw error;
      });
      return started;
    },
    createBanner: ({ adUnitId }) =>
      adObject("banner", {
        // the plugin loads a banner as it shows it
        load: nothing,
        async show() {
          if (bannerView === "shown") return;
          const create = () => plugin.showBanner({ adId: adUnitId, position: "BOTTOM_CENTER", margin: 0 });
          // iOS answers resumeBanner with an error when its view is gone: a new one is made
          if (bannerView === "hidden") await plugin.resumeBanner().catch(create);
          else await create();
          bannerView = "shown";
        },
        async hide() {
          if (bannerView !== "shown") return;
          await plugin.hideBanner();
          bannerView = "hidden";
        },
        async remove() {
          bannerView = "none";
          await plugin.removeBanner();
        },
        noted(report) {
          if (report.type === "loadfail") bannerView = "none";
        },
      }),
    createInterstitial: ({ adUnitId }) =>
      adObject("interstitial", {
        load: () => plugin.prepareInterstitial({ adId: adUnitId }),
        show: () => plugin.showInterstitial(),
        hide: fullScreenHide("interstitial"),
        remove: nothing,
      }),
    createRewarded: ({ adUnitId }) =>
      adObject("rewarded", {
        load: () => plugin.prepareRewardVideoAd({ adId: adUnitId }),
        show: () => plugin.showRewardVideoAd(),
        hide: fullScreenHide("rewarded video"),
        remove: nothing,
      }),
  };
}
