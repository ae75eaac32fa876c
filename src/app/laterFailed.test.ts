// The draw whose file cannot be had (missing after an update): a draw asked for answers as without a
// corpus, the log has one red line, and the next touch tries the import again.
import { afterEach, describe, expect, it, vi } from "vitest";
import { logLines, simApp } from "../../test/simApp";

const missing = vi.hoisted(() => ({ selection: 1 }));
vi.mock("../engine/selection", async (original) => {
  if (missing.selection > 0) {
    missing.selection -= 1;
    throw new Error("selection chunk missing");
  }
  return original();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a draw whose code could not be imported", () => {
  it("answers no entry, counts the corpus as failed, and imports it again at the next touch", async () => {
    const { app } = simApp();
    const answers: unknown[] = [];
    app.phrases.askPrediction((entry) => answers.push(entry));
    await vi.waitFor(() => expect(answers).toEqual([undefined]));
    expect(app.phrases.corpus()).toBe("failed");
    expect(logLines(app).filter((line) => line.startsWith("corpus : Err"))).toHaveLength(1);
    app.phrases.retryCorpus();
    await vi.waitFor(() => expect(app.phrases.corpus()).toBe("ready"), { timeout: 5000 });
    expect(app.phrases.state.DAPP?.length ?? 0).toBeGreaterThan(0);
  });
});
