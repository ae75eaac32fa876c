// The simulated push service. The phone starts as a fresh install does: the notification permission
// not yet decided and the device not subscribed; the user's answer to the first prompt (`pushAccept`)
// decides the permission, which then stands, and a granted permission subscribes the device, as
// OneSignal 5 does. The SDK keeps its subscription (and the opt-out) in its own store on the phone:
// here in the push backing, which outlives a reload as the SDK's store outlives a relaunch. An opened
// push reaches the handler the app gave.
import type { NativeValue, PushDeviceState, PushService } from "../types";
import type { SimHub } from "./hub";
import type { NativeBacking } from "./nativeStore";

type Opened = { notification: { additionalData?: unknown; notificationId?: string } };

/** The system's notification permission: undecided until the user answers the first prompt. */
export type SimPermission = "prompt" | "granted" | "denied";

/**
 * How the push SDK answers the device-state reads and the switch: at once, with a failure (no network
 * for the SDK's first registration), or never (a call lost on the bridge).
 */
export type SimPushAnswers = "ok" | "fail" | "silent";

export interface SimPushHolder {
  pushState: PushDeviceState;
  permission: SimPermission;
  readonly pushAccept: boolean;
  readonly pushAnswers: SimPushAnswers;
}

/** The answer `value` as the holder's SDK gives it. */
function answered<T>(holder: SimPushHolder, value: () => T): Promise<T> {
  if (holder.pushAnswers === "fail")
    return Promise.reject(new Error("OneSignal: no answer from the service"));
  if (holder.pushAnswers === "silent") return new Promise<T>(() => {});
  return Promise.resolve(value());
}

/** The SDK's kept state from a backing, or a fresh install's. */
export function loadPushState(backing: NativeBacking | undefined): {
  pushState: PushDeviceState;
  permission: SimPermission;
} {
  const kept = backing?.load() ?? {};
  const permission = kept.permission;
  return {
    pushState: {
      isSubscribed: kept.isSubscribed === true,
      isPushDisabled: kept.isPushDisabled === true,
    },
    permission: permission === "granted" || permission === "denied" ? permission : "prompt",
  };
}

/** What the SDK keeps, as the push backing stores it. */
export function pushRecord(holder: SimPushHolder): Record<string, NativeValue> {
  return {
    isSubscribed: holder.pushState.isSubscribed,
    isPushDisabled: holder.pushState.isPushDisabled,
    permission: holder.permission,
  };
}

/** `holder` keeps what it is given (PhoneSim writes it to the push backing). */
export function simPush(
  hub: SimHub,
  holder: SimPushHolder,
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
        // decided before: the system shows nothing and the SDK answers at once
        if (holder.permission !== "prompt") {
          hub.later(0, () => answer(holder.permission === "granted"));
          return;
        }
        hub.later(100, () => {
          holder.permission = holder.pushAccept ? "granted" : "denied";
          // as OneSignal 5 does: a granted permission opts the device's push subscription in
          if (holder.pushAccept) holder.pushState = { ...holder.pushState, isSubscribed: true };
          answer(holder.pushAccept);
        });
      },
      getDeviceState: () => {
        hub.record("push", "getDeviceState", []);
        return answered(holder, () => ({ ...holder.pushState }));
      },
      disablePush: (disabled) => {
        hub.record("push", "disablePush", [disabled]);
        return answered(holder, () => {
          holder.pushState = { ...holder.pushState, isPushDisabled: disabled };
        });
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
