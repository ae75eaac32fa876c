// The settings page's "Export the journal" and "Import a journal": the file goes out through the
// platform's file service (the share sheet on a phone, a download in a browser) and comes in from its
// picker. A refused file is explained in a dialog and changes nothing.
import type { Debug } from "../core/log";
import type { StringKey, Translate } from "../data/strings";
import type { Platform } from "../platform/types";
import { ArchiveRefused, type JournalArchive, type RefusalReason } from "../storage/journalArchive";

export interface JournalTransfer {
  exportJournal(): Promise<boolean>;
  importJournal(): Promise<boolean>;
}

export interface JournalTransferDeps {
  platform: Pick<Platform, "bridge" | "dialogs" | "files" | "page">;
  archive: JournalArchive;
  debug: Debug;
  translate: Translate;
  appName: string;
  nowMs: () => number;
  toast: (text: string) => void;
}

/** The types the picker offers: some file managers name a .json file text or plain bytes. */
export const PICK_TYPES = ["application/json", "text/plain", "application/octet-stream"] as const;

const REFUSAL_TEXT: Record<RefusalReason, StringKey> = {
  not_export: "journal_import_not_export",
  newer: "journal_import_newer",
  truncated: "journal_import_truncated",
  invalid: "journal_import_invalid",
};

export function createJournalTransfer(deps: JournalTransferDeps): JournalTransfer {
  const { debug, translate } = deps;

  const tell = async (message: string) => {
    const dialogs = deps.platform.dialogs;
    if (dialogs && deps.platform.bridge) await dialogs.alert(message, translate("journal_import"), "OK");
    else deps.platform.page.alert(message);
  };

  const day = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };

  return {
    async exportJournal() {
      const files = deps.platform.files;
      if (!files) {
        debug("journal export", "no file service");
        return false;
      }
      try {
        const text = await deps.archive.exportText();
        const outcome = await files.shareFile(
          {
            name: `${deps.appName.toLowerCase()}-journal-${day(deps.nowMs())}.json`,
            mimeType: "application/json",
            data: new Blob([text], { type: "application/json" }),
          },
          { title: translate("journal_export"), text: deps.appName },
        );
        debug("journal export", outcome);
        if (outcome === "dismissed") return false;
        deps.toast(translate("journal_exported"));
        return true;
      } catch (error) {
        debug("journal export", `Err ${error instanceof Error ? error.name : "error"}`, "red");
        return false;
      }
    },
    async importJournal() {
      const files = deps.platform.files;
      if (!files) {
        debug("journal import", "no file service");
        return false;
      }
      let picked: Awaited<ReturnType<typeof files.pickFile>>;
      try {
        picked = await files.pickFile(PICK_TYPES);
      } catch (error) {
        debug("journal import", `Err ${error instanceof Error ? error.name : "error"}`, "red");
        return false;
      }
      if (!picked) return false;
      try {
        const { added, known } = await deps.archive.importText(picked.text);
        debug("journal import", `${added} added, ${known} known`);
        deps.toast(translate("journal_imported").replace("%A", String(added)).replace("%K", String(known)));
        return true;
      } catch (error) {
        if (error instanceof ArchiveRefused) {
          debug("journal import", `refused ${error.message}`, "red");
          await tell(translate(REFUSAL_TEXT[error.reason]).replace("%I", String(error.entry ?? "")));
        } else {
          debug("journal import", `Err ${error instanceof Error ? error.name : "error"}`, "red");
          await tell(translate("journal_import_failed"));
        }
        return false;
      }
    },
  };
}
