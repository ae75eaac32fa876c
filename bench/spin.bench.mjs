// Spin-text expansion against the spintax packages one would otherwise pick and against a plain
// expander that rescans the whole text once per pass, on the same inputs in the same run: a nested
// template of 200 groups (about 25 KB), the whole French corpus block, and deep and long templates of
// 1,000, 4,000 and 16,000 groups; and templates of 100, 1,000 and 10,000 groups over a small vocabulary,
// where many pairs read alike in length and often in text. Contenders run in alternating rounds; each one's median round counts.
// The peers are used as their READMEs show: `new Spinner(text)` then `unspinRandom()`, or `unspin(text)`.
// Against them: the 200-group template, the small vocabulary's 1,000 and 10,000 groups, and each of the
// French block's templates on its own, both one spin of a compiled template and parse and spin.
import { createRequire } from "node:module";
import { compareOps, fmt, importSource, median } from "./lib.mjs";

export const name = "spin-text expansion";

const require = createRequire(import.meta.url);
const NodeSpinner = require("node-spintax");
const { Spinner: CncSpinner } = require("cnc-spintax");
const mel = require("mel-spintax");

const randomInt = (min, max) => min + Math.floor(Math.random() * (max - min + 1));

/** A template of 200 groups, a quarter of them holding a nested group, one in eight two levels deep. */
function nested200() {
  const parts = [];
  for (let i = 0; i < 200; i++) {
    if (i % 8 === 0) parts.push(`{la {lune|rivière {claire|calme}}|le vent|une étoile} ${i}`);
    else if (i % 4 === 0) parts.push(`{bientôt|{très|si} tôt|demain} ${i}`);
    else parts.push(`{un|une|des|le|la} ${i}`);
    parts.push(
      `annonce, au détour d'une saison encore lointaine pour vous, le changement que vous attendiez depuis ${i} nuits.`,
    );
  }
  return parts.join(" ");
}

/** Groups each inside the previous one, the innermost first in every alternative. */
const deep = (groups) => `${"{mot ".repeat(groups - 1)}{fin|bout}${" |autre}".repeat(groups - 1)}`;

/** Groups one after the other, a quarter nested, one in eight two levels deep. */
function long(groups) {
  const parts = [];
  for (let g = 0; g < groups; ) {
    const i = parts.length;
    if (i % 8 === 0 && groups - g >= 3) {
      parts.push("{la {lune|rivière {claire|calme}}|le vent}");
      g += 3;
    } else if (i % 4 === 0 && groups - g >= 2) {
      parts.push("{bientôt|{très|si} tôt}");
      g += 2;
    } else {
      parts.push("{un|une|des}");
      g += 1;
    }
  }
  return parts.join(" et ");
}

/**
 * Groups one after the other over a vocabulary of eight words, every other one holding a group: the
 * pairs formed in a pass often read like the groups of that pass, in length and in text. The words come
 * from a fixed sequence, so every run meets the same templates.
 */
function smallVocabulary(groups) {
  const words = ["mer", "lac", "feu", "ciel", "vent", "lune", "eau", "bois"];
  let seed = 5;
  const word = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return words[seed % words.length];
  };
  const parts = [];
  for (let g = 0; g < groups; g++)
    parts.push(g % 2 ? `{{${word()}|${word()}}|${word()}}` : `{${word()}|${word()}}`);
  return parts.join(" ");
}

/** The plain expander: every pass rescans the whole text and replaces its innermost groups in place. */
function plainPasses(text) {
  let current = text;
  for (;;) {
    const next = current.replace(/\{([^{}^]+)\}/g, (_, inner) => {
      const alternatives = inner.split("|");
      return alternatives[randomInt(0, alternatives.length - 1)];
    });
    if (next === current) return current;
    current = next;
  }
}

/** Whether a peer expands a text at all, a few times over (mel-spintax gives up past 1,000 rewrites). */
function copes(expand) {
  try {
    for (let i = 0; i < 5; i++) expand();
    return true;
  } catch {
    return false;
  }
}

