// The templates already shown and when: one record per template, keyed by the MD5 of its unexpanded
// text, in the object store "phrases" of the app's database (storage/database.ts). The database is
// optional: until it is open, or when it cannot be, consultations draw at random.
import { toNumber } from "../config/config";
import type { Debug } from "../core/log";
import { type Database, PHRASES_STORE as STORE } from "./database";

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
  /** The app's database (storage/database.ts), which holds the store "phrases". */
  db: Database;
  debug: Debug;
  now: () => number;
}

export function createSeenPhrases(deps: SeenPhrasesDeps): SeenPhrases {
  const { db } = deps;
  const seen: SeenPhrases = {
    initiliazeBdd: () => db.open(),
    bddActive: () => db.active(),
    get(md5) {
      return new Promise((resolve, reject) => {
        const bdd = db.handle();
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
        const bdd = db.handle();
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
        const bdd = db.handle();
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
    opened: () => db.opened(),
    handle: () => db.handle(),
  };
  return seen;
}
