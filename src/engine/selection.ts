// Drawing the next template: at random from the corpus list of the user's language, refusing templates
// shown within the last `delai_non_repetition_en_jour` days while the seen-phrase database is open,
// with a bounded number of retries. A prediction received by push takes precedence once.
import { type Config, toNumber } from "../config/config";
import { type Debug, privateText } from "../core/log";
import { cleanPrediction } from "../core/outsideText";
import { corpusShape, loadDataGame, type PhraseEntry } from "../data/corpus";
import type { AppLang } from "../lang/applang";
import type { LangTable } from "../lang/table";
import type { Timers } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { SeenPhrases } from "../storage/seenPhrases";
import { templateOf } from "./template";

export interface Condition {
  name: string;
  operateur: "=" | "==" | "===" | ">" | ">=" | "<" | "<=" | string;
  value: unknown;
}

export type Theme = string | null | undefined;

export interface Selection {
  readonly state: { DAPP: readonly PhraseEntry[] | null; NB_PHRASES: number; MAXI_BOUCLE: number };
  /** Loads the corpus block of the current language and adjusts the delay and the retry bound. */
  appInitialize(): Promise<void>;
  /**
   * Resolves once the corpus is loaded (or its loading has failed); asks for it first when nothing has
   * yet (the app asks once its home has been painted, and a draw may come before).
   */
  loaded(): Promise<void>;
  /** Whether the corpus is not asked for yet, loaded, still loading, or failed (and waits to try again). */
  corpus(): "idle" | "ready" | "loading" | "failed";
  /** Tries to load a corpus that failed again now (a touch on the ball asks for it). */
  retryCorpus(): void;
  initialize(): void;
  getPrediction(theme?: Theme, conditions?: unknown): PhraseEntry | undefined;
  askPrediction(
    done: (entry: PhraseEntry | undefined, theme?: Theme) => void,
    theme?: Theme,
    conditions?: unknown,
    attempt?: number,
  ): void;
  /**
   * As `askPrediction`, but records nothing as shown: the answer carries the key of the template to
   * record when the prediction is charged (null when the draw did not ask the database).
   */
  askUnseen(done: (entry: PhraseEntry | undefined, seen: string | null) => void): void;
  addTempPred(text: string): void;
  okCondition(entry: PhraseEntry, condition: Condition): boolean;
  filtreCondition(list: readonly PhraseEntry[], conditions: readonly Condition[]): PhraseEntry[];
}

export interface SelectionDeps {
  config: Config;
  strg: Strg;
  applang: AppLang;
  seen: SeenPhrases;
  /** The template's key in the seen-phrase records (its MD5). */
  md5: (text: string) => Promise<string>;
  randomInt: (min: number, max: number) => number;
  now: () => number;
  debug: Debug;
  timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  /** Loads a language's corpus block; the corpus chunks by default. */
  loadGame?: typeof loadDataGame;
  /** The state to keep the corpus in (a fresh one by default). */
  state?: Selection["state"];
}

/** A corpus that failed to load is tried again after these waits (ms), then only when the user asks. */
export const CORPUS_RETRIES_MS = [2000, 4000, 8000, 16000, 32000] as const;

/** How long a draw waits for the seen-phrase database before it draws without the history (ms). */
export const LOOKUP_DEADLINE_MS = 1000;

export { templateOf };

