import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { circles, importGraph, layerViolations } from "./import_graph";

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

  it("names each import that reaches up out of a lower layer", () => {
    const found = layerViolations(graph, [{ folder: "foundation/", mayNotImport: ["pages/"] }]);
    expect(found.map((v) => [v.from, v.to])).toEqual([["foundation/pager.ts", "pages/view.tsx"]]);
  });
});
