// The native projects' settings: read by the Capacitor CLI (`npm run cap:sync`), copied into android/
// and ios/ at every sync.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";

const root = import.meta.dirname;
const dependencies = Object.keys(
  (JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as { dependencies: object }).dependencies,
);

/**
 * On iOS the Crashlytics and Remote Config plugins call `FirebaseApp.configure()` when they load, without
 * looking for Firebase's configuration (FirebaseCrashlytics.swift and FirebaseRemoteConfig.swift, `init`),
 * and that call stops the app at launch when `GoogleService-Info.plist` is missing. So without that file
 * they are left out of the iOS project; the app's calls to them are then answered "not implemented". The
 * analytics plugin checks for the file itself (FirebaseAnalytics.swift, `init`) and stays.
 */
export const IOS_NEEDS_FIREBASE_CONFIGURATION = [
  "@capacitor-firebase/crashlytics",
  "@capacitor-firebase/remote-config",
];
const iosFirebaseConfigured = existsSync(resolve(root, "ios/App/App/GoogleService-Info.plist"));

const config: CapacitorConfig = {
  appId: "com.tirvaneleditions.tirvanel",
  appName: "Tirvanel",
  webDir: "dist",
  ios: {
    // the plugins cap sync registers in the iOS project (the CLI's default is every dependency)
    includePlugins: dependencies.filter(
      (name) => iosFirebaseConfigured || !IOS_NEEDS_FIREBASE_CONFIGURATION.includes(name),
    ),
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins' packages are linked under CapApp-SPM/symlinks (made at every sync, not
        // committed), so that Swift Package Manager does not take two of them for one package
        // (their READMEs, "Swift Package Manager").
        packageOptions: {
          "@capacitor-firebase/analytics": { symlink: true },
          "@capacitor-firebase/crashlytics": { symlink: true },
          "@capacitor-firebase/remote-config": { symlink: true },
        },
      },
    },
  },
  plugins: {
    // fetch() through the native HTTP stack: the suggestions feed and the error reports reach the
    // publisher's server from the web view's own origin without a CORS answer from it
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      smallIcon: "ic_stat_onesignal_default",
      iconColor: "#5968f7",
    },
  },
};

export default config;
