// Measures how varied the openings (first three words) of a corpus block are and checks the goal:
// at most 10% of the entries share their opening with another entry, and no opening starts more than
// 15 entries (the goal lives in src/data/corpus/openings.ts, which the unit tests check for en and fr).
// Reads the block's module through Vite, as the app's build does.
//   node scripts/openings.mjs [language]     (npm run openings -- fr); English when no language is given
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { runnerImport } from "vite";

const lang = process.argv[2] ?? "en";
const root = resolve(import.meta.dirname, "..");
const load = (path) => runnerImport(resolve(root, path), { configFile: false, root, logLevel: "error" });

const blockFile = `src/data/corpus/${lang}.ts`;
if (!/^[a-z]{2}$/.test(lang) || !existsSync(resolve(root, blockFile))) {
  console.error(`no corpus block for "${lang}" (${blockFile})`);
  process.exit(2);
}
const [{ module: block }, { module: openings }] = await Promise.all([
  load(blockFile),
  load("src/data/corpus/openings.ts"),
]);
const { GOAL_SHARE, GOAL_MOST } = openings;
const texts = openings.blockTexts(block.default);
const figures = openings.openingFigures(texts, 3, 15);

console.log(`${lang}: ${figures.entries} entries`);
console.log(
  `sharing their first three words with another entry: ${figures.shared} (${(figures.share * 100).toFixed(1)}%, goal ≤ ${GOAL_SHARE * 100}%)`,
);
console.log(`most used openings (goal: none more than ${GOAL_MOST} times):`);
for (const [opening, n] of figures.mostUsed) console.log(`  ${String(n).padStart(3)}  ${opening}`);
if (texts.some((t) => t.includes("{")))
  console.log("(this block holds spin-text templates: their openings are read as written, before expansion)");

const met = openings.meetsGoal(figures);
console.log(met ? "goal met" : "goal NOT met");
process.exit(met ? 0 : 1);
