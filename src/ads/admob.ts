// The Google AdMob network behind the facade: banner, interstitial and rewarded video through the AdMob
// binding, and the network's reports turned into the app's reactions.
import { ADMOB_TEST_UNITS } from "../config/config";
import type { AdMobBinding, AdObject, AdReport } from "../platform/types";
import type { AdAdapter, RewardRecord, RewardState, VideoNetworkDeps } from "./adFacade";
import { adSlot } from "./adSlot";

export interface GooglePlus extends AdAdapter {
  alreadyIni: boolean;
  inteready: boolean;
  bannerAdsInstance: AdObject | null;
  interstitialAdInstance: AdObject | null;
  rewardAdsInstance: AdObject | null;
}

export interface GooglePlusDeps extends VideoNetworkDeps {
  binding: AdMobBinding | null;
  /** The analytics event of a due interstitial that had not loaded. */
  missedInterstitial: () => void;
}

/** A failed interstitial load is tried again after 3 s, then twice as long each time, up to 5 minutes. */
export const INTER_RETRY_FIRST_MS = 3000;
export const INTER_RETRY_MAX_MS = 300_000;

export function createAdMob(deps: GooglePlusDeps): GooglePlus {
  const { debug, config } = deps;
  let reward: RewardState = "none";
  /** Interstitial loads failed in a row, and the latest retry asked for (an older one is dropped). */
  let interFailures = 0;
  let interRetry = 0;
  // The interstitial and the rewarded video in use: a new one replaces the old, which is unsubscribed
  // and destroyed, so that it neither lingers nor reports twice.
  const inter = adSlot(debug, "admob inter");
  const video = adSlot(debug, "admob reward");
  const testing = () => config.BANNER_TESTING === true;

  const adapter: GooglePlus = {
    alreadyIni: false,
    inteready: false,
    bannerAdsInstance: null,
    interstitialAdInstance: null,
    rewardAdsInstance: null,
    initialize() {
      if (adapter.alreadyIni) return true;
      if (deps.local) {
        debug("admob", "local");
        return false;
      }
      const binding = deps.binding;
      if (!binding) {
        debug("admob", "not ready");
        return false;
      }
      binding.start().then(
        () => {
          adapter.alreadyIni = true;
          if (testing()) {
            config.ANDROID_BANNER = ADMOB_TEST_UNITS.banner;
            config.ANDROID_INTERSTITIAL = ADMOB_TEST_UNITS.interstitial;
            config.ANDROID_REWARD = ADMOB_TEST_UNITS.reward;
            for (let i = 0; i < 5; i++) {
              if (i === 2) debug("GOOGLE PLUS ADMOB", "BANNER_TESTING ACTIVED", "red");
              else debug("##########", "##########", "red");
            }
          }
        },
        (error: unknown) => debug("admob start", String(error)),
      );
      return true;
    },
    initializeInter() {
      const binding = deps.binding;
      if (!binding) return;
      interRetry++;
      adapter.inteready = false;
      const ad = inter.next(() => binding.createInterstitial({ adUnitId: config.ANDROID_INTERSTITIAL }));
      adapter.interstitialAdInstance = ad;
      inter.hold(
        ad.on((report: AdReport) => {
          if (report.type === "load") {
            adapter.inteready = true;
            interFailures = 0;
          } else if (report.type === "dismiss") {
            adapter.inteready = false;
            deps.pub().ad.interstitial?.initializeInter();
          } else if (report.type === "loadfail") {
            // tried again later and later, so that a network that keeps failing is not asked in a loop
            adapter.inteready = false;
            const wait = Math.min(INTER_RETRY_FIRST_MS * 2 ** interFailures, INTER_RETRY_MAX_MS);
            interFailures++;
            const mine = interRetry;
            debug("admob inter", `loadfail, retry in ${wait} ms`);
            deps.later(() => {
              if (mine === interRetry) deps.pub().ad.interstitial?.initializeInter();
            }, wait);
          }
        }),
      );
      ad.load().catch((error: unknown) => debug("admob inter", String(error)));
    },
    showBanner() {
      if (adapter.bannerAdsInstance) return false;
      const binding = deps.binding;
      // a platform without the service (the web app) shows no banner: said plainly, not as a failure
      if (!binding) {
        debug("admob banner", "no AdMob binding");
        return false;
      }
      try {
        void binding.start().catch(() => {});
        const banner = binding.createBanner({
          adUnitId: config.ANDROID_BANNER,
          position: "bottom",
          backgroundColor: "#000000",
        });
        adapter.bannerAdsInstance = banner;
        banner.show().catch((error: unknown) => debug("admob banner", String(error), "red"));
      } catch (error) {
        debug("admob banner", String(error), "red");
      }
      if (testing()) debug("WARNING", "Test admob!", "red");
      return true;
    },
    hideBanner() {
      const banner = adapter.bannerAdsInstance;
      if (!banner) return false;
      banner.hide().catch(() => {});
      adapter.bannerAdsInstance = null;
      if (testing()) debug("WARNING", "Test admob!");
      return true;
    },
    showInterAd() {
      if (testing()) debug("WARNING", "Test admob!", "red");
      if (adapter.inteready && adapter.interstitialAdInstance) {
        adapter.interstitialAdInstance
          .show()
          .catch((error: unknown) => debug("admob inter", String(error), "red"));
        return;
      }
      debug("admob", "showInterAd no load");
      if (deps.pub().isOnline()) deps.missedInterstitial();
    },
    rewardFetch(record: RewardRecord) {
      const binding = deps.binding;
      if (!binding) throw new Error("no AdMob binding");
      record.fetch = true;
      reward = "loading";
      /** One video pays one reward, however often its network reports it. */
      let paid = false;
      const ad = video.next(() => binding.createRewarded({ adUnitId: config.ANDROID_REWARD }));
      adapter.rewardAdsInstance = ad;
      video.hold(
        ad.on((report: AdReport) => {
          const pub = deps.pub();
          switch (report.type) {
            case "load":
              // the video starts by itself: the popup keeps its waiting text, as there is nothing to press
              reward = "loaded";
              if (deps.window() === "popreward") pub.rewardedShow();
              else debug("reward", "pas de show car la win est close");
              break;
            case "loadfail":
              reward = "failed";
              // tried again after 3 s, only while the reward popup is open and the device online
              deps.later(() => {
                if (!deps.retryReward()) return;
                pub.newRewardedPubObjet();
                pub.rewardFetch();
              }, 3000);
              break;
            case "show":
            case "showfail":
              reward = report.type === "show" ? "showing" : "shown";
              if (pub.currentReward) pub.currentReward.show = true;
              if (report.type === "show") deps.videoShown();
              else deps.findujeu();
              pub.newRewardedPubObjet();
              break;
            case "reward":
              if (paid) {
                debug("admob reward", "reward already paid for this video");
                break;
              }
              paid = true;
              deps.iwin();
              pub.newRewardedPubObjet();
              break;
            case "dismiss":
              reward = "shown";
              deps.videoClosed();
              pub.newRewardedPubObjet();
              break;
            default:
              break;
          }
        }),
      );
      // a failed load (offline, no ad to fill it) is reported as "loadfail" too, and tried again: a
      // plain line, as for an interstitial
      return ad.load().catch((error: unknown) => debug("admob reward", String(error)));
    },
    isRewardedReady() {
      return false;
    },
    rewardedShow() {
      debug("admob reward", "demande a show");
      try {
        if (deps.window() !== "popreward") debug("reward", "pas de show car la win est close");
        else if (reward !== "loaded") debug("admob reward", `pas de show : ${reward}`);
        else {
          // asked once: a second request before the network answers does not show it twice
          reward = "showing";
          adapter.rewardAdsInstance?.show().catch((error: unknown) => {
            reward = "loaded";
            debug("admob reward", String(error), "red");
          });
        }
      } catch (error) {
        debug("admob reward", String(error), "red");
      }
      return undefined;
    },
    rewardState: () => reward,
    registerAdEvents() {},
  };
  return adapter;
}
