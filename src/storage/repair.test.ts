import { describe, expect, it, vi } from "vitest";
import { startedSim } from "../../test/simApp";
import { createConfig } from "../config/config";
import { memoryStore } from "../platform/common";
import type { NativeValue } from "../platform/types";
import { STORED_KEYS } from "./keys";
import { createKeyValueStore } from "./keyValueStore";
import { CREDIT_LIMIT, createRepair } from "./repair";

function make(stored: Record<string, string>) {
  const native: Record<string, NativeValue> = {};
  const debug = vi.fn();
  const strg = createKeyValueStore({
    local: memoryStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [`tirvanel_${k}`, v]))),
    native: {
      keys: () => Promise.resolve(Object.keys(native)),
      getItem: (key) => Promise.resolve(native[key] ?? null),
      setItem: (key, value) => {
        native[key] = value;
        return Promise.resolve();
      },
    },
    prefix: "tirvanel",
    mirrors: () => true,
    debug,
  });
  const repair = createRepair({ strg, config: createConfig(), debug });
  return { strg, native, debug, repair };
}

const counters = [
  "nbInteraction",
  "totalInteraction",
  "jourReward",
  "request_nb",
  "notifin",
  "nb_invitation",
];
const timestamps = ["lastInteraction", "rewardfin", "javadatepred", "datesuggestions"];
const GARBAGE = ["-3", "1e308", "abc", "2.5", "NaN", "Infinity"];

describe("start-up repair of stored values", () => {
  it.each([
    ...counters.flatMap((key) => GARBAGE.map((bad) => [key, bad, "0"])),
    ...timestamps.flatMap((key) => GARBAGE.map((bad) => [key, bad, "0"])),
    ["premiumCredit", "-3", "0"],
    ["premiumCredit", "abc", "0"],
    ["premiumCredit", "1.5", "0"],
    ["premiumCredit", "269", String(CREDIT_LIMIT)],
    ["premiumCredit", "1e308", String(CREDIT_LIMIT)],
    ["rappel_notif_1", "-3", "18"],
    ["rappel_notif_1", "1e308", "18"],
    ["rappel_notif_1", "abc", "18"],
    ["rappel_notif_2", "-3", "60"],
    ["rappel_notif_2", "abc", "60"],
    ["javanbpred", "abc", "0"],
    ["javanbpred", "1e308", "0"],
    ["ask_rate", "2", "1"],
    ["ask_rate", "yes", "1"],
    ["objectif_ask_rate", "-9", "9"],
    ["objectif_ask_rate", "abc", "9"],
    ["settingSpeech", "abc", "0"],
    ["settingAnim", "{oops", "1"],
    ["NotifSon", "2", "1"],
    ["notifOk", "x", "0"],
    ["NOS_isSubscribed", "true", "0"],
    ["NOS_isPushDisabled", "-1", "0"],
    ["interstitiel_frequence", "-1", "1"],
    ["interstitiel_frequence", "abc", "1"],
    ["interstitiel_where", "1e308", "3"],
    ["bool_request_active", "NaN", "false"],
    ["bool_notif3", "1", "false"],
    ["suggestions", "{broken", ""],
    ["NOS_DeviceState", "{broken", "null"],
    ["temppred", "\u200b\u200b\u200d", ""],
    ["temppred", "\u202eevil\u202c text here", "evil text here"],
    ["temppred", "x".repeat(1_000_000), "x".repeat(1500)],
    ["screenName", "s".repeat(101), "home"],
  ])("%s of %j becomes %j, locally and in the native store where mirrored", async (key, bad, repaired) => {
    const { strg, native, debug, repair } = make({ [key]: bad });
    expect(repair.repairStore()).toBe(1);
    await Promise.resolve();
    expect(strg.getStorage(key)).toBe(repaired);
    const mirrored = STORED_KEYS[key as keyof typeof STORED_KEYS].mirrored;
    const kept = native[`tirvanel_${key}`];
    expect(kept === undefined ? undefined : String(kept)).toBe(mirrored ? repaired : undefined);
    expect(debug.mock.calls.filter((c) => c[0] === "Repair")).toHaveLength(1);
  });

  it.each([
    ["nbInteraction", "8"],
    ["lastInteraction", "1781092800"],
    ["premiumCredit", String(CREDIT_LIMIT)],
    ["rappel_notif_1", "0"],
    ["javanbpred", "-2"],
    ["bool_notif3", "true"],
    ["suggestions", '{"suggestions":{}}'],
    ["temppred", "A letter arrives."],
    ["settingAnim", "0"],
    ["nbInteraction", ""],
  ])("leaves the sane %s of %j alone", (key, value) => {
    const { strg, native, repair } = make({ [key]: value });
    expect(repair.repairStore()).toBe(0);
    expect(strg.getStorage(key)).toBe(value);
    expect(native).toEqual({});
  });

  it("has a rule for every key of the catalogue, and every first value passes it", () => {
    const config = createConfig();
    const firsts: Record<string, string> = {
      ask_rate: config.rateActive,
      objectif_ask_rate: config.declencheur_rate,
      rappel_notif_1: config.rappel_notif_1,
    };
    const { repair } = make(firsts);
    expect(repair.repairStore()).toBe(0);
    expect(Object.keys(STORED_KEYS).length).toBeGreaterThan(25);
  });

  it("runs at start-up, before any module reads the store", async () => {
    const bad = { tirvanel_premiumCredit: "1e308", tirvanel_rappel_notif_1: "-3", tirvanel_notifin: "abc" };
    const { app, sim } = await startedSim({ native: bad });
    expect(app.strg.getStorage("premiumCredit")).toBe(String(CREDIT_LIMIT));
    expect(sim.nativeData().tirvanel_rappel_notif_1).toBe(18);
    expect(document.getElementById("BadgeB")?.textContent).toBe(String(8 + CREDIT_LIMIT));
    expect(app.strg.getStorage("notifin")).toBe("0");
  });
});
