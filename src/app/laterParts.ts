// Parts of the engine, the storage and the side pages that the start-up does not run up to ready: the
// draw (with its hash), the ledger's database side, the journal store, the suggestions, the settings page
// and the texts the interface table has no keys for. Each is a front with the module's own interface,
// created with the app; the module itself is imported once the app is ready, or at its first use if that
// comes sooner. What is asked before it has come waits for it: a page opened meanwhile is set up once it
// has, unless it was closed or left in between. An import that fails (a file missing after an update)
// logs a red line and is tried again at the next call.
import type { Debug } from "../core/log";
import { loadedOnce } from "../core/once";
import type { Screen } from "../core/screen";
import type { Selection, SelectionDeps } from "../engine/selection";
import type { Settings, SettingsDeps } from "../pages/settings";
import type { Suggest, SuggestDeps } from "../pages/suggest";
import type { Journal, JournalDeps } from "../storage/journal";
import type { Ledger, LedgerDeps } from "../storage/ledger";
import { createLedgerCopy } from "../storage/ledgerCopy";

/** Imports the fronts' modules (once the app is ready); a failed import logs a red line under its title. */
export function loadLater(debug: Debug, fronts: Record<string, { loaded(): Promise<unknown> }>): void {
  for (const [title, front] of Object.entries(fronts))
    front.loaded().catch((error: unknown) => debug(title, `Err ${String(error)}`, "red"));
}

/** The texts the interface table has no keys for (the storage-full toast, the error report's dialog). */
export const extraTexts = loadedOnce(() => import("../data/strings/extra"));

/**
 * Runs `work` on the module once it has come: at once when it has, else when the import resolves; a
 * failed import logs a red line under `title`.
 */
function whenLoaded<T>(
  current: () => T | null,
  get: () => Promise<T>,
  debug: Debug,
  title: string,
): (work: (module: T) => void) => void {
  return (work) => {
    const module = current();
    if (module) {
      work(module);
      return;
    }
    get().then(work, (error: unknown) => debug(title, `Err ${String(error)}`, "red"));
  };
}

/**
 * A side page's setting-up by its module: at once once the module has come; asked before, it is carried
 * out when the module comes only while the page shown when it was asked is still open.
 */
function pageSetUp<T>(
  current: () => T | null,
  later: (work: (module: T) => void) => void,
  doc: Document,
  screen: Pick<Screen, "hasCss">,
  setUp: (module: T) => void,
): () => void {
  const shown = () => doc.getElementById("newPage")?.firstElementChild ?? null;
  return () => {
    const module = current();
    if (module) {
      setUp(module);
      return;
    }
    const page = shown();
    later((come) => {
      if (page !== null && screen.hasCss("openPage") && shown() === page) setUp(come);
    });
  };
}

/** The draw, with `module` resolving once it has been imported. */
export type LaterSelection = Selection & { module(): Promise<Selection> };

/**
 * The draw, imported once the app is ready (the corpus it draws from loads after ready too). Its state
 * is the front's own object, so that it reads the same before and after the import; the corpus counts
 * as not asked for until the draw has come, or as loading once it was asked for meanwhile. A draw asked
 * before it has come is made once it has; the synchronous picks are made only after the corpus has
 * loaded, and so after the draw has come.
 */
