// The native projects' settings: read by the Capacitor CLI (`npm run cap:sync`), copied into android/
// and ios/ at every sync.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tirvaneleditions.tirvanel",
  appName: "Tirvanel",
  webDir: "dist",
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