/** The peers on one text, as their READMEs use them: pre-parsed where they have it, parse and spin. */
function peersOn(text) {
  const pre = {};
  const full = {};
  if (copes(() => new NodeSpinner(text).unspinRandom())) {
    const node = new NodeSpinner(text);
    pre["node-spintax"] = () => node.unspinRandom()[0];
    full["node-spintax"] = () => new NodeSpinner(text).unspinRandom()[0];
  }
  if (copes(() => new CncSpinner(text).unspinRandom())) {
    const cnc = new CncSpinner(text);
    pre["cnc-spintax"] = () => cnc.unspinRandom();
    full["cnc-spintax"] = () => new CncSpinner(text).unspinRandom();
  }
  if (copes(() => mel.unspin(text))) full["mel-spintax"] = () => mel.unspin(text);
  return { pre, full };
}

/**
 * Ours against the fastest peer on one text, compiled spin against the peers' pre-parsed spin, parse
 * and spin against theirs: the two speeds as ratios, and the peers that were fastest.
 */
function againstPeers(text, ours, timing) {
  const { pre, full } = peersOn(text);
  const contenders = { "compiled spin": ours.compiled, "parse and spin": ours.parsed };
  for (const [k, f] of Object.entries(pre)) contenders[`${k} pre-parsed`] = f;
  for (const [k, f] of Object.entries(full)) contenders[`${k} parse and spin`] = f;
  const ops = compareOps(contenders, timing);
  const fastest = (names) => names.reduce((a, b) => (ops[b] > ops[a] ? b : a));
  const prePeer = fastest(Object.keys(pre).map((k) => `${k} pre-parsed`));
  const fullPeer = fastest(Object.keys(full).map((k) => `${k} parse and spin`));
  return {
    ops,
    prePeer,
    fullPeer,
    compiled: ops["compiled spin"] / ops[prePeer],
    parsed: ops["parse and spin"] / ops[fullPeer],
  };
}

/** Microseconds of one operation from operations per second. */
const us = (ops) => 1e6 / ops;

/** One template against the peers, in rounds of the usual length: two rows. */
function peerRows(label, text, ours, lines, ratio) {
  const r = againstPeers(text, ours, { rounds: 9, ms: 100 });
  lines.push(
    `${label}, ${fmt(text.length / 1024)} KB, µs per expansion: ${Object.entries(r.ops)
      .map(([k, v]) => `${k} ${fmt(us(v))}`)
      .join(", ")}`,
  );
  ratio.push(
    {
      label: `${label}, compiled spin speed / fastest pre-parsed peer (${r.prePeer})`,
      value: r.compiled,
      goal: ">= 1",
    },
    {
      label: `${label}, parse and spin speed / fastest peer's parse and spin (${r.fullPeer})`,
      value: r.parsed,
      goal: ">= 1",
    },
  );
}

/**
 * Each template of the French block against the peers on its own: a short measure of every one, then
 * the ten slowest of each kind again in longer rounds, whose figures replace their short ones.
 */
function frenchRows(templates, spin, compileSpinText, lines, ratio) {
  const oursOn = (t) => {
    const c = compileSpinText(t);
    return { compiled: () => spin.spinTemplate(c), parsed: () => spin.spinTemplate(compileSpinText(t)) };
  };
  const quick = templates.map((t) => againstPeers(t, oursOn(t), { rounds: 5, ms: 2 }));
  for (const kind of ["compiled", "parsed"]) {
    const byRatio = quick.map((r, i) => [r[kind], i]).sort((a, b) => a[0] - b[0]);
    const values = byRatio.map(([v]) => v);
    for (let k = 0; k < Math.min(10, byRatio.length); k++) {
      const i = byRatio[k][1];
      values[k] = againstPeers(templates[i], oursOn(templates[i]), { rounds: 9, ms: 40 })[kind];
      byRatio[k][0] = values[k];
    }
    const [worst, at] = byRatio.slice(0, 10).reduce((a, b) => (b[0] < a[0] ? b : a));
    const below = values.filter((v) => v < 1).length;
    const what =
      kind === "compiled"
        ? "compiled spin speed / fastest pre-parsed peer"
        : "parse and spin speed / fastest peer's parse and spin";
    lines.push(
      `French block, ${templates.length} templates one by one, ${what}: median ${fmt(median(values), 2)}x, ${below} below 1x, slowest template ${at} (${fmt(templates[at].length / 1024, 2)} KB)`,
    );
    ratio.push({
      label: `French block, slowest of ${templates.length} templates, ${what}`,
      value: worst,
      goal: ">= 1",
    });
  }
}

