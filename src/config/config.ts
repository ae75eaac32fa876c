// The build's configuration record. Modules read it by key at the time of use; two keys change at run
// time (the no-repeat delay, shortened for small corpora, and the AdMob units in test mode).
// Values marked "deployment value" identify the publisher and are replaced for a release build.

export { toNumber } from "../core/number";

export type AdNetworkName = "admob" | "cube" | "huawei";

export interface MenuEntry {
  href: string;
  label: string;
  type: "page" | "pageseule" | "action" | string;
  active: string;
  call_open: string;
  call_close: string;
  android: boolean;
  ios: boolean;
}

/**
 * AdMob's published test units: the shipped units until a release names the publisher's, and the units
 * used whenever BANNER_TESTING is on.
 */
export const ADMOB_TEST_UNITS = {
  banner: "ca-app-pub-3940256099942544/6300978111",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
  reward: "ca-app-pub-3940256099942544/5224354917",
} as const;

/** The publisher shown on the about page and reached by its links. */
export interface Publisher {
  name: string;
  address: string;
  country: string;
  registration: string;
  email: string;
  /** Web server holding the terms of use and receiving error reports (scheme and host). */
  server: string;
}

/** The paid clairvoyant line offered to French users. */
export interface ClairvoyantLine {
  tel: string;
  smsShortCode: string;
  smsKeyword: string;
}

export interface Config {
  DEBUG: number | string;
  cacheRconfig: number;
  Debug_Lang: string | null;
  max_prediction: string;
  name_app: string;
  appversion: string;
  /** The deployment: the version and the time of the build, shown on the about page. */
  appbuild: string;
  def_lang: string;
  def_lang_small: string;
  class_css_window: string[];
  alert_debug: boolean;
  ANDROID_BANNER: string;
  ANDROID_INTERSTITIAL: string;
  ANDROID_REWARD: string;
  IOS_BANNER: string;
  IOS_INTERSTITIAL: string;
  IOS_REWARD: string;
  CUBE_ANDROID: string;
  CUBE_IOS: string;
  json_link: string;
  id_android: string;
  id_ios: string;
  fetch: boolean;
  fetch_time: number;
  fetch_java: boolean;
  badge: boolean;
  onesignal: boolean;
  oneSignalAppId: string;
  notif_locale: boolean;
  bddversion: string;
  delai_type: string | number;
  delai_non_repetition_en_jour: string | number;
  delai_maj: string;
  rateActive: string;
  declencheur_rate: string;
  speech: string | number;
  speech_default: string;
  analytics: boolean;
  interstitiel_where: string;
  interstitiel_frequence: string;
  rappel_notif_1: string;
  rappel_notif_2: string;
  invite_active: boolean;
  invite_palier_mini: string;
  invite_gain_credit: string;
  regie: string;
  regies: { banner?: string | null; interstitial?: string | null; reward?: string | null } | null;
  menu: MenuEntry[];
  images: unknown[];
  url_maj_image: string;
  duree_cache_maj_image: number;
  BANNER_TESTING: boolean;
  /** A Huawei build: push stays off and Huawei Ads may serve. Absent from the shipped record. */
  huawei?: boolean;
  HUAWEI_BANNER?: string;
  HUAWEI_INTERSTITIAL?: string;
  HUAWEI_REWARD?: string;
  publisher: Publisher;
  clairvoyant_line: ClairvoyantLine;
  /** The app's name as shared with a prediction. */
  app_name: string;
  /** The store pages shared with a prediction, per platform ("android" also in desktop test mode). */
  store_page: { android: string; ios: string };
}

