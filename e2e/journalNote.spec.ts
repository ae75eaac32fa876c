// The user's own note on a journal entry: written in place from the entry, found by the search, set on
// the shared picture only when ticked, and kept by the journal's file.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { logLines, started, trackErrors } from "./helpers";

/** Fills the journal with entries an hour apart, the first the newest, each with its note ("" for none). */
async function seed(page: Page, entries: Array<[string, string]>) {
  await page.evaluate(async (list) => {
    const app = window.tirvanel;
    await app?.bdd.opened();
    const db = app?.bdd.handle();
    if (!db) throw new Error("no database");
    const now = Math.floor(Date.now() / 1000);
    const tx = db.transaction("journal", "readwrite");
    list.forEach(([text, note], i) => {
      tx.objectStore("journal").put({
        id: list.length - i,
        tps: now - (i + 1) * 3600,
        text,
        fav: 0,
        ...(note ? { note } : {}),
      });
    });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    await app?.journal.newest(30);
  }, entries);
}

async function openJournal(page: Page, title = "Journal") {
  await page.locator("#monmenu").click();
  await page.locator('#insertMenu a[href="#journal"]').click();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText(title);
  await expect(page.locator("#journalList .journal-entry").first()).toBeVisible();
  await page.waitForTimeout(400); // the page's slide
}

const noteOf = (page: Page, index: number) => page.locator("#journalList .journal-note").nth(index);

test("a note is written in place, found by the search, set on the picture when ticked, and kept by the file", async ({
  page,
  browser,
}) => {
  const errors = trackErrors(page);
  await page.goto("./?test=1");
  await started(page);
  await seed(page, [
    ["The owl keeps watch over your house.", ""],
    ["A river of gold runs toward you.", ""],
  ]);
  await openJournal(page);
  await expect(noteOf(page, 0)).toHaveText("✎Add a note");
  await noteOf(page, 0).click();
  const field = page.getByLabel("Your note on this prediction");
  await expect(field).toBeFocused();
  // typed as a user types, spaces included (the space bar is the back button elsewhere in this mode)
  await field.pressSequentially("Before the interview <b>today</b>");
  await field.press("Enter");
  await expect(field).toHaveCount(0);
  await expect(noteOf(page, 0)).toHaveText("✎Edit the note: Before the interview <b>today</b>");
  await expect(noteOf(page, 0)).toBeFocused();
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Journal");
  await expect(page.locator("#journalList .journal-note b")).toHaveCount(0);

  // Escape leaves the editor and keeps the note as it was; the page stays open
  await noteOf(page, 0).click();
  await page.getByLabel("Your note on this prediction").fill("Not this");
  await page.getByLabel("Your note on this prediction").press("Escape");
  await expect(noteOf(page, 0)).toHaveText("✎Edit the note: Before the interview <b>today</b>");
  await expect(page.locator("#newPage .page-titlebar h2")).toHaveText("Journal");

  // the search finds a word of the note
  await page.locator("#journalSearch").fill("interview");
  await page.waitForTimeout(300);
  await expect(page.locator("#journalList .journal-text")).toHaveText([
    "The owl keeps watch over your house.",
  ]);
  await page.locator("#journalSearch").fill("");
  await page.waitForTimeout(300);

  // the picture: the note is offered, unticked, and only an entry with a note offers it
  await page.locator("#journalList .journal-picture").nth(1).click();
  await expect(page.locator("#cardWithNote")).toBeHidden();
  await page.locator("#cardFormats [data-cancel]").click();
  await page.locator("#journalList .journal-picture").first().click();
  await expect(page.getByLabel("Show my note on the picture")).not.toBeChecked();
  await page.getByLabel("Show my note on the picture").check();
  await page.screenshot({ path: "shots/journal-note-picture-sheet.png" });
  const download = page.waitForEvent("download");
  await page.locator('#cardFormats [data-format="story"]').click();
  await download;
  await expect.poll(async () => (await logLines(page)).join("\n")).toContain("journal story with note saved");
  const layout = await page.evaluate(async () => {
    const app = window.tirvanel;
    const { layout } =
      (await app?.card.render("The owl keeps watch.", Date.now(), "story", "Before the interview")) ?? {};
    return layout;
  });
  expect(layout?.note).toEqual(["Before the interview"]);

  // out with the file, and back in a fresh browser
  await page.locator("#newPage .page-titlebar").click();
  await page.waitForTimeout(300);
  await page.locator("#monmenu").click();
  await page.locator("#insertMenu a", { hasText: "Settings" }).click();
  await page.waitForTimeout(400);
  const exported = page.waitForEvent("download");
  await page.locator("#exportJournal").click();
  const saved = (await (await exported).path()) ?? "";
  const file = JSON.parse(readFileSync(saved, "utf8"));
  expect(file.version).toBe(2);
  expect(file.entries[0]).toMatchObject({
    text: "The owl keeps watch over your house.",
    note: "Before the interview <b>today</b>",
  });
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await other.goto("./?test=1");
  await started(other);
  await other.locator("#monmenu").click();
  await other.locator("#insertMenu a", { hasText: "Settings" }).click();
  await other.waitForTimeout(400);
  const chooser = other.waitForEvent("filechooser");
  await other.locator("#importJournal").click();
  await (await chooser).setFiles(saved);
  await expect(other.locator("#toasts .page-note").last()).toHaveText(
    "Journal imported: 2 new, 0 already there.",
  );
  await other.locator("#newPage .page-titlebar").click();
  await other.waitForTimeout(300);
  await openJournal(other);
  await expect(noteOf(other, 0)).toHaveText("✎Edit the note: Before the interview <b>today</b>");
  await expect(noteOf(other, 1)).toHaveText("✎Add a note");
  await fresh.close();
  expect(errors).toEqual([]);
});

