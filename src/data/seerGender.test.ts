// Tirvanel is a woman in every language: no text declines her name as a man's, gives it a masculine
// article, or makes her (or the reader, who may be anyone) agree in the masculine.
import { describe, expect, it } from "vitest";
import { interfaceTexts, LANGUAGES, predictionTexts, type ShownText } from "./shownTexts";

const compiled = new Map<string, RegExp>();
/** A pattern of whole words: letters may not run on at either end (\b knows only ASCII letters). */
function words(source: string): RegExp {
  let pattern = compiled.get(source);
  if (!pattern) {
    pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${source})(?![\\p{L}\\p{N}])`, "iu");
    compiled.set(source, pattern);
  }
  return pattern;
}

interface Forms {
  /** her name as the language writes it */
  name: RegExp;
  /** forms that make her masculine wherever they stand: a man's declension, a masculine article */
  anywhere: string[];
  /** forms that make her masculine in a sentence that names her */
  besideName: string[];
  /** the seer speaking of herself in the masculine (the predictions speak in her voice), or the reader assumed a man */
  firstPerson: string[];
}

// Each language's forms that would make her masculine, listed once.
const MASCULINE: Record<(typeof LANGUAGES)[number], Forms> = {
  en: { name: /Tirvanel/, anywhere: [], besideName: ["he", "him", "his", "himself"], firstPerson: [] },
  fr: {
    name: /Tirvanel/,
    anywhere: ["le Tirvanel", "du Tirvanel", "au Tirvanel", "le voyant Tirvanel"],
    besideName: ["tout seul", "seul", "lui-même"],
    firstPerson: ["je suis (sûr|certain|convaincu|persuadé|heureux|content|ravi|prêt)"],
  },
  de: {
    name: /Tirvanel/,
    anywhere: ["der Tirvanel", "des Tirvanel", "dem Tirvanel", "den Tirvanel"],
    besideName: ["er", "ihm", "sein(e|en|em|er|es)?", "Hellseher"],
    firstPerson: [],
  },
  es: {
    name: /Tirvanel/,
    anywhere: ["el Tirvanel", "del Tirvanel", "al Tirvanel"],
    besideName: ["por sí solo", "él mismo", "el vidente", "solito"],
    firstPerson: ["(estoy|me siento|quedo) (seguro|convencido|contento|listo)"],
  },
  it: {
    name: /Tirvanel/,
    anywhere: ["il Tirvanel", "del Tirvanel", "al Tirvanel", "dal Tirvanel"],
    besideName: ["da solo", "lui stesso", "il veggente"],
    firstPerson: ["(sono|mi sento) (sicuro|certo|convinto|contento|pronto)"],
  },
  pt: {
    name: /Tirvanel/,
    anywhere: ["o Tirvanel", "do Tirvanel", "ao Tirvanel", "no Tirvanel", "pelo Tirvanel"],
    besideName: ["sozinho", "ele próprio", "o vidente"],
    firstPerson: ["(estou|fico) (certo|seguro|convencido|contente|pronto)"],
  },
  ru: {
    name: /Тирванел/,
    // the masculine cases; hers are Тирванели and Тирванелью
    anywhere: ["Тирванеля", "Тирванелю", "Тирванелем", "Тирванеле"],
    besideName: ["сам", "готов", "уверен", "рад", "провидец", "Тирванель \\p{L}+л"],
    // a man's past tense or short adjective after "я"; "ты сам" takes the reader for a man
    firstPerson: ["я \\p{L}+л", "я (сам|уверен|рад|готов|склонен)", "ты сам"],
  },
  // no grammatical gender: her self-reference never takes a man's pronoun
  ja: { name: /ティルヴァネル/, anywhere: [], besideName: ["彼"], firstPerson: ["僕", "俺", "わし"] },
  ko: { name: /티르바넬/, anywhere: [], besideName: ["그는", "그가", "그의"], firstPerson: [] },
  id: { name: /Tirvanel/, anywhere: [], besideName: ["laki-laki", "pria", "bapak"], firstPerson: [] },
};

const sentences = (text: string) => text.split(/(?<=[.!?。！？])\s*/u);

/** The masculine forms in a text, or none. */
function masculine(text: string, forms: Forms): string[] {
  const found: string[] = [];
  for (const source of [...forms.anywhere, ...forms.firstPerson]) {
    const match = words(source).exec(text);
    if (match) found.push(match[0]);
  }
  if (!forms.name.test(text)) return found;
  for (const sentence of sentences(text)) {
    if (!forms.name.test(sentence)) continue;
    for (const source of forms.besideName) {
      const match = words(source).exec(sentence);
      if (match) found.push(match[0]);
    }
  }
  return found;
}

const faults = (texts: Iterable<ShownText>, forms: Forms) =>
  [...texts].flatMap(({ where, text }) =>
    masculine(text, forms).map((form) => `${where}: “${form}” in ${text}`),
  );

describe.each(LANGUAGES)("in %s, the seer is a woman", (code) => {
  const forms = MASCULINE[code];

  it("in every interface text", async () => {
    expect(faults(await interfaceTexts(code), forms)).toEqual([]);
  });

  // French gives some 790,000 wordings: a minute leaves room on a busy machine
  it("in every wording of every prediction", { timeout: 60_000 }, async () => {
    const found: string[] = [];
    for await (const shown of predictionTexts(code)) found.push(...faults([shown], forms));
    expect(found).toEqual([]);
  });
});

describe("the masculine forms", () => {
  it.each([
    ["fr", "Vérifie ta connexion : Tirvanel réessaie tout seul.", ["tout seul", "seul"]],
    ["fr", "Je suis sûr que tu vas réussir.", ["Je suis sûr"]],
    ["fr", "Tirvanel réessaie toute seule. Un loup marche seul.", []],
    ["ru", "Это не дневник Тирванеля.", ["Тирванеля"]],
    ["ru", "Тирванель попробует ещё раз сам.", ["сам"]],
    ["ru", "Я видел это во сне.", ["Я видел"]],
    ["ru", "Я видела это во сне, и Тирванель попробует сама.", []],
    ["pt", "O que acha do Tirvanel?", ["do Tirvanel"]],
    ["pt", "O Tirvanel pode enviar-lhe uma notificação.", ["O Tirvanel"]],
    ["it", "Il lupo cammina da solo. Tirvanel riprova da sola.", []],
  ])("are found in %s %j", (code, text, expected) => {
    expect(masculine(text, MASCULINE[code as keyof typeof MASCULINE])).toEqual(expected);
  });
});
