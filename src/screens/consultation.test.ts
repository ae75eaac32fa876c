import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  desktopApp,
  logLines,
  refusingStore,
  type simApp,
  startedPhone,
  startupEnded,
  usedUpAllowance,
} from "../../test/simApp";
import { stepAllows } from "../ads/adFacade";
import { isAllowedLink } from "../core/links";
import { storageFullText } from "../data/strings/extra";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A started phone app with animations off, the opening pan done. */
const phone = (options: Parameters<typeof simApp>[0] = {}, before?: Parameters<typeof startedPhone>[1]) =>
  startedPhone(options, before, 100);

/** A consultation on a phone with speech on, 1.5 s in: the prediction is being typed and read aloud. */
async function typingWithSpeech() {
  const { app, sim } = await phone({ stored: { tirvanel_settingSpeech: "1" } });
  const text = "A heron waits at the edge of the still water.";
  vi.spyOn(app.phrases, "getPrediction").mockReturnValue(text);
  app.myapp.appelClic();
  await vi.advanceTimersByTimeAsync(1500);
  const shown = () => document.querySelector("#lapred .pred-visible")?.textContent ?? "";
  return { app, sim, text, shown };
}

/** The whole prediction in the box, the part typed and the part still to come. */
const predictionText = () =>
  `${document.querySelector("#lapred .pred-visible")?.textContent ?? ""}${document.querySelector("#lapred .pred-model")?.textContent ?? ""}`;

describe("the interstitial step rule", () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    ["8", true],
    [9, false],
    [30, false],
    [31, true],
    [100, true],
    ["fin", false],
    [undefined, false],
    ["", false],
  ])("step %j: %s", (step, allowed) => {
    expect(stepAllows(step)).toBe(allowed);
  });

  it("gives an interstitial after the 2nd, 4th, 6th and 8th prediction, none with interstitials off", async () => {
    const { app, sim } = await phone();
    const shown: number[] = [];
    for (let i = 1; i <= 8; i++) {
      app.phrases.addPrediction();
      const before = sim.callsOf("admob", "interstitial.show").length;
      app.myapp.closePrediction();
      if (sim.callsOf("admob", "interstitial.show").length > before) shown.push(i);
      await vi.advanceTimersByTimeAsync(1500); // the interstitial is dismissed and the next one loads
    }
    expect(shown).toEqual([2, 4, 6, 8]);
    app.strg.setStorage("interstitiel_frequence", "0");
    expect(app.pub.isInterstitialStepPred(8)).toBe(false);
  });

  it("gives no interstitial when the user backs out of a consultation that was not charged", async () => {
    // two predictions used this period: a charged consultation closing now would be followed by one
    const { app, sim } = await phone({
      stored: {
        tirvanel_settingAnim: "0",
        tirvanel_nbInteraction: "2",
        tirvanel_lastInteraction: String(Math.floor(Date.now() / 1000)),
      },
    });
    await vi.advanceTimersByTimeAsync(1500); // the first interstitial has loaded
    for (let i = 0; i < 3; i++) {
      (document.getElementById("clicklabel") as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(300); // under the veil
      sim.back();
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(sim.callsOf("admob", "interstitial.show")).toHaveLength(0);
    expect(app.strg.getStorage("nbInteraction")).toBe("2");
  });

  it("is off in desktop test mode", async () => {
    const app = desktopApp();
    await vi.runAllTimersAsync();
    expect(app.pub.isInterstitialStepPred(2)).toBe(false);
    expect(app.pub.showBanner()).toBe(false);
  });
});