/** The browser's default font size, as a user's text-size setting changes it (16 px is Chromium's own). */
async function doubleText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

const LONG: Record<string, { title: string; entries: Array<[string, string]>; label: string }> = {
  de: {
    title: "Tagebuch",
    label: "Deine Notiz zu dieser Vorhersage",
    entries: [
      [
        "Eine unerwartete Begegnung wird deinen Sommer erhellen.",
        "Vor dem Vorstellungsgespräch bei der Stadtverwaltung – Oma davon erzählen",
      ],
      ["Der alte Eichbaum hütet ein Geheimnis für dich.", ""],
      ["Ein Brief wird bald kommen.", "Von Jana?"],
    ],
  },
  ru: {
    title: "Дневник",
    label: "Твоя заметка к этому предсказанию",
    entries: [
      [
        "Неожиданная встреча озарит твоё лето.",
        "Перед собеседованием в городской администрации — рассказать бабушке",
      ],
      ["Старый дуб хранит для тебя тайну.", ""],
      ["Скоро придёт письмо.", "От Яны?"],
    ],
  },
};

for (const lang of ["de", "ru"] as const) {
  test(`the note in ${lang}, on phones and a tablet, with the text doubled`, async ({ page }) => {
    const errors = trackErrors(page);
    const { title, entries, label } = LONG[lang] as (typeof LONG)["de"];
    await doubleText(page);
    for (const [width, height, name] of [
      [390, 844, "390"],
      [360, 640, "360"],
      [768, 1024, "tablet"],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto(`./?sim=android&lang=${lang}-${lang.toUpperCase()}`);
      await started(page);
      await seed(page, entries);
      await openJournal(page, title);
      await page.screenshot({ path: `shots/journal-note-${lang}-${name}.png` });
      await noteOf(page, 1).click();
      const field = page.getByLabel(label);
      await expect(field).toBeFocused();
      await field.fill("Heute");
      // the editor and its buttons fit the card: nothing runs past the screen's edge
      const overflow = await page.evaluate(() => {
        const editor = document.querySelector<HTMLElement>(".journal-note-editor");
        const parts = [...(editor?.querySelectorAll<HTMLElement>("label, textarea, button") ?? [])];
        return parts
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((el) => el.textContent);
      });
      expect(overflow).toEqual([]);
      await page.screenshot({ path: `shots/journal-note-${lang}-${name}-editing.png` });
      await page.evaluate(() => window.phoneSim?.back());
      await page.waitForTimeout(300);
    }
    expect(errors).toEqual([]);
  });
}
