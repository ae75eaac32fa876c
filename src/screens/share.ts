// Sharing a prediction: its text with the app's name and store page, through the platform's share
// service, or its picture (a card) through the platform's file service. A copy to the clipboard and a
// saved picture are confirmed by a short note; the analytics hear where it came from.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import type { Toast } from "../core/toast";
import type { Translate } from "../data/strings";
import type { Analytics } from "../engagement/analytics";
import type { FileService, ShareContent, ShareService } from "../platform/types";
import type { CardFormat, CardRenderer } from "./card";

/** Where a share was asked for, as the analytics event names it. */
export type SharePlace = "prediction" | "journal";

export interface Sharing {
  /** Shares the text; resolves once the share has ended, whatever its outcome. */
  share(text: string, place: SharePlace): Promise<void>;
  /** Shares the card of the text shown at `whenMs` (with the user's note, when given); resolves once the share has ended. */
  sharePicture(
    text: string,
    whenMs: number,
    format: CardFormat,
    place: SharePlace,
    note?: string,
  ): Promise<void>;
}

export interface SharingDeps {
  service: ShareService | null;
  /** Files handed out: the picture's way to the share sheet or a download. */
  files: FileService | null;
  card: CardRenderer;
  config: Config;
  platformName: () => string;
  nowMs: () => number;
  translate: Translate;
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

  /** The picture's file name: the app, the format and the moment it was made, in UTC digits. */
  const fileName = (format: CardFormat, nowMs: number) =>
    `${deps.config.app_name.toLowerCase()}-${format}-${new Date(nowMs).toISOString().replace(/\D/g, "").slice(0, 14)}.png`;

  return {
    async sharePicture(text, whenMs, format, place, note) {
      if (!deps.files) {
        debug("share picture", "no file service");
        return;
      }
      try {
        const { png, layout } = await deps.card.render(text, whenMs, format, note);
        if (layout.cut) debug("share picture", "text cut to fit", "red");
        const content = contentOf(text);
        const outcome = await deps.files.shareFile(
          { name: fileName(format, deps.nowMs()), mimeType: "image/png", data: png },
          { title: content.title, text: `${content.title} – ${content.url}` },
        );
        debug("share picture", `${place} ${format}${note ? " with note" : ""} ${outcome}`);
        if (outcome === "dismissed") return;
        deps.anal.setEvent("share", { place, format });
        if (outcome === "saved") deps.toast.notify(deps.translate("share_picture_saved"));
      } catch (error) {
        debug("share picture", `Err ${error instanceof Error ? error.name : "error"}`, "red");
      }
    },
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
