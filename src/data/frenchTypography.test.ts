// French sets a no-break space (narrow U+202F or ordinary U+00A0) before : ; ! ? and inside « »,
// so that a lone "?" never wraps to a line of its own, and writes the apostrophe ’.
import { describe, expect, it } from "vitest";
import { interfaceTexts, predictionTexts, type ShownText } from "./shownTexts";

const NO_BREAK = /[\u00a0\u202f]/;

/** The typography faults of a French text, each with the few characters around it. */
/** Where a fault may be: most texts have none, and are passed at once. */
const SUSPECT = /'|«(?![\u00a0\u202f])|(?<![\u00a0\u202f])[:;!?»]/;

function faults(text: string): string[] {
  const found: string[] = [];
  if (!SUSPECT.test(text)) return found;
  const around = (i: number) => `“${text.slice(Math.max(0, i - 12), i + 3)}”`;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    const before = text[i - 1] ?? "";
    if (c === "'") found.push(`straight apostrophe at ${around(i)}`);
    else if (c === "«" && !NO_BREAK.test(text[i + 1] ?? ""))
      found.push(`no no-break space after « at ${around(i)}`);
    else if (/[:;!?»]/.test(c) && !NO_BREAK.test(before) && i > 0) {
      // "?!" takes one space; a clock's "%H:%M" or "10:30" none
      if (/[!?]/.test(c) && /[!?]/.test(before)) continue;
      if (c === ":" && /[\dA-Z%]/.test(before) && /[\d%]/.test(text[i + 1] ?? "")) continue;
      found.push(`no no-break space before ${c} at ${around(i)}`);
    }
  }
  return found;
}

const report = (texts: Iterable<ShownText>) =>
  [...texts].flatMap(({ where, text }) => faults(text).map((fault) => `${where}: ${fault}`));

describe("French typography", () => {
  it("holds in every interface text", async () => {
    expect(report(await interfaceTexts("fr"))).toEqual([]);
  });

  // some 790,000 wordings: a minute leaves room on a busy machine
  it("holds in every wording of every prediction", { timeout: 60_000 }, async () => {
    const found: string[] = [];
    for await (const shown of predictionTexts("fr")) {
      found.push(...report([shown]));
      if (found.length > 20) break;
    }
    expect(found).toEqual([]);
  });

  it.each([
    ["Découvre ces applications :", ["before :"]],
    ["Merci ! Vraiment ?", ["before !", "before ?"]],
    ["« Regarde », dit-il.", ["after «", "before »"]],
    ["Tirvanel peut t'envoyer", ["straight apostrophe"]],
    ["Il est 10:30, %H:%M:%S.", []],
    ["Merci\u00a0! Vraiment\u202f?!", []],
    ["«\u00a0Regarde\u00a0», dit-il\u00a0: l’oiseau chante.", []],
  ])("reads %j", (text, expected) => {
    const kinds = faults(text).map((fault) =>
      fault.replace(/^no no-break space /, "").replace(/ at “.*$/s, ""),
    );
    expect(kinds).toEqual(expected);
  });
});
