// A consultation's purchase, without the page: the touch takes one prediction (reserve) while its text
// is drawn; the text is charged (commit), with its journal entry and its template recorded as shown,
// just before it shows; a consultation left before that gives the prediction back (release), so that it
// costs nothing and marks nothing as shown. The redraw rule of a faulty spin-text lives here too.
import { type Debug, privateText } from "../core/log";
import type { PhraseEntry } from "../data/corpus";
import type { SeenPhrases } from "../storage/seenPhrases";
import type { Allowance } from "./allowance";
import type { Selection } from "./selection";
import { templateOf } from "./template";

/** A spin-text error is drawn again at most this many times, without charging the user again. */
export const SPIN_REDRAWS = 3;

/** Whether an expansion kept a brace of the spin-text: such a text is never shown. */
export const keepsBrace = (text: string): boolean => /[{}]/.test(text);

/** A text drawn for a purchase, with the key of its template to record as shown when it is charged. */
export interface Drawn {
  text: string;
  seen: string | null;
}

/**
 * What a touch bought once its prediction was taken and its text drawn: the text, or "none" when
 * nothing was left (another tab may have used it), "unavailable" when there is no phrase to draw,
 * "closed" when the consultation was left first.
 */
export type Ready = Drawn | "none" | "unavailable" | "closed";

/** What the charge gave: the text to show now; "kept" when the consultation was left while it committed. */
export type Paid = { text: string } | "none" | "unavailable" | "closed" | "kept";

export interface Purchase {
  readonly ready: Promise<Ready>;
  /** Charges the text drawn, before it shows. */
  pay(): Promise<Paid>;
  /**
   * The consultation is left before its text showed: what was taken is given back (true), unless its
   * charge is committing already (false: it stands, and the text waits in the journal).
   */
  leave(): boolean;
}

export interface Purchases {
  /** Begins the purchase of a touch on the ball. */
  begin(): Purchase;
  /** The shown text of an entry given outside a purchase; null when its expansion keeps a brace. */
  textOf(entry: PhraseEntry): string | null;
}

export interface PurchaseDeps {
  allowance: Pick<Allowance, "reserve" | "commit" | "release">;
  selection: Pick<Selection, "loaded" | "askUnseen" | "getPrediction" | "state">;
  seen: Pick<SeenPhrases, "bddActive" | "addPredictionBdd">;
  spin: (template: string) => string;
  /** Resolves once `spin` can expand (its code loads after the start-up); none when it always can. */
  spinLoaded?: () => Promise<unknown>;
  randomInt: (min: number, max: number) => number;
  debug: Debug;
  /** Told of a template whose expansion keeps a brace (an alert under DEBUG 1). */
  alert: (template: string) => unknown;
}

export function createPurchases(deps: PurchaseDeps): Purchases {
  const { selection, seen, debug } = deps;
  const textOf = (entry: PhraseEntry): string | null => {
    const template = templateOf(entry);
    const text = deps.spin(template);
    if (!keepsBrace(text)) return text;
    debug("Erreur spin", privateText(template), "red");
    deps.alert(template);
    return null;
  };

  /** A template that expands cleanly, for when spin-text errors keep coming. */
  const cleanFallback = (): PhraseEntry | undefined => {
    const list = selection.state.DAPP ?? [];
    for (let tries = 0; tries < 50 && list.length > 0; tries++) {
      const entry = list[deps.randomInt(0, list.length - 1)] as PhraseEntry;
      if (!keepsBrace(deps.spin(templateOf(entry)))) return entry;
    }
    return list.find((e) => !/[{}^]/.test(templateOf(e)));
  };

  /** One entry drawn once the corpus is in, with the key of its template to record with the charge. */
  const drawn = async (): Promise<{ entry: PhraseEntry | undefined; seen: string | null }> => {
    await selection.loaded();
    try {
      await deps.spinLoaded?.();
    } catch (error) {
      // its file missing (offline after an update): nothing to show, tried again at the next touch
      debug("spin", `Err ${String(error)}`, "red");
      return { entry: undefined, seen: null };
    }
    if (seen.bddActive())
      return new Promise((resolve) => selection.askUnseen((entry, key) => resolve({ entry, seen: key })));
    debug("bdd", "inactive : tirage au hasard");
    return { entry: selection.getPrediction(), seen: null };
  };

  /**
   * The text of the next prediction: a template whose expansion keeps a brace is drawn again, at most
   * `SPIN_REDRAWS` times, then a clean one is taken. Undefined when there is no phrase to draw, null
   * when the consultation was left first.
   */
  const nextText = async (left: () => boolean): Promise<Drawn | undefined | null> => {
    for (let redraws = 0; redraws <= SPIN_REDRAWS + 1; redraws++) {
      const next = redraws <= SPIN_REDRAWS ? await drawn() : { entry: cleanFallback(), seen: null };
      if (left()) {
        debug("voyStep3", "consultation closed before its phrase came");
        return null;
      }
      if (next.entry === undefined) return undefined;
      const text = textOf(next.entry);
      if (text !== null) return { text, seen: next.seen };
    }
    return undefined;
  };

  const begin = (): Purchase => {
    let left = false;
    let given = false;
    let charging: { done: Promise<unknown>; abort(): boolean } | null = null;
    const taken = deps.allowance.reserve();
    const giveBack = () => {
      if (given) return;
      given = true;
      void taken.then((t) => t && deps.allowance.release(t));
    };
    const ready = (async (): Promise<Ready> => {
      const [reservation, text] = await Promise.all([taken, nextText(() => left)]);
      if (reservation === null) return "none";
      if (left || text === null) return "closed";
      if (text === undefined) {
        giveBack();
        return "unavailable";
      }
      return text;
    })();
    return {
      ready,
      async pay() {
        const bought = await ready;
        const reservation = await taken;
        if (typeof bought !== "object" || reservation === null) return bought;
        if (left) return "closed";
        const commit = deps.allowance.commit(reservation, bought.text, bought.seen);
        charging = commit;
        const charge = await commit.done;
        if (charge.kind === "none") return left ? "closed" : "none";
        // a charge made without the database records its template on its own
        if (charge.entry === null && bought.seen !== null) seen.addPredictionBdd(bought.seen, "", true);
        return left ? "kept" : { text: bought.text };
      },
      leave() {
        left = true;
        if (charging && !charging.abort()) return false;
        giveBack();
        return true;
      },
    };
  };

  return { begin, textOf };
}
