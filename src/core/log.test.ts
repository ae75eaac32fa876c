import { describe, expect, it, vi } from "vitest";
import { desktopApp, logLines, simApp, startedSim } from "../../test/simApp";
import type { App } from "../app/app";
import {
  COLLAPSED_CHARS,
  createLog,
  ENTRY_CHARS,
  LOG_CHARS,
  LOG_LIMIT,
  privateText,
  START_LIMIT,
} from "./log";

describe("debug log", () => {
  it("sends red entries only to crash reporting, as 'title : value'", () => {
    const { app } = simApp();
    const crash = vi.fn();
    app.log.setCrashReporter(crash);
    app.debug("ok", "fine", "green");
    app.debug("pub.ini", "no regie", "red");
    expect(crash).toHaveBeenCalledExactlyOnceWith("pub.ini : no regie");
    expect(app.log.entries()[1]?.color).toBe("green");
  });

  it("shows titles and values as text, never as markup", () => {
    const { app } = simApp();
    app.debug("<img src=x onerror=alert(1)>", "<b>bold</b>", "red");
    const row = app.log.element().querySelector(".debug-row");
    expect(row?.querySelector("img, b")).toBeNull();
    expect(row?.textContent).toContain("<b>bold</b>");
    expect(app.log.toHtml()).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(app.log.toHtml()).toMatch(/<span style="color:red">&lt;img.*<\/small><br>Logs : Show$/);
  });

  it("stamps entries dd/mm/yyyy hh:mm:ss and writes the console line", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 18, 5, 9) });
    const { app, sim } = simApp();
    app.debug("T", "V");
    expect(app.log.entries()[0]?.stamp).toBe("07/03/2024 18:05:09");
    expect(sim.callsOf("console").at(-1)?.args).toEqual(["_xa_ T : V"]);
    vi.useRealTimers();
  });

  it("in a deployed app writes only its failures to the console, a prediction masked, and keeps every entry", () => {
    const lines: string[] = [];
    const log = createLog({
      config: { alert_debug: false },
      console: { log: (line) => lines.push(line) },
      local: false,
      quietConsole: true,
      nowMs: () => 0,
      alert: () => {},
      document,
    });
    log.debug("Phrase new", privateText("The owl keeps watch."));
    log.debug("task ini", "debut");
    log.cl("Translation: app_x Absent (fr)");
    log.debug("phrases", privateText("A river turns."), "red");
    log.debug("pub.ini", "no regie", "red");
    expect(lines).toEqual(["_xa_ phrases : *** (14 caractères)", "_xa_ pub.ini : no regie"]);
    expect(log.entries().map((e) => e.value)).toEqual([
      "no regie",
      "A river turns.",
      "debut",
      "The owl keeps watch.",
    ]);
  });

  it("raises an alert for every entry when alert_debug is on", () => {
    const { app, platform } = simApp({ config: { alert_debug: true } });
    const alert = vi.spyOn(platform.page, "alert").mockImplementation(() => {});
    app.debug("a", "1");
    app.debug("b", "2");
    expect(alert.mock.calls).toEqual([["a : 1"], ["b : 2"]]);
  });

  it("keeps a bounded number of entries: the start-up ones, a line for those left out, the latest", () => {
    const { app } = simApp();
    for (let i = 0; i < LOG_LIMIT + 10; i++) app.debug("n", i);
    const values = app.log.entries().map((e) => e.value);
    expect(values).toHaveLength(LOG_LIMIT + 1);
    expect(app.log.element().querySelectorAll(".debug-row")).toHaveLength(LOG_LIMIT + 1);
    expect(values[0]).toBe(String(LOG_LIMIT + 9));
    expect(values.at(-1)).toBe("0");
    expect(values[LOG_LIMIT - START_LIMIT]).toBe("10 entrées omises");
    expect(values[LOG_LIMIT - START_LIMIT + 1]).toBe(String(START_LIMIT - 1));
  });

  it("keeps the whole start-up of a started app after a long session", async () => {
    const { app } = await startedSim();
    const all = logLines(app);
    const startup = all.slice(0, all.indexOf("Fin des taches : OK") + 1);
    expect(startup.length).toBeGreaterThan(10);
    for (let i = 0; i < 5 * LOG_LIMIT; i++) app.debug("later", i);
    const lines = logLines(app);
    expect(lines.slice(0, startup.length)).toEqual(startup);
    expect(lines).toContain("Fin des taches : OK");
    expect(lines.at(-1)).toBe(`later : ${5 * LOG_LIMIT - 1}`);
  });

  it.each([
    ["one huge entry", (app: App) => app.debug("Push recept", "x".repeat(5_000_000))],
    [
      "twenty pushes of 5 MB",
      (app: App) => {
        for (let i = 0; i < 20; i++) app.debug("Push recept", "x".repeat(5_000_000));
      },
    ],
    [
      "a hundred storage dumps of long values",
      (app: App) => {
        for (let i = 0; i < 100; i++) app.log.debugCollapsed("Storage suggestions", "x".repeat(200_000));
      },
    ],
  ])("caps the size of entries and of the whole log: %s", (_name, write) => {
    const { app } = simApp();
    app.log.markStarted();
    write(app);
    const entries = app.log.entries();
    const total = entries.reduce((n, e) => n + e.title.length + e.value.length, 0);
    expect(total).toBeLessThanOrEqual(LOG_CHARS);
    for (const e of entries) {
      expect(e.value.length).toBeLessThanOrEqual((e.collapsed ? COLLAPSED_CHARS : ENTRY_CHARS) + 40);
    }
    expect(entries[0]?.value).toMatch(/^x+… \(\d+ caractères\)$/);
  });
});

