// Sharing over the Share plugin: the system's share sheet.
import type { SharePlugin } from "@capacitor/share";
import type { ShareService } from "../types";

export function createCapacitorShare(plugin: Pick<SharePlugin, "share">): ShareService {
  return {
    async share(content) {
      try {
        await plugin.share({
          title: content.title,
          text: content.text,
          url: content.url,
          dialogTitle: content.title,
        });
        return "shared";
      } catch (error) {
        // the plugin rejects with "Share canceled" when the user closes the sheet
        if (error instanceof Error && /cancel/i.test(error.message)) return "dismissed";
        throw error;
      }
    },
  };
}
