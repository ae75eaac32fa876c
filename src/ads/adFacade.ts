// The advertising facade: the one entry through which the app shows ads. It picks the network of each
// ad kind from the configuration, decides when an interstitial is due (after the 2nd, 4th, 6th and 8th
// prediction of a period, and past 30), keeps the banner's flag and height, and runs the rewarded video
// through small reward records. Switched off in desktop test mode.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Strg } from "../storage/keyValueStore";

export type AdKind = "banner" | "interstitial" | "reward";

export interface RewardRecord {
  id: string;
  fetch: boolean;
  show: boolean;
}

/** Where a network's current rewarded video stands ("showing": it covers the screen until closed). */
export type RewardState = "none" | "loading" | "loaded" | "failed" | "showing" | "shown";

/** What the facade asks of an ad network. */
export interface AdAdapter {
  initialize(): boolean;
  initializeInter(): void;
  showBanner(): boolean;
  showInterAd(): unknown;
  hideBanner(): boolean;
  rewardFetch(record: RewardRecord): unknown;
  isRewardedReady(ready: () => void, notReady: () => void): unknown;
  rewardedShow(record: RewardRecord): unknown;
  registerAdEvents(): void;
  /** Where the current rewarded video stands, for networks that can tell. */
  rewardState?(): RewardState;
}

/** What a network with a rewarded video of its own (AdMob, Huawei Ads) needs of the app. */
export interface VideoNetworkDeps {
  config: Config;
  local: boolean;
  debug: Debug;
  pub: () => Pub;
  /** The window state shown now (the video shows only while it is the reward popup). */
  window: () => string | null;
  /** Opens the end screen. */
  findujeu: () => void;
  /** Credits the reward. */
  iwin: () => void;
  /** The rewarded video now covers the screen. */
  videoShown: () => void;
  /** The rewarded video was closed, watched to the end or not. */
  videoClosed: () => void;
  later: (fn: () => void, ms: number) => void;
  /** Whether a failed rewarded load is tried again now (the popup is open and the device online). */
  retryReward: () => boolean;
}

export interface Pub {
  regies: Partial<Record<AdKind, string | null | undefined>> | null;
  ad: Record<AdKind, AdAdapter | null>;
  ini: Record<AdKind, boolean>;
  banner_show: boolean;
  hauteur_banner_bottom: number;
  currentReward: RewardRecord | null;
  idCurrentReward: number;
  initialize(): false | undefined;
  isActive(): boolean;
  isInterAd(): boolean;
  isInterstitialStepPred(step: unknown): boolean;
  isOnline(): boolean;
  showBanner(): boolean;
  hideBanner(): false;
  showInterAd(): false | undefined;
  newRewardedPubObjet(): void;
  rewardFetch(): unknown;
  rewardedShow(): unknown;
  isRewardedReady(ready: () => void, notReady: () => void): unknown;
  isRewardedReadyCss(): unknown;
  rewardReady(): false | undefined;
  rewardNotReady(): false | undefined;
  /** The consent check has answered: the first banner and interstitial may be requested. */
  consentSettled(): void;
}

export interface PubDeps {
  config: Config;
  strg: Strg;
  screen: Screen;
  local: boolean;
  debug: Debug;
  /** The adapter of a network name ("admob", "cube", "huawei"), or null. */
  adapterOf: (network: string | null | undefined) => AdAdapter | null;
}

/** The interstitial step rule on its own: steps 2, 4, 6, 8 and anything past 30, compared as numbers. */
export function stepAllows(step: unknown): boolean {
  let n: number;
  if (typeof step === "number") n = step;
  else if (typeof step === "string" && step.trim() !== "") n = Number(step);
  else return false;
  if (!Number.isFinite(n)) return false;
  return n === 2 || n === 4 || n === 6 || n === 8 || n > 30;
}

