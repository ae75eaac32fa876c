// Usage analytics: the current screen, user properties and events go to the analytics service (among
// them the text of each prediction shown, as the about page tells the user), and every red debug entry
// goes to crash reporting, with prediction texts masked. Nothing that names the user is sent. Its start
// also seeds the stored settings that the advertising and the reminders read.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export type EventParams = Readonly<Record<string, string | number>>;

export interface Analytics {
  current_screen: string | null;
  crashlytics: boolean;
  initialize(): void;
  isFire(): boolean;
  isCrashlytics(): boolean;
  setScreen(name: string): boolean;
  setValue(name: string, value: string): boolean;
  setEvent(name: string, params?: EventParams): boolean;
  error(text: string): boolean;
}

export interface AnalyticsDeps {
  platform: Pick<Platform, "analytics">;
  config: Config;
  local: boolean;
  strg: Strg;
  debug: Debug;
}

const SEEDED = ["interstitiel_where", "interstitiel_frequence", "rappel_notif_1", "rappel_notif_2"] as const;

export function createAnalytics(deps: AnalyticsDeps): Analytics {
  const service = () => deps.platform.analytics;
  const anal: Analytics = {
    current_screen: null,
    crashlytics: true,
    isFire: () => !deps.local && service() !== null && deps.config.analytics === true,
    isCrashlytics: () => anal.isFire() && anal.crashlytics,
    initialize() {
      for (const key of SEEDED) deps.strg.iniStorage(key, deps.config[key]);
      if (anal.isFire() && toNumber(deps.config.DEBUG) === 1) {
        service()?.setRemoteConfigDeveloperMode(true);
        deps.debug("developerModeEnabled", "true");
      }
      anal.setScreen("home");
    },
    setScreen(name) {
      anal.current_screen = name;
      deps.debug("ScreenName", name);
      deps.strg.setStorage("screenName", name, false);
      if (!anal.isFire()) return false;
      service()?.setScreen(name);
      return true;
    },
    setValue(name, value) {
      if (!anal.isFire()) return false;
      service()?.setUserProperty(name, value);
      return true;
    },
    setEvent(name, params = {}) {
      if (!anal.isFire()) return false;
      service()?.logEvent(name, params);
      return true;
    },
    error(text) {
      if (!anal.isCrashlytics()) return false;
      service()?.recordError(text);
      return true;
    },
  };
  return anal;
}
