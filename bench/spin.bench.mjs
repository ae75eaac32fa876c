// Spin-text expansion against the spintax packages one would otherwise pick, on the same inputs in the
// same run: a generated template of 200 groups with nesting, and the whole French corpus block. Each
// peer is timed on the whole job (text in, expanded text out), as the app does it; all run in
// alternating rounds and each one's best round counts.
import { createRequire } from "node:module";
import { compareOps, fmt, importSource } from "./lib.mjs";

export const name = "spin-text expansion";

const require = createRequire(import.meta.url);
const NodeSpinner = require("node-spintax");
const { Spinner: CncSpinner } = require("cnc-spintax");
const mel = require("mel-spintax");

/** A template of 200 groups, a quarter of them holding a nested group, one in eight two levels deep. */
function generated() {
  const parts = [];
  for (let i = 0; i < 200; i++) {
    if (i % 8 === 0) parts.push(`{la {lune|rivière {claire|calme}}|le vent|une étoile} ${i}`);
    else if (i % 4 === 0) parts.push(`{bientôt|{très|si} tôt|demain} ${i}`);
    else parts.push(`{un|une|des|le|la} ${i}`);
  }
  return parts.join(" ");
}

export async function run() {
  const { createSpin } = await importSource("src/lang/spin.ts");
  const fr = (await importSource("src/data/corpus/fr.ts")).default.FR;
  const spin = createSpin({ randomInt: (min, max) => min + Math.floor(Math.random() * (max - min + 1)) });
  const peers = {
    "node-spintax": (t) => new NodeSpinner(t).unspinRandom()[0],
    "cnc-spintax": (t) => new CncSpinner(t).unspinRandom(),
    "mel-spintax": (t) => mel.unspin(t),
  };
  const inputs = {
    "200 groups": [generated()],
    "French block": fr,
  };
  const lines = [];
  const ratios = [];
  for (const [label, texts] of Object.entries(inputs)) {
    const job = (f) => () => {
      for (const t of texts) f(t);
    };
    const ops = compareOps({
      tirvanel: job((t) => spin.content_spinning(t)),
      ...Object.fromEntries(Object.entries(peers).map(([peer, f]) => [peer, job(f)])),
    });
    const ours = ops.tirvanel;
    const theirs = Object.keys(peers).map((peer) => [peer, ops[peer]]);
    const fastest = theirs.reduce((a, b) => (b[1] > a[1] ? b : a));
    lines.push(
      `${label}: tirvanel ${fmt(ours, 0)} ops/s; ${theirs.map(([p, v]) => `${p} ${fmt(v, 0)}`).join(", ")} ops/s`,
    );
    ratios.push({
      label: `${label}, tirvanel / fastest peer (${fastest[0]})`,
      value: ours / fastest[1],
      goal: ">= 2",
    });
  }
  return { lines, ratio: ratios };
}
