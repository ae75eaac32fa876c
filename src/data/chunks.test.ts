import { describe, expect, it, vi } from "vitest";
import { chunkLoaders } from "./chunks";

describe("chunk loaders", () => {
  it("name each chunk by its language and load it once, however often it is asked for", async () => {
    const fr = vi.fn(async () => ({ default: "bonjour" }));
    const en = vi.fn(async () => ({ default: "hello" }));
    const loaders = chunkLoaders({ "./fr.ts": fr, "./en.ts": en });
    expect(Object.keys(loaders).sort()).toEqual(["en", "fr"]);
    const first = loaders.fr?.();
    expect(loaders.fr?.()).toBe(first);
    expect(await first).toBe("bonjour");
    expect(await loaders.fr?.()).toBe("bonjour");
    expect(fr).toHaveBeenCalledTimes(1);
    expect(en).not.toHaveBeenCalled();
  });

  it("try a failed chunk again at the next call", async () => {
    const load = vi
      .fn<() => Promise<{ default: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: "hallo" });
    const loaders = chunkLoaders({ "./de.ts": load });
    await expect(loaders.de?.()).rejects.toThrow("offline");
    expect(await loaders.de?.()).toBe("hallo");
    expect(await loaders.de?.()).toBe("hallo");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
