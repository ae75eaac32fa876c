// Short messages at the bottom of the screen, through the phone's toast service. Desktop test mode
// shows nothing, except for a note that must be seen (a copy to the clipboard): the page shows it.
import type { Timers, ToastService } from "../platform/types";
import type { Debug } from "./log";

export interface Toast {
  show(text: string, duration?: string, offset?: number): void;
  /** The phone's toast where there is one, else a short note in the page (desktop test mode, a browser). */
  notify(text: string): void;
  initialize(): void;
  isActive(): boolean;
}

export interface ToastDeps {
  service: ToastService | null;
  local: boolean;
  debug: Debug;
  /** The page whose `#toasts` element holds the notes, and the timers that take them away. */
  document: Document;
  timers: Timers;
}

/** How long a note in the page stays, in milliseconds. */
const NOTE_MS = 2500;

export function createToast(deps: ToastDeps): Toast {
  const isActive = () => !deps.local && deps.service !== null;
  const toast: Toast = {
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
    notify(text) {
      if (toast.isActive()) {
        toast.show(text);
        return;
      }
      const host = deps.document.getElementById("toasts");
      if (!host) return;
      const note = deps.document.createElement("p");
      note.className = "page-note";
      note.setAttribute("role", "status");
      note.textContent = text;
      host.append(note);
      deps.timers.setTimeout(() => note.remove(), NOTE_MS);
    },
    initialize() {},
    isActive,
  };
  return toast;
}
