// Simulated local notifications: the scheduled ones are kept by id; a touch on one is a phone event.
import type { LocalNotification, LocalNotifications } from "../types";
import type { SimHub } from "./hub";

export function simNotifications(
  hub: SimHub,
  scheduled: Map<number, LocalNotification>,
  launchDetails: () => unknown,
): LocalNotifications {
  return {
    schedule: (n) => {
      hub.record("notifications", "schedule", [n]);
      scheduled.set(n.id, n);
      return Promise.resolve();
    },
    cancel: (id) => {
      hub.record("notifications", "cancel", [id]);
      scheduled.delete(id);
      return Promise.resolve();
    },
    cancelAll: () => {
      hub.record("notifications", "cancelAll", []);
      scheduled.clear();
      return Promise.resolve();
    },
    launchDetails,
    onClick: (handler) => hub.on("notificationclick", (details) => handler(details)),
  };
}