export async function run() {
  const { createSpin } = await importSource("src/lang/spin.ts");
  // texts are compiled as the app compiles a text at its first draw: by one compiler that keeps its
  // working space from one text to the next
  const compileSpinText = (await importSource("src/lang/spinCompile.ts")).createSpinCompiler();
  const { createPassSpin } = await importSource("test/spinPasses.ts");
  const fr = (await importSource("src/data/corpus/fr.ts")).default.FR;
  const spin = createSpin({ randomInt });
  const before = createPassSpin({ randomInt });
  const lines = [];
  const ratio = [];

  // the nested template of 200 groups
  const text = nested200();
  const compiled = compileSpinText(text);
  const node = new NodeSpinner(text);
  const cnc = new CncSpinner(text);
  const ops = compareOps({
    "compiled spin": () => spin.spinTemplate(compiled),
    "parse and spin": () => spin.spinTemplate(compileSpinText(text)),
    "former expander": () => before.content_spinning(text),
    "plain passes": () => plainPasses(text),
    "node-spintax pre-parsed": () => node.unspinRandom()[0],
    "cnc-spintax pre-parsed": () => cnc.unspinRandom(),
    "node-spintax parse and spin": () => new NodeSpinner(text).unspinRandom()[0],
    "cnc-spintax parse and spin": () => new CncSpinner(text).unspinRandom(),
    "mel-spintax parse and spin (it has no pre-parsed form)": () => mel.unspin(text),
  });
  lines.push(
    `nested template, 200 groups, ${fmt(text.length / 1024)} KB, µs per expansion (median of 9 rounds):`,
    ...Object.entries(ops).map(([k, v]) => `  ${k}: ${fmt(us(v))} µs`),
  );
  const fastest = (keys) => keys.reduce((a, b) => (ops[b] > ops[a] ? b : a));
  const prePeer = fastest(["node-spintax pre-parsed", "cnc-spintax pre-parsed"]);
  const fullPeer = fastest([
    "node-spintax parse and spin",
    "cnc-spintax parse and spin",
    "mel-spintax parse and spin (it has no pre-parsed form)",
  ]);
  // a row without a minimum is there to read, not a goal
  const row = (label, value, goal, min) =>
    ratio.push(min === undefined ? { label, value, goal } : { label, value, goal, met: value >= min });
  row(
    `200 groups, compiled spin speed / fastest pre-parsed peer (${prePeer})`,
    ops["compiled spin"] / ops[prePeer],
    "> 1",
    1,
  );
  row(
    `200 groups, parse and spin speed / fastest peer's parse and spin (${fullPeer.split(" (")[0]})`,
    ops["parse and spin"] / ops[fullPeer],
    ">= 5",
    5,
  );
  // a template is parsed once, at its first draw: this is that first draw against the former expander
  row(
    "200 groups, parse and spin speed / former expander (first draw only)",
    ops["parse and spin"] / ops["former expander"],
    "none, to read",
  );
  row(
    "200 groups, parse and spin speed / plain passes",
    ops["parse and spin"] / ops["plain passes"],
    "> 1",
    1,
  );

  // the French block as the app meets it: each template compiled at its first draw, then kept
  const block = compareOps({
    tirvanel: () => {
      for (const t of fr) spin.content_spinning(t);
    },
    "former expander": () => {
      for (const t of fr) before.content_spinning(t);
    },
    "fastest peer (mel-spintax)": () => {
      for (const t of fr) mel.unspin(t);
    },
    "node-spintax": () => {
      for (const t of fr) new NodeSpinner(t).unspinRandom();
    },
  });
  lines.push(
    `French block, ${fr.length} templates, ms per block: ${Object.entries(block)
      .map(([k, v]) => `${k} ${fmt(1000 / v, 2)}`)
      .join(", ")}`,
  );
  const blockPeer =
    block["fastest peer (mel-spintax)"] > block["node-spintax"] ? "mel-spintax" : "node-spintax";
  const peerOps = Math.max(block["fastest peer (mel-spintax)"], block["node-spintax"]);
  row(`French block, tirvanel speed / fastest peer (${blockPeer})`, block.tirvanel / peerOps, ">= 2", 2);
  row("French block, tirvanel speed / former expander", block.tirvanel / block["former expander"], "> 1", 1);

  // a small vocabulary: time per group must stay flat too, the pairs reading alike included (measured
  // before the largest templates below leave their garbage to the collector)
  const vocabularySizes = [100, 1000, 10000];
  const compiledBySize = Object.fromEntries(
    vocabularySizes.map((g) => [g, compileSpinText(smallVocabulary(g))]),
  );
  const byVocabulary = compareOps(
    Object.fromEntries(vocabularySizes.map((g) => [g, () => spin.spinTemplate(compiledBySize[g])])),
  );
  const perVocabularyGroup = Object.fromEntries(vocabularySizes.map((g) => [g, us(byVocabulary[g]) / g]));
  lines.push(
    `small vocabulary, compiled spin per group: ${vocabularySizes.map((g) => `${g} groups ${fmt(perVocabularyGroup[g] * 1000, 0)} ns`).join(", ")}`,
  );
  const perGroupValues = Object.values(perVocabularyGroup);
  const spread = Math.max(...perGroupValues) / Math.min(...perGroupValues);
  ratio.push({
    label:
      "small vocabulary, time per group, slowest / fastest of 100, 1,000 and 10,000 groups (linear time)",
    value: spread,
    goal: "<= 1.5",
    met: spread <= 1.5,
  });

  for (const groups of [1000, 10000]) {
    const t = smallVocabulary(groups);
    const c = compileSpinText(t);
    const ours = {
      compiled: () => spin.spinTemplate(c),
      parsed: () => spin.spinTemplate(compileSpinText(t)),
    };
    peerRows(`small vocabulary, ${groups} groups`, t, ours, lines, ratio);
  }
  // the French block is fr1.ts and fr2.ts; its templates are the texts with a group
  const templates = fr.filter((t) => t.includes("{"));
  frenchRows(templates, spin, compileSpinText, lines, ratio);

  // deep and long templates: time per group must stay flat as they grow
  const sizes = [1000, 4000, 16000];
  for (const [shape, make] of [
    ["deep", deep],
    ["long", long],
  ]) {
    const templates = {};
    for (const groups of sizes) {
      const t = make(groups);
      const c = compileSpinText(t);
      const slow = groups > 4000 ? { ms: 1, rounds: 7 } : {};
      const o = compareOps(
        {
          "parse and spin": () => spin.spinTemplate(compileSpinText(t)),
          "compiled spin": () => spin.spinTemplate(c),
          "plain passes": () => plainPasses(t),
        },
        slow,
      );
      templates[groups] = t;
      lines.push(
        `${shape}, ${groups} groups, ${fmt(t.length / 1024)} KB, ms: parse and spin ${fmt(us(o["parse and spin"]) / 1000, 3)}, compiled spin ${fmt(us(o["compiled spin"]) / 1000, 3)}, plain passes ${fmt(us(o["plain passes"]) / 1000, 3)}`,
      );
      row(
        `${shape} ${groups} groups, parse and spin speed / plain passes`,
        o["parse and spin"] / o["plain passes"],
        "> 1",
        1,
      );
    }
    // the sizes against one another, in rounds of their own: the baseline's garbage stays out of them
    const bySize = compareOps(
      Object.fromEntries(sizes.map((g) => [g, () => spin.spinTemplate(compileSpinText(templates[g]))])),
    );
    const perGroup = Object.fromEntries(sizes.map((g) => [g, us(bySize[g]) / g]));
    lines.push(
      `${shape}, parse and spin per group: ${sizes.map((g) => `${g} groups ${fmt(perGroup[g] * 1000, 0)} ns`).join(", ")}`,
    );
    const growth = perGroup[16000] / perGroup[1000];
    ratio.push({
      label: `${shape}, time per group at 16,000 groups / at 1,000 (linear time)`,
      value: growth,
      goal: "<= 1.5",
      met: growth <= 1.5,
    });
  }

  const deepest = deep(100_000);
  const t0 = performance.now();
  const out = spin.content_spinning(deepest);
  lines.push(
    `deep, 100,000 groups: expanded in ${fmt(performance.now() - t0)} ms, ${out.includes("{") ? "braces left (failed)" : "no brace left"}`,
  );
  return { lines, ratio };
}
