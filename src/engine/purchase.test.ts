// The purchase without a page: fakes for the allowance's three steps and for the draw.
import { describe, expect, it, vi } from "vitest";
import type { PhraseEntry } from "../data/corpus";
import type { Charge, Reservation } from "./allowance";
import { createPurchases, SPIN_REDRAWS } from "./purchase";

const HELD: Reservation = { kind: "held", hold: { id: 1, at: 0 } };

function setup(
  options: {
    reserve?: Reservation | null;
    draws?: string[];
    committing?: boolean;
    spinLoaded?: () => Promise<unknown>;
  } = {},
) {
  const draws = [...(options.draws ?? ["A clean phrase."])];
  let settle: (charge: Charge) => void = () => {};
  const allowance = {
    reserve: vi.fn(async () => (options.reserve === undefined ? HELD : options.reserve)),
    commit: vi.fn(() => ({
      done: new Promise<Charge>((resolve) => {
        settle = resolve;
      }),
      abort: () => !options.committing,
    })),
    release: vi.fn(),
  };
  const seen = { bddActive: () => true, addPredictionBdd: vi.fn() };
  const purchases = createPurchases({
    allowance,
    selection: {
      loaded: async () => {},
      askUnseen: (then: (entry: PhraseEntry | undefined, key: string | null) => void) =>
        then(draws.shift() ?? "{left", `key-${draws.length}`),
      getPrediction: () => undefined,
      state: { DAPP: ["A clean fallback."], NB_PHRASES: 1, MAXI_BOUCLE: 1 },
    },
    seen,
    spin: (template) => template,
    ...(options.spinLoaded ? { spinLoaded: options.spinLoaded } : {}),
    randomInt: (min) => min,
    debug: () => {},
    alert: () => {},
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { purchases, allowance, seen, charge: (c: Charge) => settle(c), flush };
}

describe("the purchase", () => {
  it("waits for the expander's code before it draws, then charges once", async () => {
    let arrive = () => {};
    const spinLoaded = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const { purchases, allowance, charge, flush } = setup({ spinLoaded });
    const paid = purchases.begin().pay();
    await flush();
    expect(allowance.commit).not.toHaveBeenCalled();
    arrive();
    await flush();
    expect(allowance.commit).toHaveBeenCalledTimes(1);
    charge({ kind: "normal", entry: null });
    expect(await paid).toEqual({ text: "A clean phrase." });
  });

  it("gives the prediction back when the expander's code cannot load", async () => {
    const { purchases, allowance, flush } = setup({ spinLoaded: () => Promise.reject(new Error("offline")) });
    expect(await purchases.begin().pay()).toBe("unavailable");
    await flush();
    expect(allowance.commit).not.toHaveBeenCalled();
    expect(allowance.release).toHaveBeenCalledWith(HELD);
  });

  it("charges the text drawn, with its template's key, and shows it", async () => {
    const { purchases, allowance, charge, flush } = setup();
    const paid = purchases.begin().pay();
    await flush();
    expect(allowance.commit).toHaveBeenCalledWith(HELD, "A clean phrase.", "key-0");
    charge({ kind: "normal", entry: null });
    expect(await paid).toEqual({ text: "A clean phrase." });
    expect(allowance.release).not.toHaveBeenCalled();
  });

  it.each([
    ["before the text is drawn", false],
    ["while the charge can still be given up", true],
  ])("left %s: gives the prediction back and charges nothing", async (_when, paying) => {
    const { purchases, allowance, flush } = setup();
    const purchase = purchases.begin();
    if (paying) {
      void purchase.pay();
      await flush();
    }
    expect(purchase.leave()).toBe(true);
    await flush();
    expect(allowance.release).toHaveBeenCalledWith(HELD);
    if (!paying) {
      expect(await purchase.pay()).toBe("closed");
      expect(allowance.commit).not.toHaveBeenCalled();
    }
  });

  it("left while its charge commits: the charge stands and the text is kept", async () => {
    const { purchases, allowance, charge, flush } = setup({ committing: true });
    const purchase = purchases.begin();
    const paid = purchase.pay();
    await flush();
    expect(purchase.leave()).toBe(false);
    charge({ kind: "normal", entry: { id: 1, tps: 0, text: "A clean phrase.", fav: false, note: "" } });
    expect(await paid).toBe("kept");
    expect(allowance.release).not.toHaveBeenCalled();
  });

  it("with nothing left answers none, and charges nothing", async () => {
    const { purchases, allowance } = setup({ reserve: null });
    expect(await purchases.begin().pay()).toBe("none");
    expect(allowance.commit).not.toHaveBeenCalled();
  });

  it(`draws a faulty spin-text again ${SPIN_REDRAWS} times, then takes a clean phrase, charging once`, async () => {
    const faulty = Array.from({ length: SPIN_REDRAWS + 1 }, () => "A {broken");
    const { purchases, allowance, charge, seen, flush } = setup({ draws: faulty });
    const paid = purchases.begin().pay();
    await flush();
    expect(allowance.commit).toHaveBeenCalledTimes(1);
    expect(allowance.commit).toHaveBeenCalledWith(HELD, "A clean fallback.", null);
    charge({ kind: "credit", entry: null });
    expect(await paid).toEqual({ text: "A clean fallback." });
    expect(seen.addPredictionBdd).not.toHaveBeenCalled();
  });
});