export function createAdFacade(deps: PubDeps): Pub {
  const { debug } = deps;
  const KINDS: AdKind[] = ["banner", "interstitial", "reward"];

  /** Runs an operation that reaches an adapter; a failure is a red log entry and changes nothing. */
  const guarded = <T>(title: string, fn: () => T): T | undefined => {
    try {
      return fn();
    } catch (error) {
      debug(title, `Err ${String(error)}`, "red");
      return undefined;
    }
  };
  const adapter = (kind: AdKind): AdAdapter => {
    const found = pub.ad[kind];
    if (!found) throw new Error(`no network for the ${kind}`);
    return found;
  };
  const current = (): RewardRecord => {
    if (!pub.currentReward) throw new Error("no reward record");
    return pub.currentReward;
  };

  // The first banner and interstitial wait for the consent check, so that where consent is required
  // they are never requested without it.
  let settled = false;
  let firstInterstitial = false;
  let bannerPending = false;

  const pub: Pub = {
    regies: null,
    ad: { banner: null, interstitial: null, reward: null },
    ini: { banner: false, interstitial: false, reward: false },
    banner_show: false,
    hauteur_banner_bottom: 0,
    currentReward: null,
    idCurrentReward: 0,
    initialize() {
      const regies = deps.config.regies;
      if (regies === null || regies === undefined) {
        debug("pub", "erreur config");
        return false;
      }
      if (deps.config.BANNER_TESTING === true) debug("WARNING", "Test publicité !", "red");
      pub.regies = { ...regies };
      for (const kind of KINDS) pub.ad[kind] = deps.adapterOf(pub.regies[kind]);
      if (KINDS.every((kind) => pub.ad[kind] === null)) {
        debug("pub.ini", "no regie", "red");
        return false;
      }
      if (deps.local) {
        debug("pub", "local");
        return undefined;
      }
      for (const kind of KINDS) pub.ini[kind] = adapter(kind).initialize();
      for (const kind of KINDS) debug(`pub.ini.${kind}`, String(pub.ini[kind]), "green");
      adapter("interstitial");
      firstInterstitial = true;
      if (settled) pub.consentSettled();
      if (pub.isInterstitialStepPred(0)) pub.showInterAd();
      if (pub.regies.reward !== null) pub.newRewardedPubObjet();
      return undefined;
    },
    isActive: () => !deps.local,
    isInterAd: () =>
      !deps.local && toNumber(deps.strg.getStorage("interstitiel_frequence")) > 0 && pub.isActive(),
    isInterstitialStepPred: (step) => pub.isInterAd() && stepAllows(step),
    isOnline: () => deps.screen.hasCss("online"),
    showBanner() {
      if (pub.banner_show || !pub.isActive()) return false;
      return (
        guarded("showBanner", () => {
          const banner = adapter("banner");
          if (settled) banner.showBanner();
          else bannerPending = true;
          pub.banner_show = true;
          return true;
        }) ?? false
      );
    },
    hideBanner() {
      if (!pub.banner_show || !pub.isActive()) return false;
      guarded("hideBanner", () => {
        if (bannerPending) bannerPending = false;
        else adapter("banner").hideBanner();
        pub.hauteur_banner_bottom = 0;
        pub.banner_show = false;
      });
      return false;
    },
    consentSettled() {
      settled = true;
      if (firstInterstitial) {
        firstInterstitial = false;
        guarded("initializeInter", () => adapter("interstitial").initializeInter());
      }
      if (bannerPending) {
        bannerPending = false;
        guarded("showBanner", () => adapter("banner").showBanner());
      }
    },
    showInterAd() {
      if (!pub.isActive() || !pub.isInterAd()) return false;
      guarded("showInterAd", () => {
        debug("showInterAd", ".............", "green");
        adapter("interstitial").showInterAd();
        debug("showInterAd", "OK", "green");
      });
      return undefined;
    },
    newRewardedPubObjet() {
      pub.idCurrentReward += 1;
      pub.currentReward = { id: `id_${pub.idCurrentReward}`, fetch: false, show: false };
    },
    rewardFetch() {
      if (!pub.isActive()) return false;
      return guarded("rewardFetch", () => {
        const record = current();
        if (!record.fetch) {
          debug("rewardFetch", `on fetch : ${record.id}`);
          pub.rewardNotReady();
          return adapter("reward").rewardFetch(record);
        }
        if (record.show) {
          debug("rewardFetch", `deja vue : ${record.id}`);
          pub.newRewardedPubObjet();
          return pub.rewardFetch();
        }
        debug("rewardFetch", `deja demandé ici ${record.id}`);
        // Reopened popup: a video that loaded meanwhile shows now; a load that stopped starts again.
        const state = adapter("reward").rewardState?.();
        if (state === "loaded") return pub.rewardedShow();
        if (state === "failed") {
          pub.newRewardedPubObjet();
          return pub.rewardFetch();
        }
        return undefined;
      });
    },
    rewardedShow() {
      if (!pub.isActive()) return false;
      return guarded("rewardedShow", () => {
        const record = current();
        // a video playing, or one still loading (it starts by itself), is never replaced by a new one
        const state = adapter("reward").rewardState?.();
        if (state === "showing" || state === "loading") {
          debug("rewardedShow", `deja en cours (${state}) : ${record.id}`);
          return undefined;
        }
        if (!record.fetch) {
          debug("rewardedShow", `Erreur on demande show alors q pas fetch ${record.id}`, "red");
          pub.rewardFetch();
        } else if (record.show) {
          debug("rewardedShow", `Erreur on demande show alors q deja show ${record.id}`, "red");
        }
        return adapter("reward").rewardedShow(current());
      });
    },
    isRewardedReady(ready, notReady) {
      if (!pub.isActive()) return false;
      return guarded("isRewardedReady", () => adapter("reward").isRewardedReady(ready, notReady));
    },
    isRewardedReadyCss() {
      if (!pub.isActive()) return false;
      return guarded("isRewardedReadyCss", () => pub.isRewardedReady(pub.rewardReady, pub.rewardNotReady));
    },
    rewardReady() {
      if (!pub.isActive()) return false;
      guarded("rewardReady", () => {
        deps.screen.remCss("rewardIsNotReady");
        deps.screen.addCss("rewardIsReady");
      });
      return undefined;
    },
    rewardNotReady() {
      if (!pub.isActive()) return false;
      guarded("rewardNotReady", () => {
        deps.screen.remCss("rewardIsReady");
        deps.screen.addCss("rewardIsNotReady");
      });
      return undefined;
    },
  };
  return pub;
}
