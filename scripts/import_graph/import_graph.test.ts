import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { circles, importGraph, layerViolations, misplaced, type ImportGraph } from "./import_graph";
import { LayerTable } from "./layers";

/** A small source tree: file → content. */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "import-graph-"));
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  return root;
}

const root = tree({
  "routes.tsx": `import { lazy } from "react";\nexport const Page = lazy(() => import("./pages/page"));`,
  "pages/page.tsx": `import { nav } from "../holder";\nexport { Page as default } from "./view";`,
  "pages/view.tsx": `export const Page = () => null;`,
  "holder.ts": `import type { Page } from "./routes";\nexport const nav = {} as Page;`,
  "entity.ts": `import { fields } from "./entity.g";\nexport class E {}`,
  "entity.g.ts": `import { E } from "./entity";\nexport const fields = [E];`,
  "self.ts": `export * from "./self";`,
  "foundation/pager.ts": `import type { Physics } from "../pages/view";\nexport const a = 1;`,
  "foundation/ok.ts": `import { a } from "./pager";\nimport axios from "axios";`,
  "pages/page.test.tsx": `import "../foundation/ok";\nimport "./page";`,
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the import graph", () => {
  const graph = importGraph(root);

  it("follows static, dynamic, re-export and type-only imports and leaves tests and packages out", () => {
    expect(graph.get("routes.tsx")).toEqual(new Set(["pages/page.tsx"]));
    expect(graph.get("pages/page.tsx")).toEqual(new Set(["holder.ts", "pages/view.tsx"]));
    expect(graph.get("foundation/ok.ts")).toEqual(new Set(["foundation/pager.ts"]));
    expect(graph.has("pages/page.test.tsx")).toBe(false);
  });

  it("finds every circle, a file importing itself included", () => {
    expect(circles(graph)).toEqual([["holder.ts", "pages/page.tsx", "routes.tsx"], ["entity.g.ts", "entity.ts"], ["self.ts"]]);
  });

  it("names each import that reaches up into a higher layer, and each file the table places nowhere or twice", () => {
    const layers = (low: string[], high: string[] = []) =>
      new LayerTable([
        { name: "low", files: ["foundation/", "entity.ts", ...low] },
        { name: "high", files: ["pages/", "routes.tsx", "holder.ts", "entity.g.ts", "self.ts", ...high] },
      ]);
    expect(layerViolations(graph, layers([])).map((v) => [v.from, v.to, v.fromLayer, v.toLayer])).toEqual([
      ["entity.ts", "entity.g.ts", "low", "high"],
      ["foundation/pager.ts", "pages/view.tsx", "low", "high"],
    ]);
    // The most specific pattern wins: a file of its own over its folder; two as specific are a fault of the table.
    expect(layers(["pages/page"]).place("pages/page.tsx")).toEqual({ layer: 0, ambiguousWith: [] });
    expect(misplaced(graph, layers(["**/view*"], ["pages/view.tsx"]))).toEqual({ unplaced: [], ambiguous: ["pages/view.tsx"] });
    expect(misplaced(graph, new LayerTable([{ name: "only", files: ["pages/"] }])).unplaced).toContain("routes.tsx");
  });
});

describe("the app's layers", () => {
  const table = new LayerTable();
  const app = importGraph(path.resolve(import.meta.dirname, "../../src"));

  it("place every file of the app once, and the app imports nothing from above", () => {
    expect(misplaced(app, table)).toEqual({ unplaced: [], ambiguous: [] });
    expect(layerViolations(app, table)).toEqual([]);
  });

  it.each(table.layers.slice(0, -1).map((l, i) => [l.name, i] as const))("refuse an import from %s into the layer above it", (_name, i) => {
    const file = (layer: number) => [...app.keys()].sort().find((f) => table.place(f).layer === layer)!;
    const [from, to] = [file(i), file(i + 1)];
    const planted: ImportGraph = new Map([...app].map(([f, targets]) => [f, new Set(targets)]));
    planted.get(from)!.add(to);
    expect(layerViolations(planted, table).map((v) => [v.from, v.to])).toEqual([[from, to]]);
  });
});
