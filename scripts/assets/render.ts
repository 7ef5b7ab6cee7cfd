/**
 * Renders assets-src/**.svg to transparent PNGs at public/assets/ (same relative path).
 *
 *   tsx scripts/assets/render.ts                 render every listed asset
 *   tsx scripts/assets/render.ts --only a,b      render only these paths (arrow/back_icon.png) or folders (arrow/)
 *   tsx scripts/assets/render.ts --check         verify sources, PNGs, sizes and freshness; render nothing
 *   tsx scripts/assets/render.ts --sheet out.png write a contact sheet of the PNGs on black and white at their
 *                                                shown sizes (--zoom N scales them, --only picks); renders nothing
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../../e2e/chromium";
import { assetList, svgPathOf, type AssetEntry } from "./asset_list";

const root = path.resolve(import.meta.dirname, "..", "..");
const srcDir = path.join(root, "assets-src");
const outDir = path.join(root, "public", "assets");
// Hashes of the SVG each PNG was rendered from: file times are not kept by git, so freshness is judged by content.
const manifestFile = path.join(import.meta.dirname, "rendered.json");

type Manifest = Record<string, { svg: string; png: string }>;

const sha256 = (data: Buffer | string): string => crypto.createHash("sha256").update(data).digest("hex");

/** The pixel size declared on the root <svg> element. */
export function svgSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!open) throw new Error("no <svg> element");
  const num = (name: string): number => {
    const m = new RegExp(`\\s${name}="(\\d+)(?:px)?"`).exec(open);
    if (!m) throw new Error(`root <svg> lacks a whole-pixel ${name} attribute`);
    return Number(m[1]);
  };
  return { width: num("width"), height: num("height") };
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.toString("latin1", 1, 4) !== "PNG") throw new Error("not a PNG file");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The PNG's pixel size: the entry's own for a drawing rendered at several sizes, else the one its source declares. */
function pixelSize(entry: AssetEntry, svg: string): { width: number; height: number } {
  const declared = svgSize(svg);
  return entry.from ? { width: entry.from.pixels, height: Math.round((entry.from.pixels * declared.height) / declared.width) } : declared;
}

function readManifest(): Manifest {
  return fs.existsSync(manifestFile) ? (JSON.parse(fs.readFileSync(manifestFile, "utf8")) as Manifest) : {};
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
}

