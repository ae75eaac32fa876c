import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SimApp, type SimAppOptions, startedPhone } from "../../test/simApp";
import { browserShare } from "../platform/browser/share";
import type { ShareContent } from "../platform/types";
import { JOURNAL_STORE } from "../storage/database";
import { rowsOf } from "./journal";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for a promise whose work needs the real event loop (IndexedDB requests, a corpus chunk's
 * import), with real timers for that while; the fake clock goes on from where it was.
 */
async function whenDone<T>(work: () => Promise<T>): Promise<T> {
  const now = Date.now();
  vi.useRealTimers();
  try {
    return await work();
  } finally {
    vi.useFakeTimers({ now });
  }
}

/** An object database whose every opening fails, as a browser that refuses storage answers. */
function refusingFactory(): IDBFactory {
  const factory = new IDBFactory();
  return new Proxy(factory, {
    get(target, key) {
      if (key !== "open") return Reflect.get(target, key);
      return () => {
        const request = {
          onerror: null as null | (() => void),
          error: new DOMException("refused", "UnknownError"),
        };
        setTimeout(() => request.onerror?.(), 0);
        return request;
      };
    },
  }) as IDBFactory;
}

/** A started phone app with an object database and its corpus, animations off, the opening pan done. */
async function phone(options: SimAppOptions = {}): Promise<SimApp> {
  const made = await startedPhone({ database: new IDBFactory(), ...options }, undefined, 100);
  await whenDone(() => Promise.all([made.app.bdd.opened(), made.app.phrases.loaded()]));
  return made;
}

