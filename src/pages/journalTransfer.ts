// The settings page's "Export the journal" and "Import a journal": the file goes out through the
// platform's file service (the share sheet on a phone, a download in a browser) and comes in from its
// picker. A refused file is explained in a dialog and changes nothing; an import that takes more than
// a second shows how far it has gone under its button; what was left out or shortened is said.
import type { Debug } from "../core/log";
import type { StringKey, Translate } from "../data/strings";
import type { Platform } from "../platform/types";
import {
  ArchiveRefused,
  type ImportResult,
  type JournalArchive,
  type RefusalReason,
} from "../storage/journalArchive";

export interface JournalTransfer {
  exportJournal(): Promise<boolean>;
  importJournal(): Promise<boolean>;
}

export interface JournalTransferDeps {
  platform: Pick<Platform, "bridge" | "dialogs" | "files" | "page" | "timers">;
  archive: JournalArchive;
  debug: Debug;
  translate: Translate;
  appName: string;
  nowMs: () => number;
  toast: (text: string) => void;
}

/** The types the picker offers: some file managers name a .json file text or plain bytes. */
export const PICK_TYPES = ["application/json", "text/plain", "application/octet-stream"] as const;

/** The dialog of each refusal: "%I" is the entry (from 1), "%V" what the file holds there. */
const REFUSAL_TEXT: Record<RefusalReason, StringKey> = {
  not_export: "journal_import_not_export",
  not_utf8: "journal_import_not_utf8",
  too_large: "journal_import_too_large",
  newer: "journal_import_newer",
  truncated: "journal_import_truncated",
  version: "journal_import_bad_version",
  count: "journal_import_bad_count",
  entries: "journal_import_bad_entries",
  invalid: "journal_import_invalid",
  date: "journal_import_bad_date",
};

/** An import shows its progress once it has run this long (ms). */
const PROGRESS_AFTER = 1000;

/** The note of an import: what was added and found, then each kind of entry left out or changed. */
export function importNote(result: ImportResult, translate: Translate): string {
  const parts = [
    translate("journal_imported").replace("%A", String(result.added)).replace("%K", String(result.known)),
  ];
  const more: Array<[number, StringKey]> = [
    [result.old, "journal_import_left_old"],
    [result.full, "journal_import_left_full"],
    [result.cut, "journal_import_shortened"],
  ];
  for (const [count, key] of more) if (count > 0) parts.push(translate(key).replace("%C", String(count)));
  return parts.join(" ");
}

export function createJournalTransfer(deps: JournalTransferDeps): JournalTransfer {
  const { debug, translate } = deps;

  const tell = async (message: string) => {
    const dialogs = deps.platform.dialogs;
    if (dialogs && deps.platform.bridge) await dialogs.alert(message, translate("journal_import"), "OK");
    else deps.platform.page.alert(message);
  };

  /** The progress line under the import's button, made when the import has run a second. */
  const showProgress = () => {
    const doc = deps.platform.page.document;
    const button = doc.getElementById("importJournal");
    let line: HTMLElement | null = null;
    let bar: HTMLProgressElement | null = null;
    let shown = 0;
    const timer = deps.platform.timers.setTimeout(() => {
      if (!button?.isConnected) return;
      line = doc.createElement("p");
      line.className = "journal-progress";
      line.setAttribute("role", "status");
      bar = doc.createElement("progress");
      bar.max = 100;
      bar.value = shown;
      bar.setAttribute("aria-label", translate("journal_importing"));
      const label = doc.createElement("span");
      label.textContent = translate("journal_importing");
      line.append(label, bar);
      button.after(line);
      button.setAttribute("aria-busy", "true");
    }, PROGRESS_AFTER);
    return {
      update(done: number) {
        shown = Math.round(done * 100);
        if (bar) bar.value = shown;
      },
      end() {
        deps.platform.timers.clearTimeout(timer);
        (line as HTMLElement | null)?.remove();
        button?.removeAttribute("aria-busy");
      },
    };
  };
  /** An import under way: a second pick waits for it rather than merging twice at once. */
  let busy = false;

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
      if (!picked || busy) return false;
      busy = true;
      const progress = showProgress();
      try {
        const result = await deps.archive.importBytes(picked.bytes, progress.update);
        progress.end();
        const { added, known, old, full, cut } = result;
        debug("journal import", `${added} added, ${known} known, ${old} old, ${full} no room, ${cut} cut`);
        // a note that says what was left out or changed stays until read; a plain one is a toast
        if (old + full + cut > 0) await tell(importNote(result, translate));
        else deps.toast(importNote(result, translate));
        return true;
      } catch (error) {
        progress.end();
        if (error instanceof ArchiveRefused) {
          debug("journal import", `refused ${error.message}`, "red");
          await tell(
            translate(REFUSAL_TEXT[error.reason])
              .replace("%I", String(error.entry ?? ""))
              .replace("%V", error.found ?? ""),
          );
        } else {
          debug("journal import", `Err ${error instanceof Error ? error.name : "error"}`, "red");
          await tell(translate("journal_import_failed"));
        }
        return false;
      } finally {
        busy = false;
      }
    },
  };
}
