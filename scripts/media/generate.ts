/**
 * Generates the demo service's media into server/media/ (committed, so a fresh machine needs no ffmpeg):
 * portrait H.264/AAC clips in three renditions (the moov atom first, so a ranged fetch of the first bytes starts
 * playback), drama covers (3:4), banners (3:4, the discover carousel's page) and the APK-shaped update package.
 * Run: tsx scripts/media/generate.ts [video|cover|banner|app …]   (all kinds when none is named; FFMPEG and
 * MEDIA_FONT_FILE may override the ffmpeg binary and the font)
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { seedDramas } from "../../server/catalogue/seed_data";
import { clipCount, clipFile, RENDITIONS, type Quality } from "../../server/web/media";

const root = path.resolve(import.meta.dirname, "..", "..");
const out = path.join(root, "server", "media");
const ffmpeg = process.env.FFMPEG ?? "/usr/bin/ffmpeg";
const font = process.env.MEDIA_FONT_FILE ?? execFileSync("fc-match", ["-f", "%{file}", "Noto Sans CJK SC:bold"]).toString();
const work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-media-"));

let textFiles = 0;
/** drawtext reads its text from a file, which spares all filter-graph escaping of Chinese text. */
function text(content: string, opts: string): string {
  const file = path.join(work, `t${textFiles++}.txt`);
  fs.writeFileSync(file, content);
  return `drawtext=fontfile='${font}':textfile='${file}':${opts}`;
}

function run(args: string[]): void {
  execFileSync(ffmpeg, ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: "inherit" });
}

const clipPalette: Array<[string, string, string]> = [
  ["A", "#e11d48", "#1e1b4b"],
  ["B", "#0ea5e9", "#052e16"],
  ["C", "#f59e0b", "#3b0764"],
  ["D", "#10b981", "#172554"],
  ["E", "#8b5cf6", "#450a0a"],
  ["F", "#f97316", "#083344"],
];

/** Portrait sizes of the renditions. */
const sizes: Record<Quality, string> = { 480: "480:854", 720: "720:1280", 1080: "1080:1920" };

/**
 * Each clip in every rendition, drawn once at 1080P and scaled down, at its rendition's bit rate: grain gives the
 * encoder real picture to spend it on, and constant-rate padding holds it there, so a minute of playback costs what
 * the rendition says.
 */
function clips(): void {
  const seconds = 5;
  clipPalette.slice(0, clipCount).forEach(([name, c0, c1], i) => {
    for (const { quality, bitRate } of RENDITIONS) {
      // The silent sound track takes a few kbit/s of the rendition's rate.
      const video = `${Math.round(bitRate / 1000) - 8}k`;
      const filters = [
        text(`片段 ${name}`, "fontsize=240:fontcolor=white:borderw=12:bordercolor=black@0.6:x=(w-text_w)/2:y=(h-text_h)/2-120"),
        text("维摩拉剧场 · 演示视频", "fontsize=68:fontcolor=white@0.9:x=(w-text_w)/2:y=h/2+180"),
        // Kept in the middle: the feed and the watch page draw their own texts over the bottom of a video.
        text("%{pts:hms}", "fontsize=80:fontcolor=white:x=(w-text_w)/2:y=h/2+320"),
        text(`${quality}P`, "fontsize=64:fontcolor=white@0.9:x=(w-text_w)/2:y=h/2+440"),
        `scale=${sizes[quality]}`,
        "noise=alls=14:allf=t",
      ].join(",");
      run([
        "-f", "lavfi", "-i", `gradients=s=1080x1920:c0=${c0}:c1=${c1}:speed=${0.02 + i * 0.006}:d=${seconds}:r=24`,
        "-f", "lavfi", "-i", "anullsrc=r=44100:cl=mono",
        "-vf", filters,
        "-t", String(seconds),
        "-c:v", "libx264", "-profile:v", "main", "-preset", "medium", "-pix_fmt", "yuv420p", "-g", "48",
        "-b:v", video, "-minrate", video, "-maxrate", video, "-bufsize", video, "-x264-params", "nal-hrd=cbr",
        "-c:a", "aac", "-b:a", "32k",
        "-movflags", "+faststart",
        path.join(out, clipFile(i + 1, quality)),
      ]);
    }
  });
}

