// Parts of the app that no step of the start-up uses (the shared picture, the journal's file), kept out
// of the main bundle: each is imported the first time it is asked for. An import that fails (a file
// missing after an update) is tried again at the next call.
import { loadedOnce } from "../core/once";
import type { JournalTransfer, JournalTransferDeps } from "../pages/journalTransfer";
import type { CardDeps, CardRenderer } from "../screens/card";
import type { JournalArchive, JournalArchiveDeps } from "../storage/journalArchive";

export function laterCardRenderer(deps: CardDeps): CardRenderer {
  let renderer: CardRenderer | null = null;
  const get = loadedOnce(async () => {
    const { createCardRenderer } = await import("../screens/card");
    renderer = createCardRenderer(deps);
    return renderer;
  });
  return {
    ready: async () => (await get()).ready(),
    draw(canvas, text, whenMs, format, note) {
      if (!renderer) throw new Error("the card is drawn only once it is ready");
      return renderer.draw(canvas, text, whenMs, format, note);
    },
    render: async (text, whenMs, format, note) => (await get()).render(text, whenMs, format, note),
  };
}

export function laterJournalArchive(deps: JournalArchiveDeps): JournalArchive {
  const get = loadedOnce(async () => (await import("../storage/journalArchive")).createJournalArchive(deps));
  return {
    exportText: async () => (await get()).exportText(),
    importText: async (text, progress) => (await get()).importText(text, progress),
    importBytes: async (bytes, progress) => (await get()).importBytes(bytes, progress),
  };
}

export function laterJournalTransfer(deps: JournalTransferDeps): JournalTransfer {
  const get = loadedOnce(async () => (await import("../pages/journalTransfer")).createJournalTransfer(deps));
  return {
    exportJournal: async () => (await get()).exportJournal(),
    importJournal: async () => (await get()).importJournal(),
  };
}
