// OneSignal push over its Cordova plugin (version 5), which Capacitor runs. The plugin's global
// `OneSignal` is reached only once Cordova has fired "deviceready"; every call waits for it.
import type { PushDeviceState, PushService } from "../types";
import { noteOnce } from "./note";

/** The parts of the OneSignal global this adapter uses. */
export interface OneSignalSurface {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: "click",
      listener: (event: { notification: { additionalData?: unknown; notificationId?: string } }) => void,
    ): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    getPermissionAsync(): Promise<boolean>;
  };
  User: {
    addTag(key: string, value: string): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getTokenAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
      optIn(): void;
      optOut(): void;
    };
  };
}

export interface CapacitorPushDeps {
  ready: (handler: () => void) => void;
  /** Reads the global; called only after readiness. */
  global: () => OneSignalSurface | undefined;
  /** A line about what this binding cannot do here. */
  note: (line: string) => void;
  /** A line about a call that failed. */
  fail: (line: string) => void;
}

/**
 * The device state from version 5's subscription calls. "Opted in" means permission given and no
 * opt-out, so permission without opt-in means push was switched off for this device.
 */
export async function deviceState(os: OneSignalSurface): Promise<PushDeviceState> {
  const subscription = os.User.pushSubscription;
  const [optedIn, permission, userId, pushToken] = await Promise.all([
    subscription.getOptedInAsync(),
    os.Notifications.getPermissionAsync(),
    subscription.getIdAsync(),
    subscription.getTokenAsync(),
  ]);
  return {
    isSubscribed: optedIn && pushToken !== null,
    isPushDisabled: permission && !optedIn,
    hasNotificationPermission: permission,
    userId,
    pushToken,
  };
}

export function createCapacitorPush(deps: CapacitorPushDeps): PushService {
  let reached: Promise<OneSignalSurface> | null = null;
  const plugin = () => {
    reached ??= new Promise((resolve, reject) =>
      deps.ready(() => {
        const os = deps.global();
        if (os) resolve(os);
        else reject(new Error("OneSignal global missing after deviceready"));
      }),
    );
    return reached;
  };
  const run = (label: string, fn: (os: OneSignalSurface) => void) => {
    plugin()
      .then(fn)
      .catch((error: unknown) => deps.fail(`push ${label}: ${String(error)}`));
  };
  const noSound = noteOnce(deps.note, "push: sound switch unavailable (OneSignal 5 sets sound per channel)");
  return {
    setAppId: (appId) => run("setAppId", (os) => os.initialize(appId)),
    onNotificationOpened: (handler) =>
      run("onNotificationOpened", (os) =>
        os.Notifications.addEventListener("click", (event) =>
          handler({
            notification: {
              additionalData: event.notification.additionalData,
              // the message's own id (OSNotification.notificationId), the same each time it is opened
              notificationId: event.notification.notificationId,
            },
          }),
        ),
      ),
    promptForPermission: (answer) =>
      run("promptForPermission", (os) => {
        // Asked at launch (and when the user wants a reminder): a user who declines is not sent to the
        // system settings. OneSignalController.requestPermission answers true at once where the
        // permission was given, without a prompt.
        void os.Notifications.requestPermission(false).then(answer, () => answer(false));
      }),
    getDeviceState: async () => deviceState(await plugin()),
    async disablePush(disabled) {
      const subscription = (await plugin()).User.pushSubscription;
      if (disabled) subscription.optOut();
      else subscription.optIn();
    },
    sendTag: (key, value) => run("sendTag", (os) => os.User.addTag(key, value)),
    enableSound: () => noSound(),
  };
}
