import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, startedSim } from "../../test/simApp";
import type { App } from "../app/app";
import { PREDICTION_LIMIT } from "../core/outsideText";
import { md5Hex } from "../platform/md5";
import { LOOKUP_DEADLINE_MS, templateOf } from "./selection";

afterEach(() => {
  vi.useRealTimers();
});

/** An app on a simulated phone with its own database and a corpus of `n` templates. */
async function appWithCorpus(n: number, database: IDBFactory | null = new IDBFactory()): Promise<App> {
  const { app } = await startedSim({ database });
  await app.bdd.opened();
  const list = Array.from({ length: n }, (_, i) => `Prediction number ${i}, under the {oak|elm} tree.`);
  app.phrases.state.DAPP = list;
  app.phrases.state.NB_PHRASES = n;
  return app;
}

const draw = (app: App) =>
  new Promise<string>((resolve) =>
    app.phrases.askPrediction((entry) => resolve(templateOf(entry ?? "")), null),
  );

describe("start-up of the draw", () => {
  const corpusLoads = (app: App) => logLines(app).filter((line) => line.startsWith("NB_PHRASES :")).length;
  // what desktop test mode does once the frames after ready have passed: it checks every language block
  const afterReadyRan = (app: App) =>
    vi.waitFor(() => expect(logLines(app).some((line) => line.endsWith(" variables"))).toBe(true), {
      timeout: 5000,
    });

  it("asks for the corpus only after the frames that follow ready, and loads it once", async () => {
    const app = desktopApp();
    await app.start();
    expect(app.phrases.corpus()).toBe("idle");
    await vi.waitFor(() => expect(app.phrases.corpus()).not.toBe("idle"), { timeout: 5000 });
    await app.phrases.loaded();
    expect(app.phrases.corpus()).toBe("ready");
    expect(corpusLoads(app)).toBe(1);
  });

  it("a draw that comes before the app has asked for the corpus asks for it and waits for it, once", async () => {
    const app = desktopApp();
    await app.start();
    expect(app.phrases.corpus()).toBe("idle");
    await app.phrases.loaded();
    expect(app.phrases.state.DAPP?.length).toBeGreaterThan(2500);
    await afterReadyRan(app);
    expect(corpusLoads(app)).toBe(1);
  });

  it.each([
    // corpus size, delay in days after start-up, retry bound
    [60, 4, 200],
    [8, 1, 200],
    [4, 0, 200],
    [300, 5, 150],
    [570, 5, 285],
  ])("a list of %i templates gives a delay of %i days and a bound of %i", async (n, delay, bound) => {
    const app = desktopApp();
    await app.start();
    await app.phrases.loaded();
    app.config.delai_non_repetition_en_jour = "5";
    const loaded = app.phrases.state.DAPP;
    app.phrases.state.MAXI_BOUCLE = 200;
    vi.spyOn(app.applang, "navigue_lang").mockReturnValue(Array.from({ length: n }, (_, i) => `t${i}`));
    await app.phrases.appInitialize();
    expect(Number(app.config.delai_non_repetition_en_jour)).toBe(delay);
    expect(app.phrases.state.MAXI_BOUCLE).toBe(bound);
    expect(loaded?.length).toBeGreaterThan(2500); // the English block was loaded at start-up
  });

  it("loads only the block of the user's language", async () => {
    const { app } = await startedSim({ lang: "de-AT" });
    expect(app.phrases.state.DAPP?.length).toBeGreaterThanOrEqual(300);
    expect(templateOf(app.phrases.state.DAPP?.[0] ?? "")).toMatch(/[äöüßÄÖÜ]|der|die|das/);
  });
});