/** Rounds to the nearest whole number, halves up. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export function createSelection(deps: SelectionDeps): Selection {
  const { config, strg, debug } = deps;
  const state: Selection["state"] = deps.state ?? { DAPP: null, NB_PHRASES: 0, MAXI_BOUCLE: 200 };
  let loading: Promise<void> | null = null;

  const okCondition = (entry: PhraseEntry, c: Condition): boolean => {
    try {
      if (typeof entry !== "object" || entry === null) return false;
      const field = (entry as Record<string, unknown>)[c.name];
      if (field === undefined || field === null) return false;
      const a = field as number;
      const b = c.value as number;
      switch (c.operateur) {
        case "=":
        case "==":
          // biome-ignore lint/suspicious/noDoubleEquals: numbers and numeric texts compare equal here
          return a == b;
        case "===":
          return a === b;
        case ">":
          return a > b;
        case ">=":
          return a >= b;
        case "<":
          return a < b;
        case "<=":
          return a <= b;
        default:
          return false;
      }
    } catch (error) {
      debug("okCondition", String(error), "red");
      return false;
    }
  };

  const filtreCondition = (list: readonly PhraseEntry[], conditions: readonly Condition[]): PhraseEntry[] => {
    try {
      return list.filter((entry) => conditions.every((c) => okCondition(entry, c)));
    } catch (error) {
      debug("filtreCondition", String(error), "red");
      return [];
    }
  };

  const getPrediction = (theme?: Theme, conditions?: unknown): PhraseEntry | undefined => {
    let candidates: unknown = state.DAPP;
    if (theme !== undefined && theme !== null)
      candidates = (state.DAPP as unknown as Record<string, unknown>)?.[theme];
    if (!Array.isArray(candidates) || candidates.length === 0) return undefined;
    let list = candidates as PhraseEntry[];
    if (Array.isArray(conditions)) list = filtreCondition(list, conditions as Condition[]);
    if (list.length === 0) return undefined;
    return list[deps.randomInt(0, list.length - 1)];
  };

  const delayDays = () => toNumber(config.delai_non_repetition_en_jour);

  const ask = (
    answer: (entry: PhraseEntry | undefined, seen: string | null) => void,
    theme: Theme,
    conditions: unknown,
    first: number,
    mark: boolean,
  ) => {
    // A database that never answers must not keep a paid prediction from showing: past the deadline the
    // draw is plain, and whatever the database says later is ignored.
    let answered = false;
    let deadline: number | undefined;
    const done = (entry: PhraseEntry | undefined, seen: string | null = null) => {
      if (answered) return;
      answered = true;
      if (deadline !== undefined) deps.timers.clearTimeout(deadline);
      answer(entry, seen);
    };
    const plain = () => done(getPrediction(theme, conditions));

    const attempt = (n: number) => {
      const pushed = strg.getStorage("temppred");
      if (pushed !== null && pushed !== "") {
        strg.setStorage("temppred", "");
        // a kept text is outside text: capped, cleaned, and dropped when nothing of it would show
        const text = cleanPrediction(pushed);
        if (text !== null) {
          done(text);
          return;
        }
        debug("temppred", "ignored: nothing to show");
      }
      if (n > state.MAXI_BOUCLE) {
        plain();
        return;
      }
      try {
        const entry = getPrediction(theme, conditions);
        if (entry === undefined) {
          done(undefined);
          return;
        }
        const template = templateOf(entry);
        // one transaction reads the record and, unless the template is recent, records it as shown
        const recent = (record: { tps: number }) => record.tps + delayDays() * 86400 > deps.now();
        const lookup = (key: string) =>
          deps.seen.lookup(key, recent, mark).then(
            (outcome) => {
              if (answered) return;
              if (outcome === "recent") {
                attempt(n + 1);
                return;
              }
              debug(outcome === "new" ? "Phrase new" : "Phrase upd", privateText(template));
              done(entry, mark ? null : key);
            },
            () => {
              if (answered) return;
              debug("ask md5", `error get ${key}`);
              plain();
            },
          );
        deps.md5(template).then(
          (key) => {
            if (!answered) void lookup(key);
          },
          (error: unknown) => {
            if (answered) return;
            debug("ask md5", `Err ${String(error)}`, "red");
            plain();
          },
        );
      } catch (error) {
        debug("cat askPred", `Err ${String(error)}`, "red");
        plain();
      }
    };

    deadline = deps.timers.setTimeout(() => {
      deadline = undefined;
      if (answered) return;
      debug("ask md5", "no answer in time: tirage au hasard", "red");
      plain();
    }, LOOKUP_DEADLINE_MS);
    attempt(first);
  };
  const askPrediction: Selection["askPrediction"] = (answer, theme, conditions, first = 0) =>
    ask((entry) => answer(entry, theme), theme, conditions, first, true);

  const loadCorpus = async () => {
    const tag = deps.applang.getLang();
    const pair = deps.applang.getLangOfArray(
      corpusShape(config.def_lang_small) as LangTable<readonly PhraseEntry[]>,
      tag,
      true,
    );
    if (!pair) throw new Error("no corpus block");
    const game = await (deps.loadGame ?? loadDataGame)(config.def_lang_small, pair[0]);
    const list = deps.applang.navigue_lang<readonly PhraseEntry[]>(game, tag, true);
    if (!Array.isArray(list)) throw new Error("no corpus list");
    state.DAPP = list;
    state.NB_PHRASES = list.length;
    debug("dnrejour", config.delai_non_repetition_en_jour);
    debug("NB_PHRASES", state.NB_PHRASES);
    const perPrediction = state.NB_PHRASES / toNumber(config.max_prediction);
    if (perPrediction < 2 * delayDays()) config.delai_non_repetition_en_jour = roundHalfUp(perPrediction / 2);
    if (state.NB_PHRASES > state.MAXI_BOUCLE) state.MAXI_BOUCLE = roundHalfUp(state.NB_PHRASES / 2);
    debug("dnrejour", config.delai_non_repetition_en_jour);
  };

  let status: "idle" | "ready" | "loading" | "failed" = "idle";
  let retries = 0;
  let retryTimer: number | undefined;
  const attemptLoad = (): Promise<void> => {
    deps.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
    status = "loading";
    loading = loadCorpus().then(
      () => {
        status = "ready";
      },
      (error: unknown) => {
        status = "failed";
        const wait = CORPUS_RETRIES_MS[retries];
        debug("corpus", `Err ${String(error)}${wait === undefined ? "" : ` : again in ${wait} ms`}`, "red");
        if (wait !== undefined) {
          retries++;
          retryTimer = deps.timers.setTimeout(() => void attemptLoad().catch(() => {}), wait);
        }
        throw error;
      },
    );
    return loading;
  };

  return {
    state,
    appInitialize: attemptLoad,
    loaded: () => (loading ?? attemptLoad()).catch(() => {}),
    corpus: () => status,
    retryCorpus() {
      if (status === "failed") void attemptLoad().catch(() => {});
    },
    initialize() {},
    getPrediction,
    askPrediction,
    askUnseen: (answer) => ask(answer, undefined, undefined, 0, false),
    addTempPred(text) {
      const clean = cleanPrediction(text);
      if (clean !== null) strg.setStorage("temppred", clean);
      else debug("temppred", "ignored: nothing to show");
    },
    okCondition,
    filtreCondition,
  };
}
