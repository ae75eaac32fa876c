// The simulated push service: the permission answer and the device state are the phone's to set;
// an opened push reaches the handler the app gave.
import type { PushDeviceState, PushService } from "../types";
import type { SimHub } from "./hub";

type Opened = { notification: { additionalData?: unknown; notificationId?: string } };

export function simPush(
  hub: SimHub,
  holder: { pushState: PushDeviceState; readonly pushAccept: boolean },
): { service: PushService; open(additionalData: unknown, notificationId?: string): void } {
  let opened: ((push: Opened) => void) | null = null;
  return {
    service: {
      setAppId: (appId) => hub.record("push", "setAppId", [appId]),
      onNotificationOpened: (handler) => {
        hub.record("push", "onNotificationOpened", []);
        opened = handler;
      },
      promptForPermission: (answer) => {
        hub.record("push", "promptForPermission", []);
        hub.later(100, () => {
          // as OneSignal 5 does: a granted permission opts the device's push subscription in
          if (holder.pushAccept) holder.pushState = { ...holder.pushState, isSubscribed: true };
          answer(holder.pushAccept);
        });
      },
      getDeviceState: () => {
        hub.record("push", "getDeviceState", []);
        return Promise.resolve({ ...holder.pushState });
      },
      disablePush: (disabled) => {
        hub.record("push", "disablePush", [disabled]);
        holder.pushState = { ...holder.pushState, isPushDisabled: disabled };
        return Promise.resolve();
      },
      sendTag: (key, value) => hub.record("push", "sendTag", [key, value]),
      enableSound: (on) => hub.record("push", "enableSound", [on]),
    },
    open(additionalData, notificationId) {
      hub.record("push", "opened", [additionalData]);
      opened?.({
        notification: notificationId === undefined ? { additionalData } : { additionalData, notificationId },
      });
    },
  };
}