/** Splits a title into lines of at most `per` characters, balanced. */
function lines(title: string, per: number): string[] {
  const chars = [...title];
  const count = Math.ceil(chars.length / per);
  const size = Math.ceil(chars.length / count);
  return Array.from({ length: count }, (_, i) => chars.slice(i * size, (i + 1) * size).join(""));
}

function still(source: string, filters: string[], file: string): void {
  run(["-f", "lavfi", "-i", source, "-vf", filters.join(","), "-frames:v", "1", "-q:v", "5", file]);
}

function covers(): void {
  for (const d of seedDramas) {
    const titleLines = lines(d.title, 5);
    const top = 300 - titleLines.length * 38;
    still(
      `gradients=s=450x600:c0=${d.colors[0]}:c1=${d.colors[1]}:x0=0:y0=0:x1=0:y1=600:d=1`,
      [
        text("维摩拉剧场", "fontsize=26:fontcolor=white@0.85:x=24:y=24"),
        ...titleLines.map((l, i) =>
          text(l, `fontsize=68:fontcolor=white:borderw=3:bordercolor=black@0.45:x=(w-text_w)/2:y=${top + i * 84}`),
        ),
        `drawbox=x=0:y=ih-92:w=iw:h=92:color=black@0.35:t=fill`,
        text(`${d.label} · 共${d.episodes}集`, "fontsize=30:fontcolor=white:x=(w-text_w)/2:y=h-62"),
      ],
      path.join(out, "cover", `${d.key}.jpg`),
    );
  }
}

function banners(): void {
  for (const d of seedDramas) {
    if (!d.banner) continue;
    const titleLines = lines(d.title, 7);
    still(
      `gradients=s=600x800:c0=${d.colors[0]}:c1=${d.colors[1]}:x0=0:y0=0:x1=600:y1=800:d=1`,
      [
        ...titleLines.map((l, i) =>
          text(l, `fontsize=64:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-text_w)/2:y=${330 - titleLines.length * 40 + i * 80}`),
        ),
        text(d.banner, "fontsize=32:fontcolor=white@0.95:x=(w-text_w)/2:y=410"),
        "drawbox=x=(iw-200)/2:y=500:w=200:h=64:color=white@0.92:t=fill",
        text("立即观看", "fontsize=32:fontcolor=#7e22ce:x=(w-text_w)/2:y=500+(64-text_h)/2"),
      ],
      path.join(out, "banner", `${d.key}.jpg`),
    );
  }
}

/** A stored (uncompressed) ZIP with the entries an APK has; it installs nowhere, it only looks like one. */
function apk(): void {
  const entries: Array<[string, Buffer]> = [
    ["AndroidManifest.xml", Buffer.from('<?xml version="1.0" encoding="utf-8"?>\n<manifest package="com.velmora.playlet" />\n')],
    ["classes.dex", Buffer.concat([Buffer.from("dex\n035\0", "latin1"), Buffer.alloc(104)])],
    ["resources.arsc", Buffer.alloc(64)],
    ["META-INF/MANIFEST.MF", Buffer.from("Manifest-Version: 1.0\r\nCreated-By: velmora demo media\r\n\r\n")],
  ];
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const nameBuf = Buffer.from(name);
    const crc = zlib.crc32(data);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(10, 4);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(data.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(nameBuf.length, 26);
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(10, 6);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(data.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(nameBuf.length, 28);
    dir.writeUInt32LE(offset, 42);
    local.push(head, nameBuf, data);
    central.push(dir, nameBuf);
    offset += head.length + nameBuf.length + data.length;
  }
  const dirSize = central.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dirSize, 12);
  end.writeUInt32LE(offset, 16);
  fs.writeFileSync(path.join(out, "app", "velmora-release.apk"), Buffer.concat([...local, ...central, end]));
}

const kinds = { video: clips, cover: covers, banner: banners, app: apk };
const named = process.argv.slice(2);
for (const dir of Object.keys(kinds)) fs.mkdirSync(path.join(out, dir), { recursive: true });
try {
  for (const [kind, generate] of Object.entries(kinds)) if (named.length === 0 || named.includes(kind)) generate();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
console.log(`media written to ${path.relative(root, out)}`);
