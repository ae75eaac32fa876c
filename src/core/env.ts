// Tests of the running environment that the other modules branch on, and the day format used for
// same-day comparisons.

import type { Platform } from "../platform/types";
import { toNumber } from "./number";

/**
 * Desktop test mode: the page runs in a browser without a phone bridge, asked for by test=1. This is
 * recognised by the missing bridge rather than by a Windows platform string, so that a Linux or macOS
 * browser does not wait for a device-ready event that never comes. The web app for people has a bridge
 * of its own (the page itself) and is not desktop test mode.
 */
export function isLocal(platform: Pick<Platform, "bridge">): boolean {
  return platform.bridge === null;
}

/** A Huawei build running on a phone. */
export function isHuawei(platform: Pick<Platform, "bridge">, config: { huawei?: boolean }): boolean {
  try {
    return !isLocal(platform) && config.huawei === true;
  } catch {
    return false;
  }
}

export function isDebug(config: { DEBUG: number | string }): boolean {
  return toNumber(config.DEBUG) === 1;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local date of a timestamp (whole seconds) as dd/mm/yyyy. */
export function date_format(timestamp: number): string {
  const d = new Date(timestamp * 1000);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The local date and time of a moment (milliseconds) as dd/mm/yyyy hh:mm:ss. */
export function dateTimeStamp(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The platform name the app branches on: "android" in desktop test mode, else the phone's, lower case. */
export function platformName(platform: Pick<Platform, "bridge" | "device">): string {
  if (isLocal(platform)) return "android";
  return (platform.device?.platform ?? "").toLowerCase();
}

/** An Android phone whose major system version is below 5. */
export function isOldAndroid(platform: Pick<Platform, "bridge" | "device">): boolean {
  if (isLocal(platform) || platformName(platform) !== "android") return false;
  const version = platform.device?.version ?? "";
  const major = Number.parseInt(version.split(".")[0] ?? "", 10);
  return Number.isFinite(major) && major < 5;
}
