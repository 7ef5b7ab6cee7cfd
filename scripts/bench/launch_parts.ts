/**
 * What the launch script is made of: builds the app into a temporary folder and prints, for the chunks the page
 * loads or preloads before anything else (and what they import statically), each chunk's size and gzip size, and its
 * parts' bytes as rendered before minifying, grouped by package (node_modules) or source folder, largest first.
 * Run: tsx scripts/bench/launch_parts.ts
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { build, type Plugin, type Rollup } from "vite";

const root = path.resolve(import.meta.dirname, "..", "..");

/** A module's group: its package under node_modules, else its folder under src/ (two levels). */
function groupOf(id: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1];
  const rel = path.relative(root, id.split("?")[0]);
  return rel.split(path.sep).slice(0, rel.startsWith("src") ? 3 : 2).join("/");
}

/** The chunks the built page loads or preloads, and every chunk they import statically. */
function launchChunks(bundle: Rollup.OutputBundle, html: string): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const m of html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)) visit(byName.get(m[1]));
  return chunks.filter((c) => seen.has(c.fileName));
}

function report(): Plugin {
  return {
    name: "velmora-launch-parts",
    apply: "build",
    // Once the page is written: it names what a launch loads.
    writeBundle(options, bundle) {
      const html = fs.readFileSync(path.join(options.dir!, "index.html"), "utf8");
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      let total = 0;
      for (const chunk of launchChunks(bundle, html)) {
        const gzip = zlib.gzipSync(chunk.code, { level: 9 }).length;
        total += gzip;
        console.log(`\n${chunk.fileName}: ${kb(chunk.code.length)}, gzip ${kb(gzip)}`);
        const groups = new Map<string, number>();
        for (const [id, m] of Object.entries(chunk.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.renderedLength);
        for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1]).filter(([, b]) => b >= 512)) console.log(`  ${kb(bytes).padStart(9)}  ${group}`);
      }
      const css = Object.values(bundle).filter((o): o is Rollup.OutputAsset => o.type === "asset" && html.includes(`/${o.fileName}"`) && o.fileName.endsWith(".css"));
      const cssGzip = css.reduce((sum, a) => sum + zlib.gzipSync(a.source, { level: 9 }).length, 0);
      console.log(`\nlaunch script ${kb(total)} gzip, its CSS ${kb(cssGzip)} gzip: ${kb(total + cssGzip)} in all`);
    },
  };
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-launch-parts-"));
try {
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true }, plugins: [report()] });
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
