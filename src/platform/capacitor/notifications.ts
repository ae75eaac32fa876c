// Local notifications over the LocalNotifications plugin. The plugin keeps a touch that launched the
// app until a listener takes it; this adapter listens from its creation on, so that touch becomes the
// launch details, and every later touch goes to the app's click handlers.
import type { ActionPerformed, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications } from "../types";
import { listenTo } from "./listen";

/** What the adapter uses of the LocalNotifications plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | "schedule"
  | "cancel"
  | "cancelAll"
  | "createChannel"
  | "addListener"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
>;

/** Reminders without sound go to a channel of low importance, which Android shows without a sound. */
export const SILENT_CHANNEL = { id: "reminders_silent", name: "Silent reminders", importance: 2 as const };

/** "res://name" and "file://img/name.png" resource references as the plugin's resource names. */
export function resourceName(reference: string): string {
  const last =
    reference
      .replace(/^[a-z]+:\/\//, "")
      .split("/")
      .pop() ?? "";
  return last.replace(/\.[a-z0-9]+$/i, "");
}

/** What the phone allows for one reminder: the silent channel exists, exact alarms are granted. */
export interface Delivery {
  silentChannel: boolean;
  exact: boolean;
}

/**
 * The plugin's record of a reminder. Android takes the sound from the channel: the default channel
 * sounds, the silent one does not; a silent reminder goes to the default channel when the silent one
 * could not be made, since the plugin posts nothing on a channel that does not exist. iOS plays a sound
 * only when one is named.
 */
export function toSchema(
  n: LocalNotification,
  os: string,
  delivery: Delivery = { silentChannel: true, exact: false },
) {
  const sound = n.sound === null ? {} : os === "ios" ? { sound: "default" } : {};
  return {
    id: n.id,
    title: n.title,
    body: n.text,
    // a daily one repeats on the local clock: the plugin computes each next trigger from the phone's
    // calendar (Android's DateMatch, iOS's UNCalendarNotificationTrigger)
    schedule: n.daily
      ? { on: { hour: n.daily.hour, minute: n.daily.minute }, allowWhileIdle: true }
      : { at: new Date(n.at), allowWhileIdle: true },
    smallIcon: resourceName(n.smallIcon),
    largeIcon: resourceName(n.icon),
    // Exact only where asked for and granted: with the permission missing, the plugin would itself open
    // the system's alarm settings at every scheduling (Android 12 and later).
    isExactNotification: delivery.exact,
    ...sound,
    ...(n.sound === null && os !== "ios" && delivery.silentChannel ? { channelId: SILENT_CHANNEL.id } : {}),
  };
}

/** `os`: "android" or "ios", as the device reports it in lower case. */
export function createCapacitorNotifications(plugin: NotificationsPlugin, os: string): LocalNotifications {
  const handlers = new Set<(details: unknown) => void>();
  let pending: unknown = null;
  let silentChannel: Promise<boolean> | null = null;
  let askedExact = false;
  /**
   * Whether a reminder may use an exact alarm (Android): granted below Android 12; from Android 14 on the
   * user grants it in the system settings, where the app sends them once per run, when such a reminder
   * is first set.
   */
  const exactAllowed = async (): Promise<boolean> => {
    try {
      if ((await plugin.checkExactNotificationSetting()).exact_alarm === "granted") return true;
      if (askedExact) return false;
      askedExact = true;
      return (await plugin.changeExactNotificationSetting()).exact_alarm === "granted";
    } catch {
      return false;
    }
  };
  listenTo(
    (listener) => plugin.addListener("localNotificationActionPerformed", listener),
    (action: ActionPerformed) => {
      const details = { ...action.notification, actionId: action.actionId };
      if (handlers.size === 0) pending = details;
      else for (const handler of handlers) handler(details);
    },
  );
  return {
    async schedule(notification) {
      let channel = true;
      if (notification.sound === null && os !== "ios") {
        // a failed creation is tried again at the next silent reminder
        silentChannel ??= plugin.createChannel(SILENT_CHANNEL).then(
          () => true,
          () => {
            silentChannel = null;
            return false;
          },
        );
        channel = await silentChannel;
      }
      const exact = notification.exact === true && os === "android" && (await exactAllowed());
      await plugin.schedule({
        notifications: [toSchema(notification, os, { silentChannel: channel, exact })],
      });
    },
    cancel: (id) => plugin.cancel({ notifications: [{ id }] }),
    cancelAll: () => plugin.cancelAll(),
    launchDetails() {
      const details = pending;
      pending = null;
      return details;
    },
    onClick(handler) {
      handlers.add(handler);
      // a launch touch that arrived after the launch details were asked for
      if (pending !== null) {
        const details = pending;
        pending = null;
        handler(details);
      }
      return () => handlers.delete(handler);
    },
  };
}