/** A fresh configuration record with the shipped values; each app instance gets its own. */
export function createConfig(overrides: Partial<Config> = {}): Config {
  return {
    DEBUG: 0,
    cacheRconfig: 50000,
    Debug_Lang: null,
    max_prediction: "8",
    name_app: "tirvanel",
    appversion: "1.2.5",
    appbuild: typeof __TIRVANEL_BUILD__ === "string" ? __TIRVANEL_BUILD__ : "1.2.5",
    def_lang: "en-US",
    def_lang_small: "en",
    class_css_window: ["StepIntro", "step1", "step2", "popvoyant", "poprate", "popreward", "stepfin"],
    alert_debug: false,
    // Deployment values: the publisher's AdMob units. These are AdMob's public test units.
    ANDROID_BANNER: ADMOB_TEST_UNITS.banner,
    ANDROID_INTERSTITIAL: ADMOB_TEST_UNITS.interstitial,
    ANDROID_REWARD: ADMOB_TEST_UNITS.reward,
    IOS_BANNER: "",
    IOS_INTERSTITIAL: "",
    IOS_REWARD: "",
    CUBE_ANDROID: "",
    CUBE_IOS: "",
    // Deployment value: the publisher's feed host.
    json_link: "https://apps.tirvanel-editions.example/_json_apps/json/maj.php?app=tirvanel",
    // Deployment values: the store identifiers: the Android package, and the App Store's number of the
    // app (its page is apps.apple.com/app/id<number>). PLACEHOLDER: 0000000000 until the app is in the App
    // Store; replace it (and store_page.ios) with the number App Store Connect gives.
    id_android: "com.tirvaneleditions.tirvanel",
    id_ios: "0000000000",
    fetch: true,
    fetch_time: 100,
    fetch_java: true,
    badge: true,
    onesignal: true,
    // Deployment value: the publisher's push application.
    oneSignalAppId: "5c7e1a2b-3d4f-4a6b-8c9d-0e1f2a3b4c5d",
    notif_locale: true,
    bddversion: "7",
    delai_type: "21600",
    delai_non_repetition_en_jour: "5",
    delai_maj: "86400",
    rateActive: "1",
    declencheur_rate: "9",
    speech: "1",
    speech_default: "0",
    analytics: true,
    interstitiel_where: "3",
    interstitiel_frequence: "1",
    rappel_notif_1: "18",
    rappel_notif_2: "60",
    invite_active: false,
    invite_palier_mini: "3",
    invite_gain_credit: "3",
    regie: "admob",
    regies: { banner: "admob", interstitial: "admob", reward: "admob" },
    menu: [
      {
        href: "#journal",
        label: "menu_journal",
        type: "page",
        active: "0",
        call_open: "journal.open",
        call_close: "journal.close",
        android: true,
        ios: true,
      },
      {
        href: "#other_apps",
        label: "menu_other",
        type: "page",
        active: "0",
        call_open: "menu.goOtherApps",
        call_close: "menu.closeOtherApps",
        android: true,
        ios: true,
      },
      {
        href: "#params",
        label: "menu_params",
        type: "page",
        active: "0",
        call_open: "openSetting",
        call_close: "",
        android: true,
        ios: true,
      },
      {
        href: "#about",
        label: "menu_about",
        type: "page",
        active: "0",
        call_open: "menu.openAbout",
        call_close: "",
        android: true,
        ios: true,
      },
    ],
    images: [],
    url_maj_image: "",
    duree_cache_maj_image: 100000,
    BANNER_TESTING: false,
    // Deployment values: a fictional publisher until the release build names the real one.
    publisher: {
      name: "Tirvanel Éditions SAS",
      address: "12 rue des Chênes, 35000 Rennes",
      country: "France",
      registration: "RCS Rennes 000 000 000",
      email: "support@tirvanel-editions.example",
      server: "https://www.tirvanel-editions.example",
    },
    // Deployment values: the paid clairvoyant line (a number reserved for fiction).
    clairvoyant_line: { tel: "0899 000 000", smsShortCode: "00000", smsKeyword: "TIRVANEL" },
    app_name: "Tirvanel",
    // Deployment values: the store pages anyone can open in a browser (the iOS number is the release's).
    store_page: {
      android: "https://play.google.com/store/apps/details?id=com.tirvaneleditions.tirvanel",
      ios: "https://apps.apple.com/app/id0000000000",
    },
    ...overrides,
  };
}
