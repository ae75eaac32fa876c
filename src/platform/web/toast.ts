// Toasts of the web app: a short note in the page's `#toasts` element, which reads it out politely.
import type { Timers, ToastService } from "../types";

/** How long a note stays, in milliseconds, for the phone's "short" and "long" durations. */
const SHORT_MS = 2500;
const LONG_MS = 4000;

export function pageToast(doc: Document, timers: Timers): ToastService {
  return {
    show(message, duration) {
      const host = doc.getElementById("toasts");
      if (!host) return Promise.reject(new Error("no #toasts element"));
      const note = doc.createElement("p");
      note.className = "page-note";
      note.setAttribute("role", "status");
      note.textContent = message;
      host.append(note);
      const ms = duration === "short" ? SHORT_MS : duration === "long" ? LONG_MS : duration;
      timers.setTimeout(() => note.remove(), ms);
      return Promise.resolve();
    },
  };
}