describe("storage dump and error report", () => {
  it("lists short values whole and collapses values of 100 characters or more", () => {
    const app = desktopApp({}, { tirvanel_short: "x".repeat(99), tirvanel_long: "y".repeat(100) });
    app.appcore.listStorage();
    const entries = app.log.entries();
    expect(entries.find((e) => e.title === "Storage (14) tirvanel_short")?.value).toHaveLength(99);
    expect(entries.find((e) => e.title === "Storage tirvanel_long")?.collapsed).toBe(true);
  });

  it("masks private fields of stored JSON", () => {
    const app = desktopApp({}, { tirvanel_NOS_DeviceState: '{"userId":"abc-123","isSubscribed":true}' });
    app.appcore.listStorage();
    const dump = app.log.entries().find((e) => e.title.endsWith("NOS_DeviceState"));
    expect(dump?.value).toBe('{"userId":"***","isSubscribed":true}');
  });

  it("declining the report leaves only its first entry", async () => {
    const { app, sim } = simApp();
    sim.answerDialogs(2);
    app.appcore.sendErreur("Lien", "Volontaire");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.log.entries().map((e) => e.title)).toEqual(["Send Erreur"]);
    expect(sim.callsOf("http")).toHaveLength(0);
  });

  it.each([
    [
      "en-US",
      "An error has occurred. Would you like to send us a bug report? Thank you very much!",
      "Error",
      "Send",
    ],
    [
      "de-DE",
      "Ein Fehler ist aufgetreten. Möchtest du uns einen Fehlerbericht senden? Vielen Dank!",
      "Fehler",
      "Senden",
    ],
    [
      "ja-JP",
      "エラーが発生しました。不具合の報告を送信しますか？ご協力ありがとうございます。",
      "エラー",
      "送信",
    ],
    ["ru-RU", "Произошла ошибка. Отправить нам отчёт об ошибке? Большое спасибо!", "Ошибка", "Отправить"],
  ])("the report's dialog speaks the phone's language: %s", async (lang, question, title, send) => {
    const { app, sim } = await startedSim({ lang });
    sim.answerDialogs(2);
    app.appcore.sendErreur("Lien", "Volontaire");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [asked, heading, buttons] = sim.callsOf("dialogs", "confirm").at(-1)?.args ?? [];
    expect([asked, heading, (buttons as string[] | undefined)?.[0]]).toEqual([question, title, send]);
  });

  it("a confirmed report posts the app and the whole log to the publisher's server", async () => {
    const postForm = vi.fn().mockResolvedValue("sent");
    const { app, sim, platform } = simApp({
      http: { getJson: vi.fn(), postForm },
      stored: { tirvanel_a: "1" },
    });
    const alert = vi.spyOn(platform.page, "alert").mockImplementation(() => {});
    sim.answerDialogs(1);
    app.appcore.sendErreur("voyStep3", "Pas de phrase ###########");
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());
    const [url, fields] = postForm.mock.calls[0] ?? [];
    expect(url).toBe("https://www.tirvanel-editions.example/appcgu/error/send.php");
    expect(fields.app).toBe("tirvanel android");
    expect(fields.rapport).toContain("Storage (10) tirvanel_a</span> : 1");
    expect(fields.rapport).toContain("Send Erreur</span> : voyStep3 =&gt; Pas de phrase");
    expect(app.log.entries()[0]).toMatchObject({ title: "mail", value: "sent" });
  });
});
