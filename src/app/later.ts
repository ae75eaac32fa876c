// Parts of the app that no step of the start-up uses (the shared picture, the journal's page and file, spin-text), kept out
// of the main bundle: each is imported the first time it is asked for. An import that fails (a file
// missing after an update) is tried again at the next call.
import { loadedOnce } from "../core/once";
import type { Spin } from "../lang/spin";
import type { JournalPage, JournalPageDeps } from "../pages/journal";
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

/** Spin-text, with `loaded` resolving once its expander has been imported. */
export interface LaterSpin extends Spin {
  /** Imports the expander (once); every expansion waits for it. */
  loaded(): Promise<void>;
}

/**
 * Spin-text, imported once the app is ready: a prediction is expanded only after the corpus has come,
 * which loads after ready too, and the purchase waits for both. A list pick needs no expander.
 */
export function laterSpin(deps: { randomInt: (min: number, max: number) => number }): LaterSpin {
  let spin: Spin | null = null;
  const get = loadedOnce(async () => {
    const { createSpin } = await import("../lang/spin");
    spin = createSpin(deps);
  });
  const expander = (): Spin => {
    if (!spin) throw new Error("spin-text is expanded only once it has loaded");
    return spin;
  };
  return {
    loaded: get,
    content_spinning: (text) => (text.indexOf("{") === -1 ? text : expander().content_spinning(text)),
    spinTemplate: (template) => expander().spinTemplate(template),
    spin_rand_arr: (list) => list[deps.randomInt(0, list.length - 1)] as (typeof list)[number],
  };
}

/**
 * The journal's page, imported once the app is ready. Opened before it has come, it opens when it does,
 * unless it was closed in between; opened twice meanwhile, it opens once.
 */
export function laterJournalPage(deps: JournalPageDeps): JournalPage & { loaded(): Promise<unknown> } {
  let page: JournalPage | null = null;
  let open = false;
  let opening = false;
  const get = loadedOnce(async () => {
    const { createJournalPage } = await import("../pages/journal");
    page = createJournalPage(deps);
    return page;
  });
  return {
    loaded: get,
    openJournal() {
      open = true;
      if (page) {
        page.openJournal();
        return;
      }
      if (opening) return;
      opening = true;
      get().then(
        (loaded) => {
          opening = false;
          if (open) loaded.openJournal();
        },
        (error: unknown) => {
          opening = false;
          deps.debug("journal", `Err ${String(error)}`, "red");
        },
      );
    },
    closeJournal() {
      open = false;
      page?.closeJournal();
    },
    askClear: async () => (await get()).askClear(),
  };
}
