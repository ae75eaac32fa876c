import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { createConfig } from "../config/config";
import { createDatabase } from "./database";
import { createSeenPhrases } from "./seenPhrases";

describe("the seen-phrase database", () => {
  it("writes a draw's record with strict durability, so that it survives the app being killed", async () => {
    const database = new IDBFactory();
    const debug = vi.fn();
    const seen = createSeenPhrases({
      db: createDatabase({ factory: database, config: createConfig(), debug }),
      debug,
      now: () => 1_781_092_800,
    });
    seen.initiliazeBdd();
    expect(await seen.opened()).toBe(true);
    const options: unknown[] = [];
    const real = IDBDatabase.prototype.transaction;
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      if (args[1] === "readwrite") options.push(args[2]);
      return real.apply(this, args);
    });
    expect(await seen.lookup("0123456789abcdef0123456789abcdef", () => false)).toBe("new");
    seen.addPredictionBdd("fedcba9876543210fedcba9876543210", "", true);
    spy.mockRestore();
    expect(options).toEqual([{ durability: "strict" }, { durability: "strict" }]);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith("Update bdd", "OK"));
    expect(await seen.get("0123456789abcdef0123456789abcdef")).toEqual({
      md5: "0123456789abcdef0123456789abcdef",
      tps: 1_781_092_800,
    });
  });
});
