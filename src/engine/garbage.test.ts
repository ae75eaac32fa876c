// Whatever garbage the store holds, the engine keeps working: no crash, no negative count.
import { describe, expect, it } from "vitest";
import { startedSim, startupEnded } from "../../test/simApp";

const KEYS = [
  "nbInteraction",
  "lastInteraction",
  "totalInteraction",
  "premiumCredit",
  "temppred",
  "rappel_notif_1",
  "rappel_notif_2",
  "NotifSon",
  "NOS_isSubscribed",
  "NOS_isPushDisabled",
  "NOS_DeviceState",
  "interstitiel_frequence",
  "bool_notif3",
];
const GARBAGE = ["", "abc", "NaN", "-7", "1e400", "99999999999999999999", "{broken json", "null"];

describe.each(KEYS)("garbage in %s", (key) => {
  it.each(GARBAGE)("%j leaves the engine working", async (value) => {
    const { app, sim } = await startedSim({ stored: { [`tirvanel_${key}`]: value } });
    expect(startupEnded(app)).toBe(true);
    const drawn: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      if (app.phrases.jepeuxpredir()) app.phrases.addPrediction();
      app.phrases.askPrediction((entry) => drawn.push(entry));
    }
    expect(app.phrases.getNbPredictionTotal()).toBeGreaterThanOrEqual(0);
    expect(app.premium.getPremium()).toBeGreaterThanOrEqual(0);
    expect(app.countdown.getReste()).toBeGreaterThanOrEqual(0);
    expect(Number(document.getElementById("BadgeB")?.textContent)).toBeGreaterThanOrEqual(0);
    expect(sim.badgeCount ?? 0).toBeGreaterThanOrEqual(0);
    await app.notif.createNotif(1);
    for (const notification of sim.scheduled.values()) expect(Number.isFinite(notification.at)).toBe(true);
    expect(drawn).toHaveLength(3);
  });
});