/** A record of a store of the app's database (every record without a key). */
const stored = ({ app }: SimApp, store: string, key?: string) =>
  new Promise<unknown>((resolve, reject) => {
    const objects = app.bdd.handle()?.transaction(store).objectStore(store);
    const request = key === undefined ? objects?.getAll() : objects?.get(key);
    if (!request) return reject(new Error("no database"));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const texts = async ({ app }: SimApp) => (await whenDone(() => app.journal.list())).map((e) => e.text);

/** One consultation from the touch to the typed text, closed by Continue. */
async function consult({ app }: SimApp, pushed?: string): Promise<string> {
  if (pushed) app.phrases.addTempPred(pushed);
  app.myapp.appelClic();
  await vi.advanceTimersByTimeAsync(3000);
  const shown = document.querySelector("#lapred")?.textContent ?? "";
  await vi.advanceTimersByTimeAsync(20_000);
  (document.getElementById("newprediction") as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(100);
  return shown;
}

describe("keeping shown predictions", () => {
  it("keeps each shown prediction once, as expanded and shown, pushed and credited ones too", async () => {
    const made = await phone({
      stored: {
        tirvanel_nbInteraction: "7",
        tirvanel_lastInteraction: String(Math.floor(Date.now() / 1000)),
      },
    });
    const first = await consult(made);
    expect(first.length).toBeGreaterThan(10);
    expect(first).not.toMatch(/[{}]/);
    expect(await texts(made)).toEqual([first]);
    // the last normal prediction of the period was used: the next one is paid with a bonus credit
    made.app.premium.addPremium(1);
    const credited = await consult(made, "A pushed prediction: the heron brings news of a friend.");
    expect(credited).toBe("A pushed prediction: the heron brings news of a friend.");
    expect(made.app.strg.getStorage("nbInteraction")).toBe("8");
    expect(await texts(made)).toEqual([credited, first]);
  });

  it("keeps, charges and marks as seen nothing for a consultation left during the veil", async () => {
    const made = await phone();
    made.app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(500);
    // the touch took the prediction: every tab sees it held
    expect(await whenDone(() => stored(made, "ledger", "holds"))).toMatchObject({ list: [{ id: 1 }] });
    made.sim.back();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(document.body.classList.contains("step2")).toBe(false);
    expect(await texts(made)).toEqual([]);
    expect(made.app.strg.getNumber("totalInteraction")).toBe(0);
    expect(made.app.strg.getNumber("nbInteraction")).toBe(0);
    expect(await whenDone(() => stored(made, "ledger", "holds"))).toMatchObject({ list: [] });
    expect(await whenDone(() => stored(made, "phrases"))).toEqual([]);
    const toasts = made.sim.callsOf("toast", "show").map((c) => c.args[0]);
    expect(toasts).not.toContain("Your prediction is waiting for you in the journal.");
  });

  it("keeps and shows nothing when the consultation is left while its phrase is being drawn", async () => {
    const made = await phone();
    let answer: ((entry: string, seen: string | null) => void) | undefined;
    vi.spyOn(made.app.phrases, "askUnseen").mockImplementation((then) => {
      answer = then;
    });
    made.app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer).toBeDefined();
    made.sim.back();
    answer?.("A phrase that comes too late.", null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.body.classList.contains("step2")).toBe(false);
    expect(document.querySelector("#lapred")?.textContent).not.toContain("too late");
    expect(await texts(made)).toEqual([]);
  });

  it("never puts the journal into an error report or the storage dump", async () => {
    const posted: Array<Record<string, string>> = [];
    const made = await phone({
      http: {
        getJson: () => Promise.reject(new Error("offline")),
        postForm: (_url, fields) => {
          posted.push({ ...fields });
          return Promise.resolve("ok");
        },
      },
    });
    await whenDone(() => made.app.journal.add("An entry from an earlier day: the lantern of Brocéliande."));
    made.app.appcore.listStorage();
    await whenDone(() => made.app.appcore.sendErreurAjax(1));
    expect(posted).toHaveLength(1);
    expect(JSON.stringify(posted)).not.toContain("lantern");
    expect(made.app.log.entries().some((e) => String(e.value).includes("lantern"))).toBe(false);
  });
});

describe("the journal page", () => {
  /** Fills the journal directly: `count` entries a minute apart, the newest first in the returned list. */
  async function seed(made: SimApp, count: number, text = (i: number) => `Prediction number ${i}`) {
    const db = made.app.bdd.handle() as IDBDatabase;
    const now = Math.floor(Date.now() / 1000);
    await whenDone(
      () =>
        new Promise<void>((resolve) => {
          const tx = db.transaction(JOURNAL_STORE, "readwrite");
          for (let i = 0; i < count; i++) {
            tx.objectStore(JOURNAL_STORE).add({ tps: now - (count - i) * 60, text: text(i), fav: 0 });
          }
          tx.oncomplete = () => resolve();
        }),
    );
  }

  const open = async (made: SimApp) => {
    made.app.menu.openPage("#journal");
    await vi.advanceTimersByTimeAsync(200);
  };
  const shownTexts = () =>
    [...document.querySelectorAll("#journalList .journal-text")].map((e) => e.textContent);

  it("lists newest first under a heading per day, and shows only the rows near the view", async () => {
    const made = await phone();
    await seed(made, 5000);
    await open(made);
    const list = shownTexts();
    expect(list[0]).toBe("Prediction number 4999");
    expect(list[1]).toBe("Prediction number 4998");
    expect(list.length).toBeGreaterThan(2);
    expect(list.length).toBeLessThan(60);
    expect(document.querySelector("#journalList .journal-day")?.textContent).toMatch(/^Today · /);
    expect(document.getElementById("journalEmpty")?.hidden).toBe(true);
  });

  it("finds by search, filters the starred ones, and keeps a star", async () => {
    const made = await phone();
    await seed(
      made,
      3,
      (i) => ["The owl keeps watch.", "A river of gold.", "The owl and the moon."][i] ?? "",
    );
    await open(made);
    const search = document.getElementById("journalSearch") as HTMLInputElement;
    search.value = "owl";
    search.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(300);
    expect(shownTexts()).toEqual(["The owl and the moon.", "The owl keeps watch."]);
    const star = document.querySelector<HTMLElement>("#journalList .journal-star");
    star?.click();
    await vi.advanceTimersByTimeAsync(50);
    expect(document.querySelector("#journalList .journal-star")?.getAttribute("aria-pressed")).toBe("true");
    const stored = await whenDone(() => made.app.journal.list());
    expect(stored.filter((e) => e.fav).map((e) => e.text)).toEqual(["The owl and the moon."]);
    search.value = "";
    search.dispatchEvent(new Event("input"));
    (document.getElementById("journalFav") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(300);
    expect(shownTexts()).toEqual(["The owl and the moon."]);
    search.value = "river";
    search.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(300);
    expect(shownTexts()).toEqual([]);
    expect(document.getElementById("journalEmpty")?.hidden).toBe(false);
    expect(document.getElementById("journalEmpty")?.textContent).toBe("No prediction matches your search.");
  });

  it("writes a note in place on an entry, finds it by search, and leaves it on Escape", async () => {
    const made = await phone();
    await seed(made, 2, (i) => ["The owl keeps watch.", "A river of gold."][i] ?? "");
    await open(made);
    const notes = () => [...document.querySelectorAll("#journalList .journal-note")];
    expect(notes().map((n) => n.textContent)).toEqual(["✎Add a note", "✎Add a note"]);
    (notes()[1] as HTMLElement).click();
    const field = document.querySelector<HTMLTextAreaElement>("#journalList textarea");
    expect(field && document.activeElement === field).toBe(true);
    expect(document.querySelector(`label[for="${field?.id}"]`)?.textContent).toBe(
      "Your note on this prediction",
    );
    if (!field) throw new Error("editor expected");
    field.value = "Told <i>Mum</i> about it";
    field.dispatchEvent(new Event("input"));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await whenDone(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await vi.advanceTimersByTimeAsync(50);
    const saved = notes()[1] as HTMLElement;
    // plain text, heard with what the button does
    expect(saved.textContent).toBe("✎Edit the note: Told <i>Mum</i> about it");
    expect(saved.querySelector("i")).toBeNull();
    expect(document.activeElement).toBe(saved);
    const stored = await whenDone(() => made.app.journal.list());
    expect(stored.map((e) => e.note)).toEqual(["", "Told <i>Mum</i> about it"]);

    // Escape closes the editor without saving, and the page stays open
    saved.click();
    const again = document.querySelector<HTMLTextAreaElement>("#journalList textarea");
    if (!again) throw new Error("editor expected");
    again.value = "Something else";
    again.dispatchEvent(new Event("input"));
    again.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelector("#journalList textarea")).toBeNull();
    expect(document.querySelector("#newPage #journalList")).not.toBeNull();
    expect((notes()[1] as HTMLElement).textContent).toBe("✎Edit the note: Told <i>Mum</i> about it");

    const search = document.getElementById("journalSearch") as HTMLInputElement;
    search.value = "mum";
    search.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(300);
    expect(shownTexts()).toEqual(["The owl keeps watch."]);
  });

  it.each([
    ["there is no object database", { database: null }],
    ["the object database refuses to open", { database: refusingFactory() }],
  ])(
    "says it cannot keep predictions on this device when %s, and promises nothing",
    async (_name, options) => {
      const made = await startedPhone(options, undefined, 100);
      await whenDone(() => made.app.bdd.opened());
      await open(made);
      await whenDone(() => new Promise((resolve) => setTimeout(resolve, 20)));
      await vi.advanceTimersByTimeAsync(300);
      const note = document.getElementById("journalUnavailable");
      expect(note?.hidden).toBe(false);
      expect(note?.textContent).toBe(
        "This device cannot keep your predictions right now: its storage is refused or full. The predictions you are given will not be kept here.",
      );
      expect(document.getElementById("journalEmpty")?.hidden).toBe(true);
    },
  );

  it("says so when the journal is empty", async () => {
    const made = await phone();
    await open(made);
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById("journalEmpty")?.textContent).toBe(
      "No prediction yet. Every prediction Tirvanel gives you will be kept here.",
    );
  });

  it("says that nothing is starred yet when the favourites filter finds no star", async () => {
    const made = await phone();
    await seed(made, 2);
    await open(made);
    (document.getElementById("journalFav") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(300);
    expect(shownTexts()).toEqual([]);
    expect(document.getElementById("journalEmpty")?.hidden).toBe(false);
    expect(document.getElementById("journalEmpty")?.textContent).toBe(
      "No favourites yet. Tap ☆ beside a prediction to keep it here.",
    );
  });

  it.each([
    [1, [], ["Journal cleared"]],
    [2, ["Prediction number 1", "Prediction number 0"], []],
  ])(
    "clearing from the settings, answered with button %i, leaves %j and toasts %j",
    async (button, left, toasts) => {
      const made = await phone();
      await seed(made, 2);
      made.app.menu.openPage("#params");
      made.sim.answerDialogs(button);
      (document.getElementById("clearJournal") as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(100);
      expect(await texts(made)).toEqual(left);
      const confirm = made.sim.callsOf("dialogs", "confirm").at(-1);
      expect(confirm?.args[0]).toBe(
        "Delete every prediction in the journal, favourites included? This cannot be undone.",
      );
      expect(made.sim.callsOf("toast", "show").map((c) => c.args[0])).toEqual(toasts);
    },
  );
});

describe("sharing", () => {
  it("shares the shown prediction and a journal entry with the app's name and store page", async () => {
    const made = await phone({ os: "ios" });
    const shown = await consult(made);
    // Continue closed the box; the share control is bound to the last prediction shown
    (document.getElementById("sharepred") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(50);
    made.app.menu.openPage("#journal");
    await vi.advanceTimersByTimeAsync(300);
    document.querySelector<HTMLElement>("#journalList .journal-share")?.click();
    await vi.advanceTimersByTimeAsync(50);
    const shared = made.sim.callsOf("share", "share").map((c) => c.args[0] as ShareContent);
    const expected = { title: "Tirvanel", text: shown, url: made.app.config.store_page.ios };
    expect(shared).toEqual([expected, expected]);
    const events = made.sim
      .callsOf("analytics", "logEvent")
      .filter((c) => c.args[0] === "share")
      .map((c) => c.args[1]);
    expect(events).toEqual([{ place: "prediction" }, { place: "journal" }]);
  });

  it("sends no event when the user closes the share sheet", async () => {
    const made = await phone();
    made.sim.shareOutcome = "dismissed";
    await made.app.sharing.share("A text", "journal");
    expect(made.sim.callsOf("analytics", "logEvent").filter((c) => c.args[0] === "share")).toEqual([]);
  });

  const content: ShareContent = {
    title: "Tirvanel",
    text: "The owl keeps watch.",
    url: "https://store.example/t",
  };
  const joined = "The owl keeps watch.\n\nTirvanel – https://store.example/t";
  it.each([
    ["no Web Share API", {}, "copied", joined],
    ["a Web Share API that shares", { share: "ok" }, "shared", null],
    ["a sheet the user closes", { share: "AbortError" }, "dismissed", null],
    ["a Web Share API that refuses", { share: "NotAllowedError" }, "copied", joined],
    ["data the API cannot share", { share: "ok", canShare: false }, "copied", joined],
  ] as const)("in a browser with %s the outcome is %s", async (_case, nav, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    const share = vi.fn(() => {
      if (!("share" in nav) || nav.share === "ok") return Promise.resolve();
      return Promise.reject(new DOMException("refused", nav.share));
    });
    const service = browserShare({
      clipboard: { writeText } as unknown as Clipboard,
      ...("share" in nav ? { share } : {}),
      ...("canShare" in nav ? { canShare: () => nav.canShare } : {}),
    });
    expect(await service.share(content)).toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied === null ? [] : [[copied]]);
  });

  it("confirms a copy with a note in the page when the phone has no toast", async () => {
    const made = await phone();
    made.sim.shareOutcome = "copied";
    vi.spyOn(made.app.toast, "isActive").mockReturnValue(false);
    await made.app.sharing.share("A text", "prediction");
    expect(document.querySelector("#toasts .page-note")?.textContent).toBe("Copied to the clipboard");
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector("#toasts .page-note")).toBeNull();
  });
});

describe("the day headings", () => {
  const noon = new Date(2026, 5, 10, 12, 0, 0).getTime();
  const at = (days: number, hour: number) => Math.floor(new Date(2026, 5, 10 - days, hour).getTime() / 1000);
  const entries = [
    { id: 4, tps: at(0, 9), text: "d", fav: false, note: "" },
    { id: 3, tps: at(1, 22), text: "c", fav: false, note: "" },
    { id: 2, tps: at(1, 8), text: "b", fav: false, note: "" },
    { id: 1, tps: at(30, 8), text: "a", fav: true, note: "" },
  ];
  it.each([
    [
      "en-US",
      ["Today · Wednesday, June 10, 2026", "Yesterday · Tuesday, June 9, 2026", "Monday, May 11, 2026"],
    ],
    ["fr-FR", ["Aujourd’hui · mercredi 10 juin 2026", "Hier · mardi 9 juin 2026", "lundi 11 mai 2026"]],
    [
      "de-DE",
      ["Heute · Mittwoch, 10. Juni 2026", "Gestern · Dienstag, 9. Juni 2026", "Montag, 11. Mai 2026"],
    ],
  ])("in %s", (lang, headings) => {
    const rows = rowsOf(entries, lang, noon);
    expect(rows.filter((r) => r.kind === "day").map((r) => (r.kind === "day" ? r.label : ""))).toEqual(
      headings,
    );
    expect(rows.map((r) => r.key)).toEqual(["d2026-6-10", "e4", "d2026-6-9", "e3", "e2", "d2026-5-11", "e1"]);
  });

  it("leaves out an entry whose time no date can hold, instead of blanking the page", () => {
    const rows = rowsOf(
      [...entries, { id: 9, tps: 1e13, text: "beyond the dates", fav: false, note: "" }],
      "en-US",
      noon,
    );
    expect(rows.filter((r) => r.kind === "entry")).toHaveLength(4);
  });
});
