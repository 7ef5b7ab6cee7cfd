/** What the OSS header signature (version 1) covers of one request. */
export interface OssSignedParts {
  method: string;
  contentMd5?: string;
  contentType?: string;
  /** The request date. A browser may not set `Date`, so uploads sign the value they send as `x-oss-date`. */
  date: string;
  /** Every x-oss- header of the request, any case. */
  ossHeaders: Record<string, string>;
  bucket: string;
  key: string;
}

/** Lower-cased, trimmed and sorted by name: how both versions list the headers they sign. */
const sortedHeaders = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase().trim(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join("");

/**
 * VERB, Content-MD5, Content-Type and the date, one a line, then the x-oss- headers in lower case, sorted,
 * as "name:value" lines, then "/bucket/key".
 */
export function ossStringToSign(p: OssSignedParts): string {
  return `${p.method.toUpperCase()}\n${p.contentMd5 ?? ""}\n${p.contentType ?? ""}\n${p.date}\n${sortedHeaders(p.ossHeaders)}/${p.bucket}/${p.key}`;
}

const utf8 = (s: string) => new TextEncoder().encode(s);
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");

async function hmac(hash: "SHA-1" | "SHA-256", key: BufferSource, text: string): Promise<ArrayBuffer> {
  const cryptoKey = await crypto.subtle.importKey("raw", key, { name: "HMAC", hash }, false, ["sign"]);
  return crypto.subtle.sign("HMAC", cryptoKey, utf8(text));
}

/** base64(HMAC-SHA1(secret, text)). */
export async function ossSign(secret: string, text: string): Promise<string> {
  return btoa(String.fromCharCode(...new Uint8Array(await hmac("SHA-1", utf8(secret), text))));
}

/** The Authorization header value: "OSS " + access key id + ":" + signature. */
export async function ossAuthorization(accessKeyId: string, secret: string, parts: OssSignedParts): Promise<string> {
  return `OSS ${accessKeyId}:${await ossSign(secret, ossStringToSign(parts))}`;
}

/** What the OSS V4 signature (OSS4-HMAC-SHA256) covers of one request. */
export interface OssV4SignedParts {
  method: string;
  bucket: string;
  key: string;
  /**
   * The headers it signs: Content-Type, Content-MD5 when sent, and every x-oss- header, among them `x-oss-date`
   * (the time, as `ossV4Timestamp` writes it) and `x-oss-content-sha256` (the payload's hash line).
   */
  headers: Record<string, string>;
  /** The bucket's region id, such as "cn-shanghai" (no "oss-" prefix). */
  region: string;
}

/** The only payload hash the storage takes with a V4 signature: the body is not hashed. */
export const UNSIGNED_PAYLOAD = "UNSIGNED-PAYLOAD";

/** The V4 request time: ISO 8601 basic, UTC, whole seconds ("20250310T040000Z"). */
export const ossV4Timestamp = (at: Date) => at.toISOString().replace(/\.\d{3}/, "").replace(/[-:]/g, "");

/** RFC 3986 percent-encoding of each path segment; the slashes stay. */
const uriEncodePath = (path: string) =>
  path
    .split("/")
    .map((s) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`))
    .join("/");

const headerValue = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1].trim() ?? "";

/**
 * VERB, the encoded "/bucket/key", the query (uploads have none), the signed headers as "name:value" lines and
 * an empty line, the additional headers (none), and the payload hash from `x-oss-content-sha256`.
 */
export function ossV4CanonicalRequest(p: OssV4SignedParts): string {
  const path = uriEncodePath(`/${p.bucket}/${p.key}`);
  return `${p.method.toUpperCase()}\n${path}\n\n${sortedHeaders(p.headers)}\n\n${headerValue(p.headers, "x-oss-content-sha256")}`;
}

/** "<yyyyMMdd>/<region>/oss/aliyun_v4_request": the date, region and product the signing key is made for. */
const ossV4Scope = (timestamp: string, region: string) => `${timestamp.slice(0, 8)}/${region}/oss/aliyun_v4_request`;

/** The algorithm, the request time, the scope and the hex SHA-256 of the canonical request, one a line. */
export async function ossV4StringToSign(p: OssV4SignedParts): Promise<string> {
  const timestamp = headerValue(p.headers, "x-oss-date");
  const hash = hex(await crypto.subtle.digest("SHA-256", utf8(ossV4CanonicalRequest(p))));
  return `OSS4-HMAC-SHA256\n${timestamp}\n${ossV4Scope(timestamp, p.region)}\n${hash}`;
}

/** HMAC-SHA256 of the day, the region, the product and the terminator in turn, from "aliyun_v4" + secret. */
export async function ossV4SigningKey(secret: string, day: string, region: string): Promise<ArrayBuffer> {
  let key: ArrayBuffer = await hmac("SHA-256", utf8(`aliyun_v4${secret}`), day);
  for (const part of [region, "oss", "aliyun_v4_request"]) key = await hmac("SHA-256", key, part);
  return key;
}

/** The Authorization header value: "OSS4-HMAC-SHA256 Credential=<id>/<scope>,Signature=<hex>". */
export async function ossV4Authorization(accessKeyId: string, secret: string, parts: OssV4SignedParts): Promise<string> {
  const stringToSign = await ossV4StringToSign(parts);
  const timestamp = headerValue(parts.headers, "x-oss-date");
  const signature = hex(await hmac("SHA-256", await ossV4SigningKey(secret, timestamp.slice(0, 8), parts.region), stringToSign));
  return `OSS4-HMAC-SHA256 Credential=${accessKeyId}/${ossV4Scope(timestamp, parts.region)},Signature=${signature}`;
}
