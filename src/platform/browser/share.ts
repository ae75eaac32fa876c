// Sharing in a browser: the Web Share API where the browser has it, else a copy to the clipboard.
import { sharedText } from "../common";
import type { ShareService } from "../types";

/** What the share service needs of `navigator`. */
export type ShareNavigator = Pick<Navigator, "clipboard"> & Partial<Pick<Navigator, "share" | "canShare">>;

export function browserShare(nav: ShareNavigator): ShareService {
  return {
    async share(content) {
      const data: ShareData = { title: content.title, text: content.text, url: content.url };
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          // the user closed the sheet; any other refusal falls back to the clipboard
          if (error instanceof Error && error.name === "AbortError") return "dismissed";
        }
      }
      if (!nav.clipboard?.writeText) throw new Error("no clipboard");
      await nav.clipboard.writeText(sharedText(content));
      return "copied";
    },
  };
}
