// Huawei Ads behind the facade, for builds whose configuration names "huawei" for an ad kind.
import type { AdObject, AdReport, HuaweiAdsBinding } from "../platform/types";
import type { AdAdapter, RewardRecord, RewardState, VideoNetworkDeps } from "./adFacade";
import { adSlot } from "./adSlot";

export interface HuaweiAd extends AdAdapter {
  alreadyIni: boolean;
  initHMS: boolean;
  inteready: boolean;
  bannerAdsInstance: AdObject | null;
  interstitialAdInstance: AdObject | null;
  rewardAdsInstance: AdObject | null;
  configad: { gender: number; nonPersonalizedAd: number };
}

export interface HuaweiAdDeps extends VideoNetworkDeps {
  binding: HuaweiAdsBinding | null;
}

/** After a failed interstitial load, the next one is prepared this much later. */
export const HUAWEI_INTER_RETRY_MS = 3000;

export function createHuaweiAds(deps: HuaweiAdDeps): HuaweiAd {
  const { debug, config } = deps;
  let reward: RewardState = "none";
  // as with AdMob: a new interstitial or video replaces the old one, unsubscribed and destroyed
  const inter = adSlot(debug, "huawei inter");
  const video = adSlot(debug, "huawei reward");

  const ensureInit = async (binding: HuaweiAdsBinding) => {
    if (!(await binding.isInitialized())) await binding.init({ bannerFloat: false });
    adapter.initHMS = await binding.isInitialized();
    return adapter.initHMS;
  };

  const adapter: HuaweiAd = {
    alreadyIni: false,
    initHMS: false,
    inteready: false,
    bannerAdsInstance: null,
    interstitialAdInstance: null,
    rewardAdsInstance: null,
    configad: { gender: 0, nonPersonalizedAd: 0 },
    initialize() {
      if (adapter.alreadyIni) return true;
      adapter.alreadyIni = true;
      if (deps.local) {
        debug("huaweyads", "local");
        return false;
      }
      const binding = deps.binding;
      if (!binding) {
        debug("huaweyads", "no binding", "red");
        return true;
      }
      ensureInit(binding).then(
        (ready) => {
          if (ready) deps.pub().ad.interstitial?.initializeInter();
        },
        (error: unknown) => debug("huaweyads", String(error), "red"),
      );
      return true;
    },
    initializeInter() {
      const binding = deps.binding;
      if (!binding || !adapter.initHMS) return;
      try {
        const ad = inter.next(() => binding.createInterstitial({ adId: config.HUAWEI_INTERSTITIAL ?? "" }));
        adapter.interstitialAdInstance = ad;
        adapter.inteready = false;
        inter.hold(
          ad.on((report: AdReport) => {
            if (report.type === "load") adapter.inteready = true;
            else if (report.type === "dismiss") {
              adapter.inteready = false;
              deps.pub().ad.interstitial?.initializeInter();
            } else if (report.type === "loadfail") {
              // prepared again a little later, so that a failed load does not end interstitials for the run
              adapter.inteready = false;
              deps.later(() => deps.pub().ad.interstitial?.initializeInter(), HUAWEI_INTER_RETRY_MS);
            }
          }),
        );
        ad.load().catch((error: unknown) => debug("huawei inter", String(error)));
      } catch (error) {
        debug("huawei inter", String(error));
      }
    },
    showBanner() {
      if (adapter.bannerAdsInstance) return false;
      const binding = deps.binding;
      if (!binding) return false;
      void ensureInit(binding)
        .then(() => {
          const banner = binding.createBanner({
            adId: config.HUAWEI_BANNER ?? "",
            width: 320,
            height: 50,
            anchor: "bottom",
            refresh: 50,
          });
          adapter.bannerAdsInstance = banner;
          banner.on((report) => debug("bannerAdsInstance", report.type));
          return banner.load();
        })
        .catch((error: unknown) => debug("huawei banner", String(error), "red"));
      return true;
    },
    hideBanner() {
      const banner = adapter.bannerAdsInstance;
      if (!banner) return false;
      banner.destroy();
      adapter.bannerAdsInstance = null;
      return true;
    },
    showInterAd() {
      if (adapter.inteready && adapter.interstitialAdInstance) {
        adapter.interstitialAdInstance.show().catch((error: unknown) => debug("huawei inter", String(error)));
      } else debug("admob", "showInterAd no load");
    },
    rewardFetch(record: RewardRecord) {
      const binding = deps.binding;
      if (!binding) throw new Error("no Huawei Ads binding");
      record.fetch = true;
      reward = "loading";
      /** One video pays one reward, however often its network reports it. */
      let paid = false;
      const ad = video.next(() => binding.createRewarded({ adId: config.HUAWEI_REWARD ?? "" }));
      adapter.rewardAdsInstance = ad;
      const retry = () =>
        deps.later(() => {
          if (!deps.retryReward()) return;
          deps.pub().newRewardedPubObjet();
          deps.pub().rewardFetch();
        }, 3000);
      video.hold(
        ad.on((report: AdReport) => {
          const pub = deps.pub();
          if (report.type === "load") {
            // it starts by itself: the popup keeps its waiting text
            reward = "loaded";
            pub.rewardedShow();
          } else if (report.type === "loadfail" || report.type === "showfail") {
            reward = "failed";
            retry();
          } else if (report.type === "open") deps.videoShown();
          else if (report.type === "dismiss") {
            reward = "shown";
            deps.videoClosed();
          } else if (report.type === "reward") {
            if (!paid) deps.iwin();
            paid = true;
          } else if (report.type === "show") {
            reward = "showing";
            if (pub.currentReward) pub.currentReward.show = true;
          }
        }),
      );
      ad.load().catch((error: unknown) => debug("huawei reward", String(error), "red"));
      return undefined;
    },
    isRewardedReady(_ready, notReady) {
      notReady();
      return undefined;
    },
    rewardedShow() {
      debug("admob reward", "demande a show");
      if (deps.window() !== "popreward") debug("reward", "pas de show car la win est close");
      else if (reward !== "loaded") debug("huawei reward", `pas de show : ${reward}`);
      else {
        reward = "showing";
        adapter.rewardAdsInstance?.show().catch((error: unknown) => {
          reward = "loaded";
          debug("huawei reward", String(error), "red");
        });
      }
      return undefined;
    },
    rewardState: () => reward,
    registerAdEvents() {},
  };
  return adapter;
}
