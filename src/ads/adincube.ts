// AdinCube behind the facade: its own consent prompt, interstitial and rewarded video, and a banner
// whose measured height moves the home screen's title and counter above it.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { AdinCubeBinding, AdReport, PageLayer } from "../platform/types";
import type { AdAdapter, Pub } from "./adFacade";

export interface Cube extends AdAdapter {
  /**
   * Turns true only at the end of initialize, so a missing binding, which throws on the way,
   * leaves it false and a later call starts again.
   */
  alreadyIni: boolean;
}

export interface CubeDeps {
  binding: AdinCubeBinding | null;
  config: Config;
  debug: Debug;
  screen: Screen;
  page: PageLayer;
  pub: () => Pub;
}

export function createAdinCube(deps: CubeDeps): Cube {
  const { debug } = deps;
  // Looked up at each use. A missing binding throws here; inside bannerShown, an async function,
  // that becomes a rejection which the report handler logs.
  const binding = (): AdinCubeBinding => {
    if (!deps.binding) throw new Error("no AdinCube binding");
    return deps.binding;
  };

  /** The banner's height scaled to the window's width, and the home screen laid out above it. */
  const bannerShown = async () => {
    const { width, height } = await binding().bannerSize();
    const W = deps.page.size().width;
    // A 320x50 banner on a 400 px wide window gives 50 * 400 / 320 = 62.5, so the title sits at
    // 72.5px. A reported width of 0 gives height 0 instead of a division by zero.
    const H = width > 0 ? (height * W) / width : 0;
    const doc = deps.page.document;
    const title = doc.getElementById("instruction");
    if (title) title.style.bottom = `${H + 10}px`;
    const counter = doc.getElementById("BadgeB");
    if (counter) counter.style.bottom = `calc(${deps.screen.pxtovw(H)}vw + 4vw)`;
    deps.pub().hauteur_banner_bottom = H;
    deps.screen.adaptScreen();
    debug("AIC height", `${W} / ${width}x${height}`);
  };

  const cube: Cube = {
    alreadyIni: false,
    initialize() {
      if (cube.alreadyIni) return true;
      debug("Cube", "ini", "green");
      binding().setAppKeys(deps.config.CUBE_ANDROID, deps.config.CUBE_IOS);
      // Registered before the consent prompt and behind the alreadyIni guard: a second
      // registration would handle each report twice.
      cube.registerAdEvents();
      deps.screen.addCss("adincube");
      binding().askConsent();
      cube.alreadyIni = true;
      return true;
    },
    initializeInter() {
      debug("Cube", "ini inter", "green");
      if (deps.pub().isInterAd()) binding().initInterstitial();
    },
    showBanner: () => false,
    hideBanner() {
      debug("cube", "hide", "green");
      binding()
        .hideBanner()
        .catch((error: unknown) => debug("cube hide", String(error), "red"));
      return true;
    },
    // The next interstitial is prepared once the show promise resolves; a rejected show is only
    // logged and prepares nothing.
    showInterAd() {
      binding()
        .showInterstitial()
        .then(
          () => cube.initializeInter(),
          (error: unknown) => debug("cube inter", String(error), "red"),
        );
    },
    rewardFetch(record) {
      record.fetch = true;
      return binding().fetchRewarded();
    },
    // The answer comes through one of the two callbacks, hence the undefined return instead of a
    // boolean.
    isRewardedReady(ready, notReady) {
      binding().isRewardedReady(ready, notReady);
      return undefined;
    },
    rewardedShow() {
      binding().showRewarded();
      return undefined;
    },
    registerAdEvents() {
      binding().on((report: AdReport) => {
        if (report.type === "bannerShown") {
          bannerShown().catch((error: unknown) => debug("AIC height", String(error), "red"));
        } else if (report.type === "rewardedFetched") deps.pub().isRewardedReadyCss();
        else debug("Cube", report.type);
      });
    },
  };
  return cube;
}
