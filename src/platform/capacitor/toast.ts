// Toasts over the Toast plugin, which has two lengths and no vertical offset.
import type { ToastPlugin } from "@capacitor/toast";
import type { ToastService } from "../types";
import { noteOnce } from "./note";

/** Android's short toast lasts 2 s and its long one 3.5 s: a duration goes to the nearer one. */
export function toastLength(duration: "short" | "long" | number): "short" | "long" {
  if (typeof duration === "string") return duration;
  return duration > 2750 ? "long" : "short";
}

export function createCapacitorToast(
  toast: Pick<ToastPlugin, "show">,
  note: (line: string) => void,
): ToastService {
  const noOffset = noteOnce(
    note,
    "toast: offset unavailable (the Toast plugin has none), shown at the bottom",
  );
  return {
    show(message, duration, offset) {
      if (offset !== 0) noOffset();
      return toast.show({ text: message, duration: toastLength(duration), position: "bottom" });
    },
  };
}
