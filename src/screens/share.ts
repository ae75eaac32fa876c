// Sharing a prediction: its text with the app's name and store page, through the platform's share
// service. A copy to the clipboard is confirmed by a short note; the analytics hear where it came from.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import type { Toast } from "../core/toast";
import type { Analytics } from "../engagement/analytics";
import type { ShareContent, ShareService } from "../platform/types";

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
}

export function createSharing(deps: SharingDeps): Sharing {
  const { debug } = deps;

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
        if (outcome === "copied") deps.toast.notify(deps.translate("share_copied"));
      } catch (error) {
        debug("share", `Err ${error instanceof Error ? error.name : "error"}`, "red");
      }
    },
  };
}
