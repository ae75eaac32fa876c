// The app's object database, "<name_app>_phrases": its stores, its version and what a version change
// does. Every other storage module asks it for the open connection and runs its own transactions.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";

/** The templates already shown, keyed by the MD5 of their unexpanded text (storage/seenPhrases.ts). */
export const PHRASES_STORE = "phrases";
/** The journal's store, keyed by a generated number, with an index on the time of each entry. */
export const JOURNAL_STORE = "journal";
/** The allowance's ledger (storage/ledger.ts), beside the journal so that a charge and its entry commit together. */
export const LEDGER_STORE = "ledger";
/**
 * The lowest database version whose layout holds every store: a configuration that names an older
 * version still opens this one, so that the upgrade step creates the missing stores.
 */
export const SCHEMA_VERSION = 8;
/** How long an opening blocked by another tab is waited for before the app runs without it (ms). */
export const BLOCKED_DEADLINE_MS = 3000;

/** Resolves when the transaction has committed; rejects when it was aborted. */
export const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });

export interface Database {
  /** Opens the database; after another tab deleted or upgraded it, this tab opens it again by itself. */
  open(): void;
  /** Resolves once the latest opening has succeeded or failed. */
  opened(): Promise<boolean>;
  /** The open connection, or null before it is open, while it opens again, and when it could not be. */
  handle(): IDBDatabase | null;
  /** The open connection once the latest opening has settled, or null (it may be passed on unbound). */
  readonly current: () => Promise<IDBDatabase | null>;
  active(): boolean;
}

export interface DatabaseDeps {
  factory: IDBFactory | null;
  config: Pick<Config, "name_app" | "bddversion">;
  debug: Debug;
  /** A newer build upgraded the database in another tab: the user is asked to reload. */
  onVersionChange?: () => void;
  /** A one-shot timer (ms), for the deadline of an opening that another tab blocks. */
  later?: (fn: () => void, ms: number) => void;
}

/** Creates the stores the database lacks; existing stores and their records are left as they are. */
function upgrade(db: IDBDatabase) {
  if (!db.objectStoreNames.contains(PHRASES_STORE)) db.createObjectStore(PHRASES_STORE, { keyPath: "md5" });
  if (!db.objectStoreNames.contains(JOURNAL_STORE)) {
    const journal = db.createObjectStore(JOURNAL_STORE, { keyPath: "id", autoIncrement: true });
    journal.createIndex("tps", "tps");
  }
  if (!db.objectStoreNames.contains(LEDGER_STORE)) db.createObjectStore(LEDGER_STORE, { keyPath: "key" });
}

export function createDatabase(deps: DatabaseDeps): Database {
  const name = `${deps.config.name_app}_phrases`;
  let active = false;
  let db: IDBDatabase | null = null;
  let settle: (ok: boolean) => void = () => {};
  const begin = () =>
    new Promise<boolean>((resolve) => {
      settle = resolve;
    });
  let opening = begin();

  const fail = () => {
    active = false;
    settle(false);
  };

  /** Opens at `version`, or at the version the database has when it is undefined. */
  const openAt = (version: number | undefined) => {
    try {
      if (!deps.factory) throw new Error("no object database");
      const request = version === undefined ? deps.factory.open(name) : deps.factory.open(name, version);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => {
        const opened = request.result;
        // a database upgraded elsewhere without this build's stores: this tab runs on without it
        if (![PHRASES_STORE, JOURNAL_STORE, LEDGER_STORE].every((s) => opened.objectStoreNames.contains(s))) {
          opened.close();
          deps.debug("Database", "opened without its stores", "red");
          fail();
          return;
        }
        db = opened;
        db.onerror = (event) => {
          const error = (event.target as IDBRequest | null)?.error;
          deps.debug("Database error:", error?.name ?? "unknown");
        };
        db.onversionchange = (event) => changed(opened, event.newVersion);
        active = true;
        settle(true);
      };
      request.onerror = fail;
      // an older tab still holds the database open: the opening goes on once it has closed
      request.onblocked = () => {
        deps.debug("Database", "upgrade waits for another tab to close it");
        deps.later?.(() => {
          if (!active) fail();
        }, BLOCKED_DEADLINE_MS);
      };
    } catch {
      fail();
    }
  };

  // the schema version is a whole number, at least the one this build's stores need
  const ownVersion = () => Math.max(SCHEMA_VERSION, Math.floor(toNumber(deps.config.bddversion)));

  /**
   * Another tab deletes the database (`newVersion` null) or upgrades it: this tab gives way at once and
   * opens it again once that is done, so that what it shows is still kept; readers wait meanwhile. A
   * deleted database is made anew; an upgraded one is opened at its new version, and the user is asked
   * to reload for the newer build.
   */
  const changed = (closing: IDBDatabase, newVersion: number | null) => {
    closing.close();
    if (db !== closing) return;
    db = null;
    active = false;
    opening = begin();
    if (newVersion === null) {
      deps.debug("Database", "deleted in another tab: made anew");
      openAt(ownVersion());
      return;
    }
    deps.debug("Database", "a newer version was opened in another tab: opened again", "red");
    openAt(undefined);
    deps.onVersionChange?.();
  };

  return {
    open: () => openAt(ownVersion()),
    opened: () => opening,
    handle: () => db,
    current: async () => {
      // an opening begun while this one was waited for is waited for too
      let waited: Promise<boolean>;
      do {
        waited = opening;
        await waited;
      } while (waited !== opening);
      return db;
    },
    active: () => active,
  };
}
