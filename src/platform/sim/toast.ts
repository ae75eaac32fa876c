// Simulated native toasts: recorded, shown nowhere.
import type { ToastService } from "../types";
import type { SimHub } from "./hub";

export function simToast(hub: SimHub): ToastService {
  return {
    show: (message, duration, offset) => {
      hub.record("toast", "show", [message, duration, offset]);
      return Promise.resolve();
    },
  };
}
