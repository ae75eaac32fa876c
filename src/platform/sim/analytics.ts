// Simulated analytics, crash reporting and remote configuration: every call is recorded.
import type { AnalyticsServices } from "../types";
import type { SimHub } from "./hub";

export function simAnalytics(hub: SimHub): AnalyticsServices {
  const rec = (method: string, args: unknown[]) => hub.record("analytics", method, args);
  return {
    setScreen: (name) => rec("setScreen", [name]),
    setUserProperty: (name, value) => rec("setUserProperty", [name, value]),
    logEvent: (name, params) => rec("logEvent", [name, params]),
    recordError: (message) => rec("recordError", [message]),
    setRemoteConfigDeveloperMode: (on) => rec("setRemoteConfigDeveloperMode", [on]),
  };
}
