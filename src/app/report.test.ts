// The error report carries the debug log, which holds the predictions the user was given (the drawn
// template, the text read aloud, a pushed prediction waiting to be drawn): the report masks them, as it
// masks the device identifier, while the log on the device still shows them.
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { startedPhone } from "../../test/simApp";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const PUSHED = "A pushed prediction: the heron waits by the quiet pool.";

it("sends a report whose body holds no prediction text, only masks of them", async () => {
  const { app, sim } = await startedPhone(
    {
      database: new IDBFactory(),
      config: { speech: 1 },
      stored: { tirvanel_settingSpeech: "1" },
    },
    undefined,
    100,
  );
  vi.useRealTimers();
  await app.bdd.opened();
  await app.phrases.loaded();
  vi.useFakeTimers();
  app.myapp.appelClic();
  await vi.waitFor(() => expect(sim.callsOf("speech", "speak").length).toBeGreaterThan(0), {
    timeout: 10_000,
    interval: 20,
  });
  const shown = (sim.callsOf("speech", "speak")[0]?.args[0] as { text: string } | undefined)?.text ?? "";
  const template = app.log.entries().find((e) => e.title === "Phrase new")?.value ?? "";
  expect(shown.length).toBeGreaterThan(20);
  expect(template.length).toBeGreaterThan(20);
  // the device's own log keeps what was drawn and read aloud
  expect(app.log.entries().some((e) => e.title === "Je parle" && e.value === shown)).toBe(true);
  app.platform.localStore.setItem("tirvanel_temppred", PUSHED);

  await app.appcore.sendErreurAjax(1);

  const fields = sim.callsOf("http", "postForm").at(-1)?.args[1] as Record<string, string>;
  const body = fields.rapport ?? "";
  expect(body).toContain("Phrase new</span> : ***");
  expect(body).toContain("Je parle</span> : ***");
  expect(body).toContain("tirvanel_temppred</span> : ***");
  for (const text of [shown, template, PUSHED]) {
    expect(body).not.toContain(text);
    // nor any long run of it (an escaped copy would still hold its words)
    expect(body).not.toContain(text.slice(0, 24));
  }
  // the identifier of the device is masked as before
  expect(body).not.toContain(sim.platform.device?.uuid ?? "?");
});
