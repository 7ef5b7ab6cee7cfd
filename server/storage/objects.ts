import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { hostName, isIpHost } from "../http/origin";

export interface StoredObject {
  bucket: string;
  key: string;
  file: string;
  size: number;
  etag: string;
  contentType: string;
  acl: string;
  storageClass: string;
  cacheControl: string | null;
  userId: number | null;
  createdAt: number;
}

export const PUBLIC_ACLS = ["public-read", "public-read-write"];

const objectsDir = (ctx: ServiceContext) => path.join(ctx.dataDir, "objects");

export function findObject(ctx: ServiceContext, bucket: string, key: string): StoredObject | undefined {
  return statement(
    ctx.db,
    `SELECT bucket, object_key AS key, file, size, etag, content_type AS contentType, acl, storage_class AS storageClass,
              cache_control AS cacheControl, user_id AS userId, created_at AS createdAt
       FROM oss_objects WHERE bucket = ? AND object_key = ?`,
  ).get(bucket, key) as StoredObject | undefined;
}

export const objectPath = (ctx: ServiceContext, obj: StoredObject) => path.join(objectsDir(ctx), obj.file);

type NewObject = Omit<StoredObject, "file" | "size" | "etag" | "createdAt">;

/** Stores the content under a name of our own (never the key), then records it; answers the ETag. */
export function putObject(ctx: ServiceContext, obj: NewObject, body: Buffer): string {
  const dir = objectsDir(ctx);
  fs.mkdirSync(dir, { recursive: true });
  const file = randomBytes(16).toString("hex");
  const etag = `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`;
  fs.writeFileSync(path.join(dir, file), body);
  const previous = findObject(ctx, obj.bucket, obj.key);
  statement(
    ctx.db,
    `INSERT INTO oss_objects (bucket, object_key, file, size, etag, content_type, acl, storage_class, cache_control, user_id, created_at)
       VALUES (@bucket, @key, @file, @size, @etag, @contentType, @acl, @storageClass, @cacheControl, @userId, @createdAt)
       ON CONFLICT (bucket, object_key) DO UPDATE SET file = excluded.file, size = excluded.size, etag = excluded.etag,
         content_type = excluded.content_type, acl = excluded.acl, storage_class = excluded.storage_class,
         cache_control = excluded.cache_control, user_id = excluded.user_id, created_at = excluded.created_at`,
  ).run({ ...obj, file, size: body.length, etag, createdAt: ctx.now() });
  if (previous) fs.rmSync(objectPath(ctx, previous), { force: true });
  return etag;
}

const FILE_NAME = /^[0-9a-f]{32}$/;

/**
 * A crash can leave a file without its record: written but not yet recorded, replaced or deleted but not yet
 * removed. Run at start, before any upload, this removes such files; a record never lacks its file, as the file
 * is written first.
 */
export function sweepOrphanFiles(ctx: ServiceContext): void {
  const dir = objectsDir(ctx);
  if (!fs.existsSync(dir)) return;
  const recorded = new Set((statement(ctx.db, "SELECT file FROM oss_objects").all() as Array<{ file: string }>).map((r) => r.file));
  for (const name of fs.readdirSync(dir)) {
    if (FILE_NAME.test(name) && !recorded.has(name)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/** Removes everything a viewer uploaded (account deletion). */
export function deleteObjectsOf(ctx: ServiceContext, userId: number): void {
  const files = statement(ctx.db, "SELECT file FROM oss_objects WHERE user_id = ?").all(userId) as Array<{ file: string }>;
  statement(ctx.db, "DELETE FROM oss_objects WHERE user_id = ?").run(userId);
  for (const { file } of files) fs.rmSync(path.join(objectsDir(ctx), file), { force: true });
}

export interface StorageEndpoint {
  host: string;
  /** Objects are "/<bucket>/<key>" on the endpoint itself, not "/<key>" on "<bucket>.<endpoint>". */
  byPath: boolean;
}

/**
 * The object storage's endpoint for a service host: "oss." + the host, whose subdomains are the buckets; for an
 * IP address, which has none, the storage's own port on that address, where objects are addressed by path.
 */
export function storageEndpoint(ctx: ServiceContext, serviceHost: string): StorageEndpoint {
  const port = ctx.origins.storagePort;
  if (isIpHost(serviceHost) && port !== undefined) return { host: `${hostName(serviceHost)}:${port}`, byPath: true };
  return { host: `oss.${serviceHost}`, byPath: false };
}

/** The bucket and key an address names, when it is an object address of this storage for that service host. */
function objectOf(ctx: ServiceContext, url: URL, serviceHost: string): { bucket: string; key: string } | undefined {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return undefined;
  }
  const endpoint = storageEndpoint(ctx, serviceHost);
  if (endpoint.byPath && url.host === endpoint.host) {
    const [bucket, ...key] = path.split("/");
    return ctx.settings.buckets.includes(bucket) ? { bucket, key: key.join("/") } : undefined;
  }
  const virtualEndpoints = endpoint.byPath ? ctx.settings.ossEndpoints : [endpoint.host, ...ctx.settings.ossEndpoints];
  const bucket = ctx.settings.buckets.find((b) => virtualEndpoints.some((e) => url.host === `${b}.${e}`));
  return bucket ? { bucket, key: path } : undefined;
}

/** An avatar must be a public object of this storage that the viewer uploaded themselves. */
export function isAvatarOf(ctx: ServiceContext, address: string, serviceHost: string, userId: number): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!["http:", "https:"].includes(url.protocol) || url.search || url.hash || url.username || url.password) return false;
  const named = objectOf(ctx, url, serviceHost);
  if (!named) return false;
  const obj = findObject(ctx, named.bucket, named.key);
  return obj !== undefined && obj.userId === userId && PUBLIC_ACLS.includes(obj.acl);
}
