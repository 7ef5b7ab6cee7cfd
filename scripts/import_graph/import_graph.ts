// The app's import graph, read from the sources: which file imports which (static, dynamic and type-only
// imports alike), the circles in it, and the imports that break the layering.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import type { LayerTable } from "./layers";

/** File (relative to the root, with "/") → the files it imports. */
export type ImportGraph = Map<string, Set<string>>;

const SOURCE = /\.(ts|tsx)$/;
const isTest = (file: string) => /\.test\.(ts|tsx)$/.test(file) || file.endsWith("test_setup.ts");

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(full);
    return SOURCE.test(d.name) && !d.name.endsWith(".d.ts") ? [full] : [];
  });
}

/** Every module specifier of a file: import and export declarations, `import("…")` calls and `import("…")` types. */
function specifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolve(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined; // a package
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), path.join(base, "index.tsx")]) {
    if (SOURCE.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The import graph of the sources under `root`, tests left out. */
export function importGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  const rel = (f: string) => path.relative(root, f).split(path.sep).join("/");
  for (const file of sourceFiles(root)) {
    if (isTest(file)) continue;
    const targets = new Set<string>();
    for (const s of specifiers(file)) {
      const target = resolve(file, s);
      if (target && !isTest(target) && target.startsWith(root + path.sep)) targets.add(rel(target));
    }
    graph.set(rel(file), targets);
  }
  return graph;
}

/** The circles of the graph: each a set of two or more files that reach one another (or a file importing itself), sorted. */
export function circles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const strongConnect = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
    }
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v)?.has(v)) found.push(component.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!indices.has(v)) strongConnect(v);
  return found.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

export interface LayerViolation {
  from: string;
  to: string;
  /** The layers of the two files, by name. */
  fromLayer: string;
  toLayer: string;
}

/** Every import that reaches from a file up into a higher layer. Files the table does not place are left to `unplaced`. */
export function layerViolations(graph: ImportGraph, table: LayerTable): LayerViolation[] {
  const violations: LayerViolation[] = [];
  for (const [from, targets] of graph) {
    const own = table.place(from).layer;
    if (own < 0) continue;
    for (const to of targets) {
      const their = table.place(to).layer;
      if (their > own) violations.push({ from, to, fromLayer: table.layers[own].name, toLayer: table.layers[their].name });
    }
  }
  return violations.sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

/** Files no layer takes, and files two layers take alike: both are faults of the table, not of the code. */
export function misplaced(graph: ImportGraph, table: LayerTable): { unplaced: string[]; ambiguous: string[] } {
  const files = [...graph.keys()].sort();
  return {
    unplaced: files.filter((f) => table.place(f).layer < 0),
    ambiguous: files.filter((f) => table.place(f).ambiguousWith.length > 0),
  };
}

/** Pairs of top-level folders (the src/ root counted as one) whose files import each other. */
export function mutualFolders(graph: ImportGraph): string[] {
  const folder = (f: string) => (f.includes("/") ? f.slice(0, f.indexOf("/") + 1) : "(src/)");
  const edges = new Set<string>();
  for (const [from, targets] of graph) for (const to of targets) if (folder(from) !== folder(to)) edges.add(`${folder(from)} ${folder(to)}`);
  const pairs = new Set<string>();
  for (const e of edges) {
    const [a, b] = e.split(" ");
    if (edges.has(`${b} ${a}`)) pairs.add([a, b].sort().join(" ↔ "));
  }
  return [...pairs].sort();
}
