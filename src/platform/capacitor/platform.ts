// The real plugins of a phone whose web view carries Capacitor's native bridge. Only this file imports
// them, and select.ts imports it dynamically, so a page without the bridge loads none of them.
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { registerPlugin } from "@capacitor/core";
import { version } from "@capacitor/core/package.json";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { StatusBar } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { AdMob } from "@capacitor-community/admob";
import { InAppReview } from "@capacitor-community/in-app-review";
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";
import { Badge } from "@capawesome/capacitor-badge";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { BackgroundFetch } from "@transistorsoft/capacitor-background-fetch";
import type { ConsoleSink, Platform } from "../types";
import type { AdMobPluginSurface } from "./admob";
import { composeCapacitorPlatform } from "./compose";

export function createCapacitorPlatform(win: Window, consoleSink?: ConsoleSink): Promise<Platform> {
  return composeCapacitorPlatform(
    win,
    {
      app: App,
      network: Network,
      device: Device,
      statusBar: StatusBar,
      dialog: Dialog,
      toast: Toast,
      preferences: Preferences,
      appLauncher: AppLauncher,
      localNotifications: LocalNotifications,
      badge: Badge,
      backgroundFetch: BackgroundFetch,
      textToSpeech: TextToSpeech,
      // the plugin's overloads name their events with enums; the surface names them by the same strings
      admob: AdMob as unknown as AdMobPluginSurface & typeof AdMob,
      // Firebase's packages import the web SDK when imported for their values: the native plugins are
      // reached by name instead
      firebaseAnalytics: registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics"),
      firebaseCrashlytics: registerPlugin<FirebaseCrashlyticsPlugin>("FirebaseCrashlytics"),
      firebaseRemoteConfig: registerPlugin<FirebaseRemoteConfigPlugin>("FirebaseRemoteConfig"),
      share: Share,
      inAppReview: InAppReview,
      filesystem: Filesystem,
      filePicker: FilePicker,
    },
    { name: "Capacitor", version },
    consoleSink,
  );
}
