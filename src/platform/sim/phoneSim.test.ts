import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../common";
import { PhoneSim } from "./phoneSim";

describe("the simulated phone", () => {
  it("writes its console lines to the page's console as well as to its call record", () => {
    const pageConsole = { log: vi.fn() };
    const sim = new PhoneSim({ manualReady: true, localStore: memoryStore(), console: pageConsole });
    sim.platform.console.log("_xa_ Ready : ok");
    sim.platform.console.log("_xa_ task ini : debut");
    expect(pageConsole.log.mock.calls).toEqual([["_xa_ Ready : ok"], ["_xa_ task ini : debut"]]);
    expect(sim.callsOf("console", "log").map((c) => c.args[0])).toEqual([
      "_xa_ Ready : ok",
      "_xa_ task ini : debut",
    ]);
  });
});
