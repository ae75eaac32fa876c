// Checks the interface texts as the user reads them.
import { describe, expect, it } from "vitest";
import { interfaceTexts } from "../shownTexts";
import { keepEarlyStrings, STRING_LOADERS, type StringBlock } from "./index";

const isPlaceholder = (text: string) => /^-+$/.test(text);

describe("the interface texts", () => {
  it.each(["fr", "en", "it"])(
    "of %s write apostrophes curly, the texts outside the table included",
    async (code) => {
      const straight = (await interfaceTexts(code)).filter(({ text }) => text.includes("'"));
      expect(straight).toEqual([]);
    },
  );

  it.each(Object.keys(STRING_LOADERS))("of %s keep the line's price apart from its number", async (code) => {
    const texts = (await STRING_LOADERS[code]?.())?.texts;
    if (!texts) throw new Error(`no texts for ${code}`);
    const number = "0899 000 000";
    const title = texts.app_end_title_tel;
    const info = texts.app_end_title_tel_info;
    if (isPlaceholder(title) || isPlaceholder(info)) return;
    // the about page sets the two texts side by side, the second in small type
    const shown = title.replace("%T", number) + info;
    expect(shown).toContain(number);
    expect(shown.slice(shown.indexOf(number) + number.length)).toMatch(/^\s/);
  });
});

describe("one name for one thing", () => {
  // a prediction is お告げ (占い stays in the genre and the verb: 占いアプリ, 占い師, 占って), touched 触れて;
  // in Korean a prediction is 예언
  it.each([
    ["ja", /占い(?!アプリ|師)|ふれ/],
    ["ko", /점괘/],
  ])("in %s", async (code, other) => {
    const found = (await interfaceTexts(code)).filter(({ text }) => other.test(text));
    expect(found).toEqual([]);
  });
});

describe("the texts counted in plural forms", () => {
  it.each(Object.keys(STRING_LOADERS))(
    "of %s give every form its count, the table's text among them",
    async (code) => {
      const block = await STRING_LOADERS[code]?.();
      if (!block) throw new Error(`no texts for ${code}`);
      for (const [key, forms] of Object.entries(block.counted ?? {})) {
        const texts = Object.values(forms ?? {});
        expect(
          texts.every((t) => t.includes("%N")),
          key,
        ).toBe(true);
        expect(texts, key).toContain(block.texts[key as keyof typeof block.texts]);
      }
    },
  );
});

describe("texts the page's head has imported already", () => {
  it("are answered as they are, within the same turn of the page", async () => {
    const real = await STRING_LOADERS.de?.();
    if (!real) throw new Error("no German texts");
    const early: StringBlock = { ...real, region: "DE" };
    keepEarlyStrings("de", early);
    let answered: StringBlock | undefined;
    void STRING_LOADERS.de?.().then((block) => {
      answered = block;
    });
    // a loader that imports its chunk answers only after the page's next turn; this one at once
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(early);
  });
});
