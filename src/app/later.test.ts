// The parts imported after the start-up: what is asked of them before they have come.
import { describe, expect, it, vi } from "vitest";
import type { JournalPageDeps } from "../pages/journal";
import { laterJournalPage, laterSpin } from "./later";

const opened = vi.fn();
const closed = vi.fn();
// Vitest hoists this call above the imports; the spies are read only when `createJournalPage`
// runs, by which time they are initialised.
vi.mock("../pages/journal", () => ({
  createJournalPage: () => ({ openJournal: opened, closeJournal: closed, askClear: async () => true }),
}));

/**
 * A zero timer fires after the pending promise callbacks, giving the import and its handlers their
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the journal's page, imported later", () => {
  it.each([
    ["opened twice before it has come opens once", ["open", "open"], 1],
    ["opened then closed before it has come does not open", ["open", "close"], 0],
    ["opened, closed and opened again before it has come opens once", ["open", "close", "open"], 1],
  ])("%s", async (_name, calls, opens) => {
    // The spy is shared by the three cases, so its count restarts here.
    opened.mockClear();
    const page = laterJournalPage({ debug: () => {} } as unknown as JournalPageDeps);
    for (const call of calls) {
      if (call === "open") page.openJournal();
      else page.closeJournal();
    }
    await flush();
    expect(opened).toHaveBeenCalledTimes(opens);
    // once it has come, it answers at once
    page.openJournal();
    // No flush is needed: the loaded page is called synchronously, so the open-then-close case
    // goes from 0 to 1.
    expect(opened).toHaveBeenCalledTimes(opens + 1);
  });
});

describe("spin-text, imported later", () => {
  it("leaves a text without groups as it is and refuses to expand one before it has come", async () => {
    // Returning `min` makes the list pick index 0, hence "a".
    const spin = laterSpin({ randomInt: (min) => min });
    expect(spin.content_spinning("plain")).toBe("plain");
    expect(spin.spin_rand_arr(["a", "b"])).toBe("a");
    // The brace sends the text to the expander, which is still null and throws synchronously.
    expect(() => spin.content_spinning("{a|b}")).toThrow();
    await spin.loaded();
    expect(spin.content_spinning("{a|b} c")).toBe("a c");
  });
});
