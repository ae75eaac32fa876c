// The launcher badge over the Badge plugin.
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { LauncherBadge } from "../types";

export function createCapacitorBadge(badge: Pick<BadgePlugin, "set">): LauncherBadge {
  return {
    set: (count) => badge.set({ count: Math.max(0, Math.floor(count)) }),
  };
}