async function render(entries: readonly AssetEntry[]): Promise<void> {
  const manifest = readManifest();
  const browser = await launch();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const entry of entries) {
      const svg = fs.readFileSync(path.join(srcDir, svgPathOf(entry)), "utf8");
      const { width, height } = pixelSize(entry, svg);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator("body > svg").screenshot({ omitBackground: true, animations: "disabled" });
      const got = pngSize(png);
      if (got.width !== width || got.height !== height) {
        throw new Error(`${entry.path}: rendered ${got.width}x${got.height}, expected ${width}x${height}`);
      }
      const outFile = path.join(outDir, entry.path);
      fs.mkdirSync(path.dirname(outFile), { recursive: true });
      fs.writeFileSync(outFile, png);
      manifest[entry.path] = { svg: sha256(svg), png: sha256(png) };
      console.log(`${entry.path}  ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  fs.writeFileSync(manifestFile, JSON.stringify(sorted, null, 2) + "\n");
}

/** Problems that make the committed PNGs unfit; empty when all is well. */
export function check(): string[] {
  const manifest = readManifest();
  const problems: string[] = [];
  for (const entry of assetList) {
    const svgFile = path.join(srcDir, svgPathOf(entry));
    const pngFile = path.join(outDir, entry.path);
    if (!fs.existsSync(svgFile)) {
      problems.push(`${entry.path}: source ${path.relative(root, svgFile)} is missing`);
      continue;
    }
    if (!fs.existsSync(pngFile)) {
      problems.push(`${entry.path}: ${path.relative(root, pngFile)} is missing (run the render script)`);
      continue;
    }
    const svg = fs.readFileSync(svgFile, "utf8");
    const png = fs.readFileSync(pngFile);
    try {
      const want = pixelSize(entry, svg);
      const got = pngSize(png);
      if (want.width !== got.width || want.height !== got.height) {
        problems.push(`${entry.path}: PNG is ${got.width}x${got.height}, source says ${want.width}x${want.height}`);
      }
    } catch (e) {
      problems.push(`${entry.path}: ${(e as Error).message}`);
      continue;
    }
    const seen = manifest[entry.path];
    if (!seen || seen.svg !== sha256(svg)) problems.push(`${entry.path}: source changed since the PNG was rendered`);
    else if (seen.png !== sha256(png)) problems.push(`${entry.path}: PNG differs from the one rendered from its source`);
  }
  const listed = new Set(assetList.map(svgPathOf));
  for (const file of fs.readdirSync(srcDir, { recursive: true, encoding: "utf8" })) {
    const rel = file.split(path.sep).join("/");
    if (rel.endsWith(".svg") && !listed.has(rel)) problems.push(`assets-src/${rel}: not in scripts/assets/asset_list.ts`);
  }
  return problems;
}

async function contactSheet(entries: readonly AssetEntry[], outFile: string, zoom: number): Promise<void> {
  const figure = (e: AssetEntry): string => {
    const file = path.join(outDir, e.path);
    const img = fs.existsSync(file)
      ? `<img src="data:image/png;base64,${fs.readFileSync(file).toString("base64")}" style="width:${e.shown[0] * zoom}px;height:${e.shown[1] * zoom}px">`
      : "<b>missing</b>";
    return `<figure><div class="pair"><div class="on black">${img}</div><div class="on white">${img}</div></div><figcaption>${e.path} · ${e.shown[0]}×${e.shown[1]}</figcaption></figure>`;
  };
  // Small icons first so they are not lost between the full-width pictures.
  const ordered = [...entries].sort((a, b) => a.shown[0] * a.shown[1] - b.shown[0] * b.shown[1]);
  const html = `<!doctype html><html><head><style>
    body{margin:0;padding:12px;background:#8A8A92;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:10px;align-items:flex-start}
    figure{margin:0;display:flex;flex-direction:column;gap:4px}
    .pair{display:flex}
    .on{padding:10px;display:flex;align-items:center;justify-content:center}
    .black{background:#000;border-radius:6px 0 0 6px} .white{background:#fff;border-radius:0 6px 6px 0}
    figcaption{color:#fff;max-width:260px}
    </style></head><body>${ordered.map(figure).join("")}</body></html>`;
  const browser = await launch();
  try {
    // Density 2 shows each PNG as a phone would: a 3x picture is slightly downscaled, a 2x one is 1:1.
    const page = await browser.newPage({ viewport: { width: 1700, height: 900 }, deviceScaleFactor: 2 });
    await page.setContent(html);
    await page.screenshot({ path: outFile, fullPage: true });
  } finally {
    await browser.close();
  }
  console.log(`contact sheet: ${outFile}`);
}

async function main(argv: string[]): Promise<number> {
  if (argv.includes("--check")) {
    const problems = check();
    for (const p of problems) console.error(p);
    console.log(problems.length ? `${problems.length} asset problem(s)` : `all ${assetList.length} assets present and up to date`);
    return problems.length ? 1 : 0;
  }
  const onlyAt = argv.indexOf("--only");
  let entries = assetList;
  if (onlyAt >= 0) {
    const wanted = new Set((argv[onlyAt + 1] ?? "").split(",").filter(Boolean));
    // A name ending in "/" picks a whole folder.
    const picks = (p: string, w: string): boolean => p === w || (w.endsWith("/") && p.startsWith(w));
    entries = assetList.filter((e) => [...wanted].some((w) => picks(e.path, w)));
    const unknown = [...wanted].filter((w) => !assetList.some((e) => picks(e.path, w)));
    if (unknown.length) throw new Error(`not in the asset list: ${unknown.join(", ")}`);
  }
  const sheetAt = argv.indexOf("--sheet");
  if (sheetAt >= 0) {
    const zoomAt = argv.indexOf("--zoom");
    const zoom = zoomAt >= 0 ? Number(argv[zoomAt + 1]) : 1;
    await contactSheet(entries, path.resolve(argv[sheetAt + 1] ?? "assets-sheet.png"), zoom);
    return 0;
  }
  await render(entries);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
