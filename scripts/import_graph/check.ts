// Keeps the app's import graph free of circles and every file out of the layers above its own (./layers.ts).
// Run by `npm run lint`; prints the figures, and every offending import or file, and fails when there is one.
import path from "node:path";
import { circles, importGraph, layerViolations, misplaced, mutualFolders } from "./import_graph";
import { LayerTable } from "./layers";

const root = path.resolve(import.meta.dirname, "../../src");
const graph = importGraph(root);
const table = new LayerTable();
const found = circles(graph);
const violations = layerViolations(graph, table);
const { unplaced, ambiguous } = misplaced(graph, table);
const inCircles = found.reduce((n, c) => n + c.length, 0);
const perLayer = table.layers.map((l, i) => `${l.name} ${[...graph.keys()].filter((f) => table.place(f).layer === i).length}`);
const mutual = mutualFolders(graph);

console.log(`import graph of src/: ${graph.size} files, ${[...graph.values()].reduce((n, s) => n + s.size, 0)} imports`);
console.log(`layers: ${perLayer.join(", ")}`);
console.log(`circles: ${found.length} (${inCircles} files in them); upward imports: ${violations.length}; files without a layer: ${unplaced.length}; with two: ${ambiguous.length}`);
console.log(`top-level folders importing each other: ${mutual.length}${mutual.length ? ` (${mutual.join(", ")})` : ""}`);
found.forEach((c, i) => console.log(`  circle ${i + 1} (${c.length} files): ${c.join(", ")}`));
for (const v of violations) console.log(`  ${v.from} (${v.fromLayer}) imports ${v.to} (${v.toLayer}), a higher layer`);
for (const f of unplaced) console.log(`  ${f}: no layer takes it (scripts/import_graph/layers.ts)`);
for (const f of ambiguous) console.log(`  ${f}: two layers take it alike (scripts/import_graph/layers.ts)`);
if (found.length > 0 || violations.length > 0 || unplaced.length > 0 || ambiguous.length > 0) process.exit(1);