describe("the draw without repetition", () => {
  it("records a new template at once and keys it by the MD5 of the unexpanded text", async () => {
    const app = await appWithCorpus(20);
    const template = await draw(app);
    await vi.waitFor(() => expect(logLines(app)).toContain("Add bdd : OK"));
    const record = await app.bdd.get(md5Hex(template));
    // written when drawn: within a second of now, whatever second the test crossed meanwhile
    expect(Math.abs((record?.tps ?? 0) - Math.floor(Date.now() / 1000))).toBeLessThanOrEqual(1);
  });

  it("shows no template twice within the delay across a week of consultations", async () => {
    const app = await appWithCorpus(570);
    app.config.delai_non_repetition_en_jour = 5;
    vi.useFakeTimers({ now: new Date(2026, 0, 1).getTime(), toFake: ["Date"] });
    const shown = new Map<string, number>();
    // the whole allowance, 8 predictions every 6 hours, all week long
    for (let i = 0; i < 7 * 4 * 8; i++) {
      const now = Date.now() / 1000;
      const template = await draw(app);
      const before = shown.get(template);
      if (before !== undefined) expect(now - before).toBeGreaterThanOrEqual(5 * 86400);
      shown.set(template, now);
      vi.setSystemTime(Date.now() + 45 * 60_000);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(shown.size).toBeGreaterThan(200); // repeats come only after the delay
  });

  it("accepts a template shown exactly the delay ago, and refreshes its time", async () => {
    const app = await appWithCorpus(1);
    app.config.delai_non_repetition_en_jour = 5;
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    const first = await draw(app);
    vi.setSystemTime(1_700_000_000_000 + 5 * 86_400_000);
    expect(await draw(app)).toBe(first);
    await vi.waitFor(() => expect(logLines(app)).toContain("Update bdd : OK"));
    expect((await app.bdd.get(md5Hex(first)))?.tps).toBe(1_700_000_000 + 5 * 86400);
  });

  it("gives a plain draw, unrecorded, once every template is recent", async () => {
    const app = await appWithCorpus(3);
    app.phrases.state.MAXI_BOUCLE = 10;
    for (let i = 0; i < 3; i++) await draw(app);
    const lookup = vi.spyOn(app.bdd, "lookup");
    const logged = app.log.entries().length;
    expect(await draw(app)).toMatch(/^Prediction number/);
    expect(lookup).toHaveBeenCalledTimes(11);
    expect(
      app.log
        .entries()
        .slice(0, app.log.entries().length - logged)
        .map((e) => e.title),
    ).not.toContain("Phrase upd");
  });

  it("takes a pushed prediction once, with no lookup, then draws normally", async () => {
    const app = await appWithCorpus(5);
    app.phrases.addTempPred("A {bright|gentle} star watches over you tonight.");
    const lookup = vi.spyOn(app.bdd, "lookup");
    expect(await draw(app)).toBe("A {bright|gentle} star watches over you tonight.");
    expect(lookup).not.toHaveBeenCalled();
    expect(app.strg.getStorage("temppred")).toBe("");
    expect(await draw(app)).toMatch(/^Prediction number/);
  });

  it("accepts corpus entries in both forms", async () => {
    const app = await appWithCorpus(0);
    app.phrases.state.DAPP = [{ phrase: "The record form of an entry, with a {field|value}.", theme: "x" }];
    expect(await draw(app)).toBe("The record form of an entry, with a {field|value}.");
  });

  it("draws at random, logged, when a read fails", async () => {
    const app = await appWithCorpus(5);
    vi.spyOn(app.bdd, "lookup").mockRejectedValue(new Error("broken"));
    expect(await draw(app)).toMatch(/^Prediction number/);
    expect(logLines(app).some((l) => l.startsWith("ask md5 : error get "))).toBe(true);
  });

  it("draws without the history when the database does not answer within the deadline", async () => {
    const app = await appWithCorpus(5);
    let answerLate: (outcome: "new") => void = () => {};
    vi.spyOn(app.bdd, "lookup").mockReturnValue(
      new Promise((resolve) => {
        answerLate = resolve;
      }),
    );
    vi.useFakeTimers();
    const answers: unknown[] = [];
    app.phrases.askPrediction((entry) => answers.push(entry));
    await vi.advanceTimersByTimeAsync(LOOKUP_DEADLINE_MS - 1);
    expect(answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(1);
    expect(String(answers[0])).toMatch(/^Prediction number/);
    // the database's late answer changes nothing
    answerLate("new");
    await vi.advanceTimersByTimeAsync(10);
    expect(answers).toHaveLength(1);
    expect(logLines(app)).toContain("ask md5 : no answer in time: tirage au hasard");
  });

  it.each([
    ["zero-width characters only", "\u200b\u200c\u200d\u2060\ufeff   ", null],
    ["bidirectional overrides", "\u202eSoleil\u202c et \u2067lune\u2069", "Soleil et lune"],
    ["a megabyte", "y".repeat(1_000_000), "y".repeat(PREDICTION_LIMIT)],
    ["a plain text", "A letter arrives before the moon.", "A letter arrives before the moon."],
  ])("keeps a pushed or stored prediction of %s as %j", async (_name, text, shown) => {
    const app = await appWithCorpus(5);
    app.phrases.addTempPred(text);
    expect(app.strg.getStorage("temppred")).toBe(shown);
    // a stored value that never went through the push is cleaned when it is used
    app.strg.setStorage("temppred", text);
    const drawn = await draw(app);
    if (shown === null) expect(drawn).toMatch(/^Prediction number/);
    else expect(drawn).toBe(shown);
    expect(app.strg.getStorage("temppred")).toBe("");
  });

  it("counts as unusable when the database cannot be opened", async () => {
    const broken = {
      open: () => {
        throw new Error("denied");
      },
    } as unknown as IDBFactory;
    const { app } = await startedSim({ database: broken });
    expect(await app.bdd.opened()).toBe(false);
    expect(app.bdd.bddActive()).toBe(false);
    // the phrases are still drawn, only without the record of those already shown
    expect(app.phrases.state.DAPP).toContain(app.phrases.getPrediction());
  });

  it("filters on conditions given as a list and ignores anything else", async () => {
    const app = await appWithCorpus(0);
    app.phrases.state.DAPP = [
      { phrase: "one", level: 1 },
      { phrase: "two", level: "2" },
      { phrase: "three", level: 3 },
    ];
    const pick = (conditions: unknown) =>
      new Set(
        Array.from({ length: 60 }, () => templateOf(app.phrases.getPrediction(null, conditions) ?? "")),
      );
    expect(pick([{ name: "level", operateur: "==", value: 2 }])).toEqual(new Set(["two"]));
    expect(pick([{ name: "level", operateur: ">=", value: 2 }])).toEqual(new Set(["two", "three"]));
    expect(pick([{ name: "level", operateur: "===", value: 2 }])).toEqual(new Set([""]));
    expect(pick("not a list").size).toBe(3);
  });
});
