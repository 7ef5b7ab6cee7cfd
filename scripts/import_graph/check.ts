// Keeps the app's import graph free of circles and its lower layers free of imports from above.
// Run by `npm run lint`; prints the figures, and every offending import, and fails when there is one.
import path from "node:path";
import { circles, importGraph, layerViolations, type LayerRule } from "./import_graph";

/** Framework below, app above: the lower folders never reach up into the pages (nor, for the lowest, into the app at all). */
export const LAYER_RULES: readonly LayerRule[] = [
  { folder: "foundation/", mayNotImport: ["pages/", "platform/", "common/", "base/", "utils/", "routers/", "static_util/", "single_instance_class/", "generated/"] },
  { folder: "platform/", mayNotImport: ["pages/", "common/", "base/", "utils/", "routers/", "static_util/", "single_instance_class/", "generated/"] },
  { folder: "common/", mayNotImport: ["pages/"] },
];

const root = path.resolve(import.meta.dirname, "../../src");
const graph = importGraph(root);
const found = circles(graph);
const violations = layerViolations(graph, LAYER_RULES);
const inCircles = found.reduce((n, c) => n + c.length, 0);

console.log(`import graph of src/: ${graph.size} files, ${[...graph.values()].reduce((n, s) => n + s.size, 0)} imports`);
console.log(`circles: ${found.length} (${inCircles} files in them); layer violations: ${violations.length}`);
found.forEach((c, i) => console.log(`  circle ${i + 1} (${c.length} files): ${c.join(", ")}`));
for (const v of violations) console.log(`  ${v.from} imports ${v.to}: ${v.rule.folder} may not import ${v.rule.mayNotImport.join(" ")}`);
if (found.length > 0 || violations.length > 0) process.exit(1);
