import { describe, expect, it } from "vitest";
import { desktopApp, startedSim } from "../../test/simApp";

describe("analytics", () => {
  it("seeds its stored settings at first start only", async () => {
    const { app } = await startedSim({
      stored: { tirvanel_rappel_notif_1: "5" },
      config: { rappel_notif_2: "0" },
    });
    expect(app.strg.getStorage("rappel_notif_1")).toBe("5");
    expect(app.strg.getStorage("rappel_notif_2")).toBe("0");
    expect(app.strg.getStorage("interstitiel_frequence")).toBe("1");
    expect(app.strg.getStorage("interstitiel_where")).toBe("3");
  });

  it("reports screens, properties and events, and red entries to crash reporting", async () => {
    const { app, sim } = await startedSim();
    app.anal.setScreen("prediction");
    app.anal.setEvent("see_prediction", { texte: "Une étoile", use: "1" });
    app.debug("pub.ini", "no regie", "red");
    expect(sim.callsOf("analytics", "setScreen").map((c) => c.args[0])).toEqual([
      "home",
      "home",
      "prediction",
    ]);
    expect(sim.callsOf("analytics", "logEvent").at(-1)?.args).toEqual([
      "see_prediction",
      { texte: "Une étoile", use: "1" },
    ]);
    expect(sim.callsOf("analytics", "recordError").at(-1)?.args).toEqual(["pub.ini : no regie"]);
    expect(app.strg.getStorage("screenName")).toBe("prediction");
  });

  it("reports every back press with the current screen", async () => {
    const { app, sim } = await startedSim();
    app.anal.setScreen("fin");
    app.back.setBack(() => {});
    sim.back();
    expect(sim.callsOf("analytics", "logEvent").at(-1)?.args).toEqual(["BackKey", { screen: "fin" }]);
  });

  it("switches remote configuration to developer mode in debug builds", async () => {
    const { sim } = await startedSim({ config: { DEBUG: 1 } });
    expect(sim.callsOf("analytics", "setRemoteConfigDeveloperMode")).toHaveLength(1);
  });

  it("in desktop test mode reaches no service, but logs and stores the screen", async () => {
    const app = desktopApp();
    await app.start();
    expect(app.anal.setScreen("fin")).toBe(false);
    expect(app.anal.setEvent("x")).toBe(false);
    expect(app.anal.error("a : b")).toBe(false);
    expect(app.strg.getStorage("screenName")).toBe("fin");
    expect(app.log.entries()[0]).toMatchObject({ title: "ScreenName", value: "fin" });
  });
});
