// Short messages at the bottom of the screen, through the phone's toast service. Desktop test mode
// shows nothing.
import type { ToastService } from "../platform/types";
import type { Debug } from "./log";

export interface Toast {
  show(text: string, duration?: string, offset?: number): void;
  initialize(): void;
  isActive(): boolean;
}

export function createToast(deps: { service: ToastService | null; local: boolean; debug: Debug }): Toast {
  const isActive = () => !deps.local && deps.service !== null;
  return {
    show(text, duration, offset = -90) {
      if (!isActive() || !deps.service) return;
      let length: "short" | "long" | number = "short";
      if (duration === "long") length = "long";
      else if (duration !== undefined && duration !== "short" && Number.isFinite(Number(duration)))
        length = Number(duration);
      deps.service
        .show(text, length, offset)
        .catch((error: unknown) => deps.debug("toast", `Err ${String(error)}`));
    },
    initialize() {},
    isActive,
  };
}
