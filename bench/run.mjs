// Runs every benchmark (bench/*.bench.mjs, or those named on the command line) and prints each result
// as a ratio against its baseline measured in the same run.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fmt } from "./lib.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.mjs"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const results = [];
for (const file of files) {
  const bench = await import(join(here, file));
  process.stdout.write(`\n# ${bench.name}\n`);
  const result = await bench.run();
  for (const line of result.lines) process.stdout.write(`  ${line}\n`);
  const ratios = Array.isArray(result.ratio) ? result.ratio : [result.ratio];
  for (const r of ratios) {
    // a goal written as "<= x" or ">= x" is judged here when the benchmark did not judge it
    const bound = /^\s*([<>]=)\s*([\d.]+)\s*$/.exec(String(r.goal));
    if (r.met === undefined && bound)
      r.met = bound[1] === "<=" ? r.value <= Number(bound[2]) : r.value >= Number(bound[2]);
    const met = r.met === undefined ? "" : r.met ? ", met" : ", NOT met";
    process.stdout.write(`  ratio ${r.label}: ${fmt(r.value, 2)}x (goal ${r.goal}${met})\n`);
  }
  results.push({ name: bench.name, ...result });
}
// a run of some benchmarks replaces their rows and keeps the others' last results
const file = join(here, "results", "latest.json");
let kept = [];
try {
  kept = JSON.parse(readFileSync(file, "utf8"));
} catch {
  // no earlier results
}
const ran = new Set(results.map((r) => r.name));
const merged = [...(Array.isArray(kept) ? kept : []).filter((r) => !ran.has(r.name)), ...results];
mkdirSync(join(here, "results"), { recursive: true });
writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
