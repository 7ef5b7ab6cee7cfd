import type { FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import fs from "node:fs";

export interface SendOptions {
  contentType: string;
  cacheControl?: string;
  /** Strong entity tag, quoted; computed from the content when not given. */
  etag?: string;
}

const digests = new Map<string, { mtimeMs: number; etag: string }>();

function contentTag(file: string, stat: fs.Stats): string {
  const known = digests.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.etag;
  const etag = `"${createHash("md5").update(fs.readFileSync(file)).digest("hex")}"`;
  digests.set(file, { mtimeMs: stat.mtimeMs, etag });
  return etag;
}

/** Parses a single "bytes=" range; null means "send it all", "unsatisfiable" means 416. */
function parseRange(header: string, size: number): { start: number; end: number } | null | "unsatisfiable" {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null; // several ranges or another unit: a full answer is allowed
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (start > end || start >= size) return "unsatisfiable";
  }
  return { start, end };
}

/** Sends a file with byte ranges (206), conditional requests (304) and caching headers. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, opts: SendOptions) {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return reply.callNotFound();
  }
  const etag = opts.etag ?? contentTag(file, stat);
  reply
    .header("Content-Type", opts.contentType)
    .header("Accept-Ranges", "bytes")
    .header("ETag", etag)
    .header("Last-Modified", stat.mtime.toUTCString());
  if (opts.cacheControl) reply.header("Cache-Control", opts.cacheControl);
  if (req.headers["if-none-match"] === etag) return reply.code(304).send();

  const rangeHeader = req.headers.range;
  const ifRange = req.headers["if-range"];
  const range = rangeHeader && (!ifRange || ifRange === etag) ? parseRange(rangeHeader, stat.size) : null;
  if (range === "unsatisfiable") {
    return reply.code(416).header("Content-Range", `bytes */${stat.size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  if (range) reply.code(206).header("Content-Range", `bytes ${start}-${end}/${stat.size}`);
  reply.header("Content-Length", String(Math.max(0, end - start + 1)));
  if (req.method === "HEAD" || stat.size === 0) return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}
