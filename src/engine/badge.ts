// The launcher badge shows the predictions left (normal and bonus), and the home screen's counter
// shows the same number; background fetches keep the badge following the renewal on Android.
import type { Config } from "../config/config";
import type { Event } from "../core/event";
import type { Debug } from "../core/log";
import type { Platform } from "../platform/types";

export interface Badge {
  isActive(): boolean;
  initialize(): void;
  refresh(): void;
  setBadge(n: number): void;
}

export interface BadgeDeps {
  platform: Pick<Platform, "badge">;
  config: Config;
  local: boolean;
  platformName: () => string;
  debug: Debug;
  total: () => number;
  /** The predictions left may have changed (the allowance says so): the badge follows, once per change of the number. */
  onDidChange: Event<number>;
  /** Writes the number into the home screen's counter. */
  setBadgeB: (n: number) => void;
}

export function createBadge(deps: BadgeDeps): Badge {
  const isActive = () => {
    try {
      if (deps.local || deps.config.badge !== true) return false;
      if (!deps.platform.badge) {
        deps.debug("fetch", "Not var badgs");
        return false;
      }
      return deps.platformName() === "android";
    } catch (error) {
      deps.debug("Badge.isActive", `Err ${String(error)}`, "red");
      return false;
    }
  };
  const setBadge = (n: number) => {
    try {
      deps.platform.badge?.set(n).catch((error: unknown) => deps.debug("badge set", String(error), "red"));
    } catch (error) {
      deps.debug("badge set", String(error), "red");
    }
  };
  // the number last shown, so that a change that leaves it as it is writes nothing
  let shown: number | null = null;
  const refresh = () => {
    // shown counts never go below 0, even where more was used than a lowered maximum allows
    const total = Math.max(0, deps.total());
    shown = total;
    deps.setBadgeB(total);
    if (!isActive()) return;
    try {
      deps.platform.badge
        ?.set(total)
        .catch((error: unknown) => deps.debug("badge refresh", `err ${String(error)}`, "red"));
    } catch (error) {
      deps.debug("badge refresh", `err ${String(error)}`, "red");
    }
  };
  deps.onDidChange((total) => {
    if (Math.max(0, total) !== shown) refresh();
  });
  return {
    isActive,
    initialize() {
      if (isActive()) refresh();
    },
    refresh,
    setBadge: (n) => {
      if (isActive()) setBadge(n);
    },
  };
}

export interface BackgroundRefresh {
  isActive(): boolean;
  initialize(): void;
  fctBackground(taskId: string): void;
  failureBackground(taskId: string): void;
}

export function createBackgroundRefresh(deps: {
  platform: Pick<Platform, "backgroundFetch">;
  config: Config;
  local: boolean;
  platformName: () => string;
  debug: Debug;
  badge: () => Badge;
}): BackgroundRefresh {
  const service = () => deps.platform.backgroundFetch;
  const isActive = () => {
    if (!service()) {
      deps.debug("fetch", "BackgroundFetch absent");
      return false;
    }
    if (deps.local || deps.config.fetch !== true) {
      deps.debug("fetch", "not active");
      return false;
    }
    return deps.platformName() === "android";
  };
  const fctBackground = (taskId: string) => {
    deps.debug("## Fetch Auto ##", "Refresh auto ", "#5968f7");
    try {
      if (isActive() && deps.badge().isActive()) deps.badge().refresh();
    } catch (error) {
      deps.debug("fctBackground", `erreur ${String(error)}`);
    }
    service()?.finish(taskId);
  };
  const failureBackground = (taskId: string) => service()?.finish(taskId);
  return {
    isActive,
    initialize() {
      deps.debug("fetch", "debut initialisation");
      if (!isActive()) {
        deps.debug("fetch", "debut initialisation : not active");
        return;
      }
      deps.debug("fetch", "initialize");
      service()
        ?.configure(
          {
            minimumFetchInterval: Math.max(15, Number(deps.config.fetch_time) || 0),
            stopOnTerminate: false,
            startOnBoot: false,
            relaunchApp: false,
            enableHeadless: deps.config.fetch_java === true,
          },
          fctBackground,
          failureBackground,
        )
        .catch((error: unknown) => deps.debug("fetch err", String(error)));
    },
    fctBackground,
    failureBackground,
  };
}
