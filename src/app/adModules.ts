// The advertising facade, its AdMob, Huawei Ads and AdinCube adapters, and the consent service.
import { createAdFacade, type Pub } from "../ads/adFacade";
import { type Cube, createAdinCube } from "../ads/adincube";
import { createAdMob, type GooglePlus } from "../ads/admob";
import { type Consent, createConsent } from "../ads/consent";
import { createHuaweiAds, type HuaweiAd } from "../ads/huaweiAds";
import type { Config } from "../config/config";
import type { Platform } from "../platform/types";
import type { BaseModules } from "./baseModules";

export interface AdModules {
  readonly pub: Pub;
  readonly googleplus: GooglePlus;
  readonly huaweiad: HuaweiAd;
  readonly cube: Cube;
  readonly myConsent: Consent;
}

/** What a rewarded video tells the home screen, which is created after the ads. */
export interface AdUpward {
  /**
   * AdMob calls this when a loaded video fails to show, in place of videoShown.
   */
  findujeu(): void;
  /**
   * Pays the reward. The AdMob adapter calls it at most once per video, even if the network
   * repeats its report.
   */
  iwin(): void;
  videoShown(): void;
  videoClosed(): void;
}

export function createAdModules(
  platform: Pick<Platform, "ads" | "page" | "timers">,
  config: Config,
  base: Pick<BaseModules, "local" | "strg" | "screen" | "debug" | "anal">,
  up: AdUpward,
): AdModules {
  const { local, strg, screen, debug } = base;
  const pub = createAdFacade({
    config,
    strg,
    screen,
    local,
    debug,
    // Looked up on demand because the three adapters are consts declared further down: a call
    // before they are set would throw a ReferenceError. An unknown network gives null.
    adapterOf: (network) => {
      if (network === "admob") return googleplus;
      if (network === "huawei") return huaweiad;
      if (network === "cube") return cube;
      return null;
    },
  });
  // A height that is not a number, such as undefined, counts as 0.
  screen.setBannerHeight(() => Number(pub.hauteur_banner_bottom) || 0);
  // what the AdMob and Huawei adapters both need of the app
  const videoNetwork = {
    config,
    local,
    debug,
    pub: () => pub,
    window: () => screen.getWinCss(),
    // Wrapped in arrows so that each method of up is looked up when the video reports, not while
    // the ads are being built.
    findujeu: () => up.findujeu(),
    iwin: () => up.iwin(),
    videoShown: () => up.videoShown(),
    videoClosed: () => up.videoClosed(),
    later: (fn: () => void, ms: number) => platform.timers.setTimeout(fn, ms),
    // AdMob asks this when its 3 s wait ends, not when the load fails, so closing the popup or
    // going offline meanwhile stops the retries.
    retryReward: () => screen.getWinCss() === "popreward" && !screen.hasCss("offline"),
  };
  const googleplus = createAdMob({
    ...videoNetwork,
    binding: platform.ads.admob,
    // The AdMob adapter calls this only while online, so an interstitial missed offline is not
    // counted.
    missedInterstitial: () => base.anal.setEvent("on_ad_interstitial"),
  });
  const huaweiad = createHuaweiAds({ ...videoNetwork, binding: platform.ads.huawei });
  const cube = createAdinCube({
    binding: platform.ads.cube,
    config,
    debug,
    screen,
    page: platform.page,
    pub: () => pub,
  });
  const myConsent = createConsent({
    service: platform.ads.consent,
    local,
    screen,
    debug,
    hideBanner: () => pub.hideBanner(),
    showBanner: () => pub.showBanner(),
    // Also reached when the service is absent or its update request fails, so that the first ads
    // are not held back for good.
    settled: () => pub.consentSettled(),
  });
  return { pub, googleplus, huaweiad, cube, myConsent };
}
