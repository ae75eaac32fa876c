import { describe, expect, it, vi } from "vitest";
import { desktopApp, simApp } from "../../test/simApp";
import { LOG_LIMIT } from "./log";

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

  it("raises an alert for every entry when alert_debug is on", () => {
    const { app, platform } = simApp({ config: { alert_debug: true } });
    const alert = vi.spyOn(platform.page, "alert").mockImplementation(() => {});
    app.debug("a", "1");
    app.debug("b", "2");
    expect(alert.mock.calls).toEqual([["a : 1"], ["b : 2"]]);
  });

  it("keeps a bounded number of entries", () => {
    const { app } = simApp();
    for (let i = 0; i < LOG_LIMIT + 10; i++) app.debug("n", i);
    expect(app.log.entries()).toHaveLength(LOG_LIMIT);
    expect(app.log.element().querySelectorAll(".debug-row")).toHaveLength(LOG_LIMIT);
    expect(app.log.entries()[0]?.value).toBe(String(LOG_LIMIT + 9));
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
