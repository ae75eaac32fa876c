// Sharing a prediction: its text with the app's name and store page, through the platform's share
// service. A copy to the clipboard is confirmed by a short note; the analytics hear where it came from.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import type { Toast } from "../core/toast";
import type { Analytics } from "../engagement/analytics";
import type { ShareContent, ShareService, Timers } from "../platform/types";

/** Where a share was asked for, as the analytics event names it. */
export type SharePlace = "prediction" | "journal";

export interface Sharing {
  /** Shares the text; resolves once the share has ended, whatever its outcome. */
  share(text: string, place: SharePlace): Promise<void>;
  /** What would be shared for this text. */
  contentOf(text: string): ShareContent;
}

export interface SharingDeps {
  service: ShareService | null;
  config: Config;
  platformName: () => string;
  translate: (key: string) => string;
  anal: Pick<Analytics, "setEvent">;
  toast: Toast;
  debug: Debug;
  document: Document;
  timers: Timers;
}

/** How long the page's own note stays, in milliseconds. */
const NOTE_MS = 2500;

export function createSharing(deps: SharingDeps): Sharing {
  const { debug } = deps;

  /** The phone's toast where there is one, else a note in the page (desktop test mode, a browser). */
  const notify = (text: string) => {
    if (deps.toast.isActive()) {
      deps.toast.show(text);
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
  };

  const contentOf = (text: string): ShareContent => ({
    title: deps.config.app_name,
    text,
    url: deps.platformName() === "ios" ? deps.config.store_page.ios : deps.config.store_page.android,
  });

  return {
    contentOf,
    async share(text, place) {
      if (!deps.service) {
        debug("share", "no share service");
        return;
      }
      try {
        const outcome = await deps.service.share(contentOf(text));
        debug("share", `${place} ${outcome}`);
        if (outcome === "dismissed") return;
        deps.anal.setEvent("share", { place });
        if (outcome === "copied") notify(deps.translate("share_copied"));
      } catch (error) {
        debug("share", `Err ${error instanceof Error ? error.name : "error"}`, "red");
      }
    },
  };
}
