// The layers of src/, lowest first. A folder may import its own layer's lower neighbours only: never a
// folder of a higher layer, never a sibling of its own layer. Type-only imports count like any other.
// Unit tests are outside the rule: a test may build the whole app to exercise one module in it.
const LAYERS = [
  ["styles"],
  ["platform"],
  ["core"],
  ["config"],
  ["storage"],
  ["data"],
  ["lang"],
  ["engine"],
  ["ads", "engagement"],
  ["screens"],
  ["pages"],
  ["app"],
];

const folders = (names) => `^src/(${names.join("|")})/`;
const known = LAYERS.flat();
const notATest = "\\.test\\.ts$";

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `${layer.join("+")}-imports-a-higher-layer`,
  comment: `${layer.join(", ")} may import only: ${LAYERS.slice(0, i).flat().join(", ") || "nothing in src"}`,
  severity: "error",
  from: { path: folders(layer), pathNot: notATest },
  to: { path: folders(LAYERS.slice(i + 1).flat()) },
}));

const siblings = LAYERS.filter((layer) => layer.length > 1).flatMap((layer) =>
  layer.map((name) => ({
    name: `${name}-imports-a-sibling`,
    comment: `${layer.join(" and ")} share a layer and do not import each other`,
    severity: "error",
    from: { path: folders([name]), pathNot: notATest },
    to: { path: folders(layer.filter((other) => other !== name)) },
  })),
);

module.exports = {
  forbidden: [
    ...upward,
    ...siblings,
    {
      name: "folder-without-a-layer",
      comment: "every folder of src/ has its place in LAYERS",
      severity: "error",
      from: { path: `^src/(?!(${known.join("|")})/)[^/]+/` },
      to: {},
    },
    {
      name: "import-of-a-folder-without-a-layer",
      comment: "every folder of src/ has its place in LAYERS",
      severity: "error",
      from: {},
      to: { path: `^src/(?!(${known.join("|")})/)[^/]+/` },
    },
    {
      name: "entry-imported",
      comment: "src/main.ts is the page's entry: nothing imports it",
      severity: "error",
      from: {},
      to: { path: "^src/main\\.ts$" },
    },
    {
      name: "no-circular",
      comment: "no import cycles, inside a folder either",
      severity: "error",
      from: { pathNot: notATest },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^src/data/corpus/phrases/" },
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".json"] },
  },
};
