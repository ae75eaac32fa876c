// The native projects' settings: read by the Capacitor CLI (`npm run cap:sync`), copied into android/
// and ios/ at every sync.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tirvaneleditions.tirvanel",
  appName: "Tirvanel",
  webDir: "dist",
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
