// The templates already shown and when: one record per template, keyed by the MD5 of its unexpanded
// text, in the object store "phrases" of the database "<name_app>_phrases". The database is optional:
// until it is open, or when it cannot be, consultations draw at random. The same database holds the
// journal of shown predictions (storage/journal.ts) in a store of its own.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";

export interface SeenRecord {
  md5: string;
  /** Last time shown, whole seconds since the epoch. */
  tps: number;
}

export interface SeenPhrases {
  initiliazeBdd(): void;
  bddActive(): boolean;
  /** The record of a key, or undefined; rejects when the read fails. */
  get(md5: string): Promise<SeenRecord | undefined>;
  /** Inserts (update false) or stores (update true) the record of a key with the current time. */
  addPredictionBdd(md5: string, text: string, update: boolean): void;
  /**
   * Reads the record of a key and, unless `keep` says the template is still recent, records it as shown
   * now, in the same transaction: the write is issued before the answer comes, and not waited for.
   * With `mark` false nothing is recorded: the charge of the prediction records it.
   */
  lookup(
    md5: string,
    recent: (record: SeenRecord) => boolean,
    mark?: boolean,
  ): Promise<"new" | "recent" | "shown before">;
  /** Resolves once the opening has succeeded or failed (for tests and benchmarks). */
  opened(): Promise<boolean>;
  /** The open database, or null before it is open and when it could not be opened. */
  handle(): IDBDatabase | null;
}

export interface SeenPhrasesDeps {
  database: IDBFactory | null;
  config: Config;
  debug: Debug;
  now: () => number;
  /**
   * Another tab opened a newer version of the database: this one has closed its connection and runs
   * on without it; the user is asked to reload.
   */
  onVersionChange?: () => void;
  /** A one-shot timer (ms), for the deadline of an opening that another tab blocks. */
  later?: (fn: () => void, ms: number) => void;
}

/** How long an opening blocked by another tab is waited for before the app runs without it (ms). */
export const BLOCKED_DEADLINE_MS = 3000;

/** The templates' store; the ledger writes a template's record in the transaction that charges it. */
export const PHRASES_STORE = "phrases";
const STORE = PHRASES_STORE;
/** The journal's store, keyed by a generated number, with an index on the time of each entry. */
export const JOURNAL_STORE = "journal";
/**
 * The lowest database version whose layout holds both stores: a configuration that names an older
 * version still opens this one, so that the upgrade step creates the journal's store.
 */
export const SCHEMA_VERSION = 8;
/** The allowance's ledger (storage/ledger.ts), in the same database so that a charge and its journal entry commit together. */
const LEDGER_STORE = "ledger";

export function createSeenPhrases(deps: SeenPhrasesDeps): SeenPhrases {
  let active = false;
  let bdd: IDBDatabase | null = null;
  let settle: (ok: boolean) => void = () => {};
  const opening = new Promise<boolean>((resolve) => {
    settle = resolve;
  });

  const fail = () => {
    active = false;
    settle(false);
  };

  const seen: SeenPhrases = {
    initiliazeBdd() {
      try {
        if (!deps.database) throw new Error("no object database");
        // the schema version is a whole number, at least the one this build's stores need
        const version = Math.max(SCHEMA_VERSION, Math.floor(toNumber(deps.config.bddversion)));
        const request = deps.database.open(`${deps.config.name_app}_phrases`, version);
        request.onupgradeneeded = () => {
          // existing stores and their records are left as they are; only missing stores are created
          const db = request.result;
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "md5" });
          if (!db.objectStoreNames.contains(JOURNAL_STORE)) {
            const journal = db.createObjectStore(JOURNAL_STORE, { keyPath: "id", autoIncrement: true });
            journal.createIndex("tps", "tps");
          }
          if (!db.objectStoreNames.contains(LEDGER_STORE))
            db.createObjectStore(LEDGER_STORE, { keyPath: "key" });
        };
        request.onsuccess = () => {
          bdd = request.result;
          bdd.onerror = (event) => {
            const error = (event.target as IDBRequest | null)?.error;
            deps.debug("Database error:", error?.name ?? "unknown");
          };
          // a newer build in another tab wants to upgrade: give way at once, and ask for a reload
          bdd.onversionchange = () => {
            bdd?.close();
            bdd = null;
            active = false;
            deps.debug("Database", "a newer version was opened in another tab: closed", "red");
            deps.onVersionChange?.();
          };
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
    },
    bddActive: () => active,
    get(md5) {
      return new Promise((resolve, reject) => {
        if (!bdd) {
          reject(new Error("database closed"));
          return;
        }
        const request = bdd.transaction(STORE, "readwrite").objectStore(STORE).get(md5);
        request.onsuccess = () => {
          const record = request.result as { md5?: unknown; tps?: unknown } | undefined;
          resolve(record ? { md5, tps: toNumber(record.tps) } : undefined);
        };
        request.onerror = () => reject(request.error ?? new Error("get failed"));
      });
    },
    lookup(md5, recent, mark = true) {
      return new Promise((resolve, reject) => {
        if (!bdd) {
          reject(new Error("database closed"));
          return;
        }
        // A read-only read does not wait for a commit; the write, when one is needed, goes in a
        // transaction of its own, issued before the answer and not waited for.
        const request = bdd.transaction(STORE, "readonly").objectStore(STORE).get(md5);
        request.onerror = () => reject(request.error ?? new Error("get failed"));
        request.onsuccess = () => {
          const found = request.result as { tps?: unknown } | undefined;
          const record: SeenRecord | undefined = found ? { md5, tps: toNumber(found.tps) } : undefined;
          if (record && recent(record)) {
            resolve("recent");
            return;
          }
          if (mark) seen.addPredictionBdd(md5, "", record !== undefined);
          resolve(record ? "shown before" : "new");
        };
      });
    },
    addPredictionBdd(md5, _text, update) {
      const title = update ? "Update bdd" : "Add bdd";
      try {
        if (!bdd) throw new Error("database closed");
        // strict: the record of a shown template must survive the app being killed right after
        const tx = bdd.transaction(STORE, "readwrite", { durability: "strict" });
        tx.oncomplete = () => deps.debug(title, "OK");
        tx.onerror = (event) => {
          deps.debug(title, "NO");
          event.preventDefault();
        };
        const store = tx.objectStore(STORE);
        const record: SeenRecord = { md5, tps: deps.now() };
        if (update) store.put(record);
        else store.add(record);
      } catch (error) {
        deps.debug("addPredictionBdd", `Err ${String(error)}`, "red");
      }
    },
    opened: () => opening,
    handle: () => bdd,
  };
  return seen;
}
