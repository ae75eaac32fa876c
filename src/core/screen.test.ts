import { describe, expect, it, vi } from "vitest";
import { simApp } from "../../test/simApp";

const states = () => [...document.body.classList].filter((c) => /step|pop|Step/.test(c)).sort();

describe("window states", () => {
  it("shows one window state and marks the one closed last", () => {
    const { app } = simApp();
    app.screen.winCss("step2");
    app.screen.winCss("stepfin");
    expect(states()).toEqual(["hide_step2", "stepfin"]);
    app.screen.winCss(null);
    expect(states()).toEqual(["hide_stepfin"]);
    expect(app.screen.getWinCss()).toBeNull();
  });

  it("leaves a window shown twice as it is, only clearing older marks", () => {
    const { app } = simApp();
    app.screen.winCss("step2");
    app.screen.winCss("poprate");
    app.screen.winCss("poprate");
    expect(states()).toEqual(["poprate"]);
  });

  it("closes every window for a name that is not a window state", () => {
    const { app } = simApp();
    app.screen.winCss("popreward");
    app.screen.winCss("nonsense");
    expect(states()).toEqual(["hide_popreward"]);
  });

  it("binds one touch handler at a time", () => {
    const { app } = simApp();
    const button = document.getElementById("closefin");
    const first = vi.fn();
    const second = vi.fn();
    app.screen.uClick(button, first);
    app.screen.uClick(button, second);
    button?.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    app.screen.uClick(button);
    button?.click();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("back button", () => {
  it("keeps one level of memory", () => {
    const { app } = simApp();
    const a = vi.fn();
    const b = vi.fn();
    app.back.setBack(a);
    app.back.setBack(b);
    app.back.setBackBefore();
    expect(app.back.current()).toBe(a);
    app.back.setBackBefore();
    expect(app.back.current()).toBe(b);
    app.back.onBackKeyDown();
    expect(b).toHaveBeenCalledTimes(1);
    expect(app.back.current()).toBe(b);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("asks before quitting on a phone; button %i exits: %s", async (answer, exits) => {
    const { app, sim } = simApp();
    await new Promise<void>((resolve) => app.applang.initializeLang(resolve));
    await app.applang.appInitialize();
    sim.answerDialogs(answer);
    app.back.onBackKeyDown();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sim.callsOf("dialogs", "confirm")[0]?.args).toEqual([
      "Are you sure you want to quit the app?",
      "Quit",
      ["Yes", "No"],
    ]);
    expect(sim.callsOf("bridge", "exitApp")).toHaveLength(exits ? 1 : 0);
  });
});

describe("the layout", () => {
  it("lays the page out once after a run of mark changes, sized to the window", async () => {
    const { app, sim } = simApp();
    const size = vi.spyOn(sim.platform.page, "size").mockReturnValue({ width: 360, height: 640 });
    app.screen.addCss("a", "b");
    app.screen.remCss("a");
    app.screen.addCss("c");
    expect(size).not.toHaveBeenCalled(); // not yet: the marks may go on changing
    await Promise.resolve();
    expect(size).toHaveBeenCalledTimes(1);
    expect(document.getElementById("inter_loading")?.style.width).toBe("360px");
    expect(document.body.classList.contains("b") && document.body.classList.contains("c")).toBe(true);
    app.screen.adaptScreen(); // asked for by name, at once
    expect(size).toHaveBeenCalledTimes(2);
  });

  it("puts off every layout while held and makes one when released, none if none was asked for", async () => {
    const { app, sim } = simApp();
    const size = vi.spyOn(sim.platform.page, "size").mockReturnValue({ width: 320, height: 480 });
    app.screen.holdLayout();
    app.screen.releaseLayout();
    expect(size).not.toHaveBeenCalled();
    app.screen.holdLayout();
    app.screen.adaptScreen();
    app.screen.addCss("x");
    app.screen.winCss("step2");
    await Promise.resolve();
    expect(size).not.toHaveBeenCalled();
    app.screen.releaseLayout();
    expect(size).toHaveBeenCalledTimes(1);
    expect(document.getElementById("inter_loading")?.style.height).toBe("480px");
    app.screen.releaseLayout(); // released already: nothing more
    app.screen.adaptScreen();
    expect(size).toHaveBeenCalledTimes(2);
  });

  it("starts with the page laid out once the overlay lifts, and measured nowhere before", async () => {
    const { app, sim } = simApp();
    const size = vi.spyOn(sim.platform.page, "size").mockReturnValue({ width: 300, height: 500 });
    const started = app.start();
    // waiting for the bridge, the page is not measured (a measure lays out the whole hidden page)
    await Promise.resolve();
    expect(size).not.toHaveBeenCalled();
    sim.deviceReady();
    await started;
    expect(document.body.classList.contains("app-ready")).toBe(true);
    // nor within the task that makes the app ready: in the first frame that shows it
    expect(size).not.toHaveBeenCalled();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.getElementById("inter_loading")?.style.width).toBe("300px");
    const calls = size.mock.calls.length;
    app.screen.adaptScreen(); // no longer held
    expect(size).toHaveBeenCalledTimes(calls + 1);
  });
});