export function laterSelection(deps: Omit<SelectionDeps, "state">): LaterSelection {
  const state: Selection["state"] = { DAPP: null, NB_PHRASES: 0, MAXI_BOUCLE: 200 };
  let selection: Selection | null = null;
  let asked = false;
  /** The import failed: the corpus counts as failed, and a touch asks for both again. */
  let failed = false;
  const get = loadedOnce(async () => {
    try {
      // the hash the draw keys its records by comes with it, so that the first draw does not wait for it
      const [{ createSelection }] = await Promise.all([import("../engine/selection"), deps.md5("")]);
      selection ??= createSelection({ ...deps, state });
      failed = false;
      return selection;
    } catch (error) {
      failed = true;
      throw error;
    }
  });
  const come = (): Selection => {
    if (!selection) throw new Error("the draw is made only once it has loaded");
    return selection;
  };
  /** Draws once the draw has come; without it (its import failed) the answer is no entry, as without a corpus. */
  const draw = (work: (s: Selection) => void, none: () => void) => {
    if (selection) {
      work(selection);
      return;
    }
    get().then(work, (error: unknown) => {
      deps.debug("corpus", `Err ${String(error)}`, "red");
      none();
    });
  };
  const front: LaterSelection = {
    module: get,
    state,
    async appInitialize() {
      asked = true;
      return (await get()).appInitialize();
    },
    async loaded() {
      asked = true;
      try {
        await (await get()).loaded();
      } catch (error) {
        // a draw then falls back as it does without a corpus
        deps.debug("corpus", `Err ${String(error)}`, "red");
      }
    },
    corpus: () => selection?.corpus() ?? (failed ? "failed" : asked ? "loading" : "idle"),
    retryCorpus() {
      if (selection) selection.retryCorpus();
      else if (failed)
        front.appInitialize().catch((error: unknown) => deps.debug("corpus", `Err ${String(error)}`, "red"));
    },
    initialize() {},
    getPrediction: (theme, conditions) => selection?.getPrediction(theme, conditions),
    askPrediction: (done, theme, conditions, attempt) =>
      draw(
        (s) => s.askPrediction(done, theme, conditions, attempt),
        () => done(undefined, theme),
      ),
    askUnseen: (done) =>
      draw(
        (s) => s.askUnseen(done),
        () => done(undefined, null),
      ),
    addTempPred: (text) =>
      draw(
        (s) => s.addTempPred(text),
        () => {},
      ),
    okCondition: (entry, condition) => come().okCondition(entry, condition),
    filtreCondition: (list, conditions) => come().filtreCondition(list, conditions),
  };
  return front;
}

/**
 * The publisher's other apps, imported once the app is ready: the feed's refresh waits for it, the
 * other-apps page opened before it has come is listed once it has (while it is still open), and the
 * end screen's strip is filled then.
 */
export function laterSuggest(deps: SuggestDeps): Suggest & { loaded(): Promise<Suggest> } {
  let suggest: Suggest | null = null;
  const get = loadedOnce(async () => {
    const { createSuggest } = await import("../pages/suggest");
    suggest ??= createSuggest(deps);
    return suggest;
  });
  const later = whenLoaded(() => suggest, get, deps.debug, "Suggest");
  const come = (): Suggest => {
    if (!suggest) throw new Error("the suggestions are read only once they have loaded");
    return suggest;
  };
  const doc = deps.platform.page.document;
  return {
    loaded: get,
    initialize() {},
    isStale: () => come().isStale(),
    simpleMaj: () => later((s) => s.simpleMaj()),
    getSuggest: pageSetUp(
      () => suggest,
      later,
      doc,
      deps.screen,
      (s) => s.getSuggest(),
    ),
    _getsuggestion: (ok, fail) => later((s) => s._getsuggestion(ok, fail)),
    traiteSuggest: (feed) => later((s) => s.traiteSuggest(feed)),
    extractSuggest: (feed, pass) => come().extractSuggest(feed, pass),
    randomise_data: (suggestions) => come().randomise_data(suggestions),
    placeApp: (list, app, withDescription) => come().placeApp(list, app, withDescription),
    cadresuggestfin: (tag) => later((s) => s.cadresuggestfin(tag)),
  };
}

/**
 * The settings page, imported once the app is ready. Its named operations are in the registry from the
 * start: one called before the page has come runs once it has. The page opened before it has come is
 * set up once it has, while it is still open.
 */
export function laterSettings(
  deps: SettingsDeps & { screen: Pick<Screen, "hasCss"> },
  names: readonly string[],
): Settings & { loaded(): Promise<Settings> } {
  let settings: Settings | null = null;
  const get = loadedOnce(async () => {
    const { createSettings } = await import("../pages/settings");
    if (!settings) {
      settings = createSettings(deps);
      settings.register(deps.registry);
    }
    return settings;
  });
  const later = whenLoaded(() => settings, get, deps.debug, "settings");
  const doc = deps.platform.page.document;
  const front: Settings & { loaded(): Promise<Settings> } = {
    loaded: get,
    openSetting: pageSetUp(
      () => settings,
      later,
      doc,
      deps.screen,
      (s) => s.openSetting(),
    ),
    animsetting: (box) => later((s) => s.animsetting(box)),
    check_setting: (id, value) => later((s) => s.check_setting(id, value)),
    register(registry) {
      // each name runs the page's own operation once it has come (which then takes its place)
      for (const name of names)
        registry.register(name, (first, second) =>
          later(() => {
            registry.callBack(name, first, second);
          }),
        );
    },
  };
  return front;
}

/**
 * The journal of shown predictions, imported once the app is ready (it reads its newest entries then).
 * A prediction kept before it has come is written once it has; what the ledger tells it meanwhile of
 * its own writes needs no telling, since the journal reads the store afresh, but a refused write is
 * remembered for it. A journal that could not be imported keeps nothing, and says so in the log.
 */
