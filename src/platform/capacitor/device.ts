// Device information, the preferred language and the status bar, over the Device and StatusBar plugins.
import type { DevicePlugin } from "@capacitor/device";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { DeviceInfo, PreferredLanguage, StatusBar } from "../types";

/** The platform names as phones report them, which the device-information log shows. */
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

/** Reads the device record once at start-up; the app reads it synchronously afterwards. */
export async function readDeviceInfo(device: Pick<DevicePlugin, "getInfo" | "getId">): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
  return {
    platform: PLATFORM_NAMES[info.platform] ?? info.platform,
    model: info.model,
    uuid: id.identifier,
    version: info.osVersion,
  };
}

export function createCapacitorLanguage(device: Pick<DevicePlugin, "getLanguageTag">): PreferredLanguage {
  return {
    getPreferredLanguage: async () => (await device.getLanguageTag()).value,
  };
}

export function createCapacitorStatusBar(statusBar: Pick<StatusBarPlugin, "hide">): StatusBar {
  return {
    hide() {
      void statusBar.hide().catch(() => {});
    },
  };
}
