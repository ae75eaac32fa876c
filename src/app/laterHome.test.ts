// The home wing imported after the start-up: what the user and the other modules ask of it before it has come.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { logLines, simApp } from "../../test/simApp";

const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
});
vi.mock("../screens/homeWing", async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

it("shows the home at ready, holds the touches on the ball until the flow has come and answers one, once", async () => {
  // the rating prompt is due: the touch opens it first, and the consultation follows its answer
  const { app, sim } = simApp({
    stored: {
      tirvanel_settingAnim: "0",
      tirvanel_ask_rate: "1",
      tirvanel_objectif_ask_rate: "9",
      tirvanel_totalInteraction: "10",
    },
  });
  const started = app.start();
  sim.deviceReady();
  await vi.advanceTimersByTimeAsync(100);
  await started;
  await vi.advanceTimersByTimeAsync(500);
  // the home as the start-up leaves it, the flow not yet come
  expect(document.getElementById("BadgeB")?.textContent).toBe("8");
  expect(logLines(app)).toContain("ScreenName : home");
  const ball = document.getElementById("clicklabel") as HTMLElement;
  ball.click();
  ball.click();
  app.myapp.touchBadge();
  // calls of the other modules wait for it too
  app.myapp.cancelMaNotifRebour();
  const shared = app.sharing.share("A text", "journal");
  await vi.advanceTimersByTimeAsync(3000);
  const cancels = () => logLines(app).filter((l) => l === "cancelMaNotifRebour : Cancel");
  expect(cancels()).toHaveLength(0);
  expect(sim.callsOf("share")).toHaveLength(0);
  const screens = (name: string) => sim.callsOf("analytics", "setScreen").filter((c) => c.args[0] === name);
  const animations = () => screens("animation");
  expect(screens("Rating")).toHaveLength(0);
  expect(animations()).toHaveLength(0);
  expect(app.myapp.state.pred_open).toBe(false);
  expect(sim.callsOf("toast", "show")).toHaveLength(0);

  gate.open();
  await app.myapp.loaded();
  // one rating prompt for the two touches, then one consultation, and the counter's touch answered
  expect(screens("Rating")).toHaveLength(1);
  expect(app.screen.getWinCss()).toBe("poprate");
  document.getElementById("rate_reponse_plus_tard")?.click();
  expect(screens("Rating")).toHaveLength(1);
  expect(animations()).toHaveLength(1);
  expect(app.myapp.state.pred_open).toBe(true);
  expect(sim.callsOf("toast", "show").map((c) => c.args[0])).toEqual(["Il vous reste 8 prédiction(s)"]);
  expect(cancels()).toHaveLength(1);
  await shared;
  expect(sim.callsOf("share")).toHaveLength(1);
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(200);
      expect(document.querySelector("#lapred .pred-visible")?.textContent).not.toBe("");
    },
    { timeout: 5000, interval: 20 },
  );
  expect(app.strg.getStorage("totalInteraction")).toBe("11");
  expect(document.getElementById("BadgeB")?.textContent).toBe("7");
  // once it has come, a touch is answered at once
  app.myapp.closeAllWin();
  ball.click();
  expect(animations()).toHaveLength(2);
  expect(app.log.entries().filter((e) => e.color === "red")).toEqual([]);
});