export function laterJournal(deps: JournalDeps): Journal & { loaded(): Promise<Journal> } {
  let journal: Journal | null = null;
  /** The refusal the ledger told of, unless one of its writes succeeded since. */
  let refused: { error: unknown } | null = null;
  const get = loadedOnce(async () => {
    const { createJournal } = await import("../storage/journal");
    if (!journal) {
      journal = createJournal(deps);
      if (refused) journal.noteRefused(refused.error);
      refused = null;
    }
    return journal;
  });
  return {
    loaded: get,
    async add(text) {
      let come: Journal;
      try {
        come = await get();
      } catch (error) {
        deps.debug("Journal", `NO ${String(error)}`, "red");
        return;
      }
      await come.add(text);
    },
    list: async () => (await get()).list(),
    newest: async (count) => (await get()).newest(count),
    recent: () => journal?.recent() ?? null,
    setFavourite: async (id, fav) => (await get()).setFavourite(id, fav),
    setNote: async (id, note) => (await get()).setNote(id, note),
    clear: async () => (await get()).clear(),
    prune: async () => (await get()).prune(),
    // a journal that could not be imported keeps nothing on this device
    available: () =>
      get().then(
        (come) => come.available(),
        () => false,
      ),
    noteEntry(entry, dropped) {
      if (journal) journal.noteEntry(entry, dropped);
      else refused = null;
    },
    noteRefused(error) {
      if (journal) journal.noteRefused(error);
      else refused = { error };
    },
  };
}

/**
 * The allowance's ledger, its database side imported once the app is ready: the key-value store's copy
 * of the counts (which the badge and the start-up read) is at hand from the start, and a change made on
 * it at once is carried into the database once the ledger has come. Every database operation waits
 * for it; one that cannot have it (its import failed) fails as a database that cannot be reached does.
 */
export function laterLedger(deps: LedgerDeps): Ledger & { loaded(): Promise<Ledger> } {
  const copy = createLedgerCopy(deps.strg);
  let ledger: Ledger | null = null;
  const get = loadedOnce(async () => {
    const { createLedger } = await import("../storage/ledger");
    ledger ??= createLedger({ ...deps, copy });
    return ledger;
  });
  /** The ledger, or null (logged) when it cannot be imported. */
  const reached = async (): Promise<Ledger | null> => {
    try {
      return await get();
    } catch (error) {
      deps.debug("ledger", `Err ${String(error)}`, "red");
      return null;
    }
  };
  const front: Ledger & { loaded(): Promise<Ledger> } = {
    loaded: get,
    onDidChange: copy.changed.event,
    counts: () => copy.fromStore(),
    durable: async () => (await reached())?.durable() ?? false,
    change(change, options = {}) {
      if (ledger) return ledger.change(change, options);
      // what is shown at once is shown now, as the ledger itself does
      const begun = copy.begin(change, options.at ?? deps.now(), options.optimistic === true);
      return get().then(
        (come) => come.change(change, { ...options, begun }),
        (error: unknown) => {
          deps.debug("ledger", `Err ${String(error)}`, "red");
          if (!begun.shown) throw error;
          // the change shown at once stays, under a new revision, as when the database fails
          const current = copy.fromStore();
          copy.toStore({ ...current, rev: current.rev + 1 }, true);
          return { result: begun.shown.result, counts: begun.shown.counts, entry: null };
        },
      );
    },
    apply(change) {
      if (ledger) return ledger.apply(change);
      const applied = copy.apply(change, deps.now());
      if (!applied) return null;
      void front.sync();
      return applied.result;
    },
    // asked for by the start-up's finalisation: its import starts there, and every call waits for it in
    // the order the calls came (a sync overtaking a change shown at once would count that change twice)
    sync: async () => (await reached())?.sync(),
    reserve: async (change) => (await get()).reserve(change),
    commit(hold, change, options) {
      if (ledger) return ledger.commit(hold, change, options);
      // left before the ledger has come: nothing is charged, as with a charge given up before it commits
      let charging: ReturnType<Ledger["commit"]> | null = null;
      let left = false;
      const done = get().then((come) => {
        if (left) throw new Error("left");
        const started = come.commit(hold, change, options);
        charging = started;
        return started.done;
      });
      return {
        done,
        abort: () => {
          if (charging) return charging.abort();
          left = true;
          return true;
        },
      };
    },
    release: async (hold) => (await reached())?.release(hold),
    heldElsewhere: () => ledger?.heldElsewhere() ?? 0,
  };
  return front;
}