describe("the consultation", () => {
  it("charges one prediction when a template's expansion keeps a brace, and draws a clean one", async () => {
    const { app } = await phone();
    app.phrases.state.DAPP = ["A broken {template", "A clean prediction about the tides."];
    let draws = 0;
    vi.spyOn(app.phrases, "getPrediction").mockImplementation(() =>
      draws++ === 0 ? "A broken {template" : "A clean prediction about the tides.",
    );
    app.myapp.appelClic();
    // the seen-phrase database answers in real time: wait for it while the clock moves on
    await vi.waitFor(
      () =>
        expect(document.querySelector("#lapred .pred-visible")?.textContent).toBe(
          "A clean prediction about the tides.",
        ),
      { timeout: 5000, interval: 20 },
    );
    expect(app.strg.getStorage("totalInteraction")).toBe("1");
    expect(app.log.entries().find((e) => e.title === "Erreur spin")).toMatchObject({
      value: "A broken {template",
      color: "red",
    });
  });

  it("falls back to a clean phrase when the errors keep coming", async () => {
    const { app } = await phone();
    app.phrases.state.DAPP = ["{never closed", "Only this one is clean."];
    vi.spyOn(app.phrases, "getPrediction").mockReturnValue("{never closed");
    vi.spyOn(app.platform.util, "randomInt").mockReturnValue(1);
    app.myapp.appelClic();
    await vi.waitFor(
      () =>
        expect(document.querySelector("#lapred .pred-visible")?.textContent).toBe("Only this one is clean."),
      { timeout: 5000, interval: 20 },
    );
    expect(logLines(app).filter((l) => l.startsWith("Erreur spin"))).toHaveLength(4);
    expect(app.strg.getStorage("totalInteraction")).toBe("1");
  });

  it("types into a text node, as plain text", async () => {
    const { app } = await phone({ database: new IDBFactory() });
    vi.useRealTimers();
    await app.bdd.opened();
    vi.useFakeTimers();
    app.phrases.addTempPred("<img src=x onerror=alert(1)> a star");
    app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(10_000);
    const box = document.getElementById("lapred");
    expect(box?.querySelector("img")).toBeNull();
    expect(box?.querySelector(".pred-visible")?.textContent).toBe("<img src=x onerror=alert(1)> a star");
  });

  it("drops a slow draw that answers after the user went back, and shows the next one's own", async () => {
    const { app } = await phone();
    let phrase = "The first consultation's phrase.";
    vi.spyOn(app.phrases, "getPrediction").mockImplementation(() => phrase);
    let slow: () => void = () => {};
    // the first draw waits, as a slow database would; the second answers at once
    vi.spyOn(app.phrases, "loaded").mockImplementationOnce(
      () => new Promise<void>((resolve) => (slow = resolve)),
    );
    app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(3000); // the draw has started
    app.myapp.closeAllWin();
    await vi.advanceTimersByTimeAsync(100);
    phrase = "The second consultation's phrase.";
    app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(1500);
    phrase = "A phrase drawn for a consultation already closed.";
    slow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(predictionText()).toBe("The second consultation's phrase.");
  });

  it("shows a prediction within a few seconds when the seen-phrase lookup never answers", async () => {
    const { app } = await phone({ database: new IDBFactory() });
    vi.useRealTimers();
    await app.bdd.opened();
    vi.useFakeTimers();
    vi.spyOn(app.bdd, "lookup").mockReturnValue(new Promise(() => {}));
    for (let i = 1; i <= 2; i++) {
      app.myapp.appelClic();
      await vi.advanceTimersByTimeAsync(5000);
      expect(predictionText()).not.toBe("");
      expect(app.strg.getStorage("totalInteraction")).toBe(String(i));
      app.myapp.closeAllWin();
      await vi.advanceTimersByTimeAsync(100);
    }
  });

  it("goes on with a full local store: predictions, exact counters, one toast, nothing lost", async () => {
    const refusing = refusingStore({ tirvanel_settingAnim: "0", tirvanel_totalInteraction: "2" });
    const full = refusing.held;
    const { app, sim } = await phone({ localStore: refusing });
    expect(startupEnded(app)).toBe(true);
    for (let i = 1; i <= 3; i++) {
      app.myapp.appelClic();
      await vi.advanceTimersByTimeAsync(5000);
      expect(predictionText()).not.toBe("");
      app.myapp.closeAllWin();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(app.strg.getNumber("totalInteraction")).toBe(5);
    expect(app.phrases.getNbPrediction()).toBe(5);
    expect(sim.nativeData().tirvanel_totalInteraction).toBe(5);
    expect(full.getItem("tirvanel_totalInteraction")).toBeNull(); // its newer value is in the native store
    expect(full.getItem("tirvanel_settingAnim")).toBe("0");
    const toasts = sim.callsOf("toast", "show").map((c) => c.args[0]);
    expect(toasts.filter((t) => t === storageFullText("en-US"))).toHaveLength(1);
    expect(logLines(app).some((l) => l.startsWith("setStorage : tirvanel_"))).toBe(true);
  });

  it("fetches the veil's and the overlay's pictures at the first consultation, not at start-up", async () => {
    const { app } = await phone();
    const pictures = () =>
      ["#voile img", "#surimage img"].map((selector) =>
        document.querySelector(selector)?.getAttribute("src"),
      );
    expect(pictures()).toEqual([null, null]);
    app.myapp.appelClic();
    expect(pictures()).toEqual(["./art/veil.svg", "./art/overlay.svg"]);
  });

  it("completes the text on a touch of the card while it is typed, speech going on", async () => {
    const { app, sim, text, shown } = await typingWithSpeech();
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThan(text.length);
    expect(document.getElementById("predAnnounce")?.textContent).toBe("");
    document.getElementById("lapred")?.click();
    expect(app.screen.getWinCss()).toBe("step2");
    expect(shown()).toBe(text);
    expect(document.getElementById("predAnnounce")?.textContent).toBe(text);
    expect(app.screen.hasCss("showBtnSuite")).toBe(true);
    await vi.advanceTimersByTimeAsync(5000); // the typewriter has stopped: nothing more is added
    expect(shown()).toBe(text);
    expect(sim.callsOf("speech", "speak").map((c) => (c.args[0] as { text: string }).text)).toEqual([text]);
    document.getElementById("newprediction")?.click();
    expect(app.screen.getWinCss()).toBeNull();
    expect(app.strg.getStorage("totalInteraction")).toBe("1");
  });

  it("closes at the first touch on Continue, still transparent, with the text half typed and the speech stopped", async () => {
    const { app, sim, text, shown } = await typingWithSpeech();
    const half = shown();
    expect(half.length).toBeGreaterThan(0);
    expect(half.length).toBeLessThan(text.length);
    expect(app.screen.hasCss("showBtnSuite")).toBe(false);
    document.getElementById("newprediction")?.click();
    expect(app.screen.getWinCss()).toBeNull();
    expect(app.myapp.state.typing).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(half);
    expect(document.getElementById("predAnnounce")?.textContent).toBe("");
    expect(sim.callsOf("speech", "speak").map((c) => (c.args[0] as { text: string }).text)).toEqual([
      text,
      "",
    ]);
    expect(app.strg.getStorage("totalInteraction")).toBe("1");
  });

  it("tells the predictions left on a touch of the counter, in French in every language", async () => {
    const { app, sim } = await phone({ lang: "de-DE" });
    app.premium.addPremium(1);
    document.getElementById("BadgeB")?.click();
    expect(sim.callsOf("toast", "show").at(-1)?.args[0]).toBe("Il vous reste 9 prédiction(s)");
  });
});

describe("the end screen", () => {
  it("stops its countdown when it is left", async () => {
    const { app } = await phone({
      stored: usedUpAllowance(),
    });
    app.myapp.appelClic();
    expect(app.screen.getWinCss()).toBe("stepfin");
    expect(app.countdown.running()).toBe(true);
    document.getElementById("closefin")?.click();
    expect(app.countdown.running()).toBe(false);
    // a consultation paid with a bonus credit is still on screen when the old countdown would have ended
    app.premium.addPremium(1);
    await vi.advanceTimersByTimeAsync(10);
    app.myapp.appelClic();
    await vi.advanceTimersByTimeAsync(21_700_000);
    expect(app.screen.getWinCss()).toBe("step2");
  });

  it.each([
    [true, "notif_ok"],
    [false, "notif_error"],
  ])("the reminder offer's toast follows whether it was scheduled (push in order: %s)", async (ok, key) => {
    const { app, sim } = await phone();
    await vi.advanceTimersByTimeAsync(500);
    if (!ok) app.strg.setStorage("NOS_isSubscribed", 0);
    sim.pushState = { isSubscribed: ok, isPushDisabled: false };
    const scheduled = await app.myapp.setMaNotifRebour();
    expect(scheduled).toBe(ok);
    expect(sim.callsOf("toast", "show").at(-1)?.args[0]).toBe(app.applang.getTranslate(key));
    expect(app.strg.getStorage("bool_notif3")).toBe(ok ? "true" : null);
    expect(sim.scheduled.has(3)).toBe(ok);
  });

  it("credits the reward once for an opening of the reward popup, back to the ball", async () => {
    const { app, sim } = await phone();
    app.myapp.askReward();
    app.myapp.iwin();
    app.myapp.iwin();
    expect(app.premium.getPremium()).toBe(1);
    expect(sim.callsOf("push", "sendTag").at(-1)?.args).toEqual(["reward", "1"]);
    expect(sim.callsOf("dialogs", "alert").at(-1)?.args[0]).toBe(app.applang.getTranslate("reward_win"));
    expect(app.screen.getWinCss()).toBeNull();
  });
});

describe("the rating prompt", () => {
  it.each([
    [null, "9", false],
    ["1", "9", false],
    ["9", "9", false],
    ["10", "9", true],
    ["27", "27", false],
    ["28", "27", true],
  ])("with a total of %j and an objective of %j is due: %s", async (total, objective, due) => {
    const stored: Record<string, string> = { tirvanel_objectif_ask_rate: objective, tirvanel_ask_rate: "1" };
    if (total !== null) stored.tirvanel_totalInteraction = total;
    const { app } = await phone({ stored });
    expect(app.rate.iCanRate()).toBe(due);
  });

  it("is never due with rateActive 0 at the first start", async () => {
    const { app } = await phone({ config: { rateActive: "0" }, stored: { tirvanel_totalInteraction: "50" } });
    expect(app.rate.iCanRate()).toBe(false);
  });

  it.each([
    ["android", 1, false, 1, []],
    ["android", 1, true, 0, ["market://details?id=com.tirvaneleditions.tirvanel"]],
    ["ios", 1, false, 1, []],
    ["ios", 1, true, 0, ["itms-apps://itunes.apple.com/app/id0000000000?action=write-review"]],
    ["android", 2, false, 0, []],
  ] as const)(
    "on %s, five stars and follow-up button %i (review sheet failing: %s) show %i review sheet and open %j",
    async (os, button, fails, sheets, links) => {
      const { app, sim } = await phone({ os });
      sim.reviewFails = fails;
      const action = vi.fn();
      app.rate.showplus(action);
      sim.answerDialogs(button);
      (document.querySelector('.star[data-note="5"]') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(10);
      expect(action).toHaveBeenCalledExactlyOnceWith("i rate");
      expect(app.strg.getStorage("ask_rate")).toBe("0");
      expect(sim.callsOf("review", "request").filter((c) => c.args[0] === "asked")).toHaveLength(sheets);
      expect(sim.callsOf("links", "open").map((c) => c.args[0])).toEqual(links);
      expect(sim.callsOf("push", "sendTag").map((c) => c.args)).toContainEqual([
        "note_com",
        String(button === 1),
      ]);
    },
  );

  it("in desktop test mode opens the store's web page: a browser has no review sheet", async () => {
    const opened: string[] = [];
    const app = desktopApp();
    await app.start();
    const open = vi.spyOn(window, "open").mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    app.rate.iRate(true);
    await vi.advanceTimersByTimeAsync(10);
    open.mockRestore();
    expect(opened).toEqual(["https://play.google.com/store/apps/details?id=com.tirvaneleditions.tirvanel"]);
  });

  it.each(["com.tirvaneleditions.tirvanel", ""])(
    "on iOS opens no store page for an id_ios %j",
    async (id) => {
      const { app, sim } = await phone({ os: "ios", config: { id_ios: id } });
      sim.reviewFails = true;
      app.rate.iRate(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(sim.callsOf("links", "open")).toEqual([]);
      expect(logLines(app)).toContain(`getStore : id_ios ${id} : not an App Store number`);
    },
  );

  it("the back button answers later", async () => {
    const { app, sim } = await phone();
    const action = vi.fn();
    app.rate.showplus(action);
    sim.back();
    expect(action).toHaveBeenCalledWith("rate plus tard");
    expect(app.strg.getStorage("objectif_ask_rate")).toBe("27");
  });
});

describe("links", () => {
  it.each([
    ["https://example.org", true],
    ["market://details?id=x", true],
    ["itms-apps://app/1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    [" JavaScript:alert(1)", false],
    ["tel:0899", false],
  ])("a store or web link %j opens: %s", (url, allowed) => {
    expect(isAllowedLink(url, ["http:", "https:", "market:", "itms-apps:"])).toBe(allowed);
  });
});
