// The longest predictions of every language fit the prediction card of a small phone: the card never
// scrolls and Continue stays on the screen once the text is complete.
import { expect, type Page, test } from "@playwright/test";
import de from "../src/data/corpus/phrases/de";
import en1 from "../src/data/corpus/phrases/en1";
import en2 from "../src/data/corpus/phrases/en2";
import es from "../src/data/corpus/phrases/es";
import fr1 from "../src/data/corpus/phrases/fr1";
import fr2 from "../src/data/corpus/phrases/fr2";
import id from "../src/data/corpus/phrases/id";
import it from "../src/data/corpus/phrases/it";
import ja from "../src/data/corpus/phrases/ja";
import ko from "../src/data/corpus/phrases/ko";
import pt from "../src/data/corpus/phrases/pt";
import ru from "../src/data/corpus/phrases/ru";
import { longestSpin } from "../test/spinLength";

const CORPUS: Array<[string, readonly string[]]> = [
  ["fr-FR", [...fr1, ...fr2]],
  ["en-US", [...en1, ...en2]],
  ["de-DE", de],
  ["es-ES", es],
  ["it-IT", it],
  ["pt-PT", pt],
  ["ja-JP", ja],
  ["ko-KR", ko],
  ["ru-RU", ru],
  ["id-ID", id],
];

/** The longest texts a list can give, longest first. */
const longestOf = (templates: readonly string[], count: number) =>
  templates
    .map(longestSpin)
    .sort((a, b) => b.length - a.length)
    .slice(0, count);

/** Opens the simulated phone in a language and brings the card up with a complete prediction. */
async function cardOpen(page: Page, lang: string) {
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  await page.goto(`./?sim=android&lang=${lang}`);
  await page.waitForFunction(() => document.body.classList.contains("app-ready"));
  await page.clock.runFor(3000);
  await page.locator("#clicklabel").click();
  await page.clock.runFor(13_000);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector("#lapred")?.textContent ?? "").length))
    .toBeGreaterThan(0);
  await page.locator("#lapred").click(); // the whole text at once
  await expect(page.locator("body")).toHaveClass(/showBtnSuite/);
}

test.use({ viewport: { width: 360, height: 640 } });

for (const [lang, templates] of CORPUS) {
  test(`${lang}: the longest predictions fit the card of a 360×640 phone`, async ({ page }) => {
    await cardOpen(page, lang);
    const texts = longestOf(templates, templates.length);
    const misfits = await page.evaluate(async (texts) => {
      const card = document.querySelector("#step2") as HTMLElement;
      const visible = document.querySelector("#lapred .pred-visible") as HTMLElement;
      const model = document.querySelector("#lapred .pred-model") as HTMLElement;
      const next = document.querySelector("#newprediction") as HTMLElement;
      // every character once, so that each subset of the web font the texts need loads before measuring
      visible.textContent = [...new Set(texts.join(""))].join("");
      await document.fonts.ready;
      // the card's opening transition moves it; measure where it comes to rest
      await Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished),
      );
      const out: string[] = [];
      for (const text of texts) {
        // as the typing starts: the whole text held in place, then the card laid out around it
        visible.textContent = "";
        model.textContent = text;
        window.tirvanel?.screen.adaptScreen();
        const scrolls = card.scrollHeight > card.clientHeight;
        const bottom = next.getBoundingClientRect().bottom;
        if (scrolls || bottom > window.innerHeight) out.push(`${text.length}: ${text}`);
      }
      return out;
    }, texts);
    expect(misfits).toEqual([]);
  });
}
