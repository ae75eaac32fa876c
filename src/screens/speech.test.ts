/*
 * Starts the app under a fake clock and checks what becomes of a text handed to speech. On the
 * simulated phone a spoken text leaves a log entry marked private; in desktop test mode a
 * recording voice must stay unused, even with the setting stored as on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, startedPhone } from "../../test/simApp";
import type { TextToSpeech } from "../platform/types";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const TEXT = "A heron waits at the edge of the still water.";

describe("spoken predictions", () => {
  it('log "tts" / "ok : " with the text, which a report masks', async () => {
    const { app } = await startedPhone(
      { stored: { tirvanel_settingAnim: "0", tirvanel_settingSpeech: "1" } },
      undefined,
      100,
    );
    app.speech.Ispeech(TEXT);
    await vi.advanceTimersByTimeAsync(10);
    expect(logLines(app)).toContain(`tts : ok : ${TEXT}`);
    const entry = app.log.entries().find((e) => e.title === "tts");
    expect(entry?.private).toBe(true);
  });

  it("are never switched on in desktop test mode, even where the browser could speak", async () => {
    const spoken: string[] = [];
    const voice: TextToSpeech = {
      speak: async ({ text }) => {
        spoken.push(text);
      },
    };
    const app = desktopApp({}, { tirvanel_settingSpeech: "1", tirvanel_settingAnim: "0" }, { speech: voice });
    // Not awaited yet: start-up may wait on timers, which stand still until the next line runs
    // them.
    const started = app.start();
    await vi.runAllTimersAsync();
    await started;
    expect(app.speech.isActivable()).toBe(false);
    app.speech.Ispeech(TEXT);
    // the settings row refuses to switch it on
    app.menu.openPage("#params");
    const box = document.getElementById("SetSpeech") as HTMLInputElement;
    app.strg.setStorage("settingSpeech", "0");
    // The click flips the box to checked, so finding it unchecked afterwards shows that the app
    // put it back.
    box.checked = false;
    box.click();
    expect(app.strg.getStorage("settingSpeech")).toBe("0");
    expect(box.checked).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(spoken).toEqual([]);
  });
});
