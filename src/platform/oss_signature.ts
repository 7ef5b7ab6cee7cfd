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

/**
 * VERB, Content-MD5, Content-Type and the date, one a line, then the x-oss- headers in lower case, sorted,
 * as "name:value" lines, then "/bucket/key".
 */
export function ossStringToSign(p: OssSignedParts): string {
  const headers = Object.entries(p.ossHeaders)
    .map(([k, v]) => [k.toLowerCase().trim(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join("");
  return `${p.method.toUpperCase()}\n${p.contentMd5 ?? ""}\n${p.contentType ?? ""}\n${p.date}\n${headers}/${p.bucket}/${p.key}`;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

/** base64(HMAC-SHA1(secret, text)). */
export async function ossSign(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey("raw", utf8(secret), { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
  const mac = new Uint8Array(await crypto.subtle.sign("HMAC", key, utf8(text)));
  return btoa(String.fromCharCode(...mac));
}

/** The Authorization header value: "OSS " + access key id + ":" + signature. */
export async function ossAuthorization(accessKeyId: string, secret: string, parts: OssSignedParts): Promise<string> {
  return `OSS ${accessKeyId}:${await ossSign(secret, ossStringToSign(parts))}`;
}
