import { createHmac } from "node:crypto";

export interface SignedRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  bucket: string;
  key: string;
}

const header = (h: SignedRequest["headers"], name: string): string => {
  const v = h[name];
  return Array.isArray(v) ? v.join(",") : (v ?? "");
};

/**
 * The OSS header signature, version 1: VERB, Content-MD5, Content-Type, the date, the sorted x-oss-
 * headers and "/bucket/key". Browsers cannot set Date, so the date slot holds x-oss-date when present.
 */
export function stringToSign(r: SignedRequest): string {
  const ossHeaders = Object.keys(r.headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith("x-oss-"))
    .sort()
    .map((k) => `${k}:${header(r.headers, k).trim()}\n`)
    .join("");
  const date = header(r.headers, "x-oss-date") || header(r.headers, "date");
  return [r.method.toUpperCase(), header(r.headers, "content-md5"), header(r.headers, "content-type"), date, ""].join("\n") +
    ossHeaders +
    `/${r.bucket}/${r.key}`;
}

export function sign(secret: string, toSign: string): string {
  return createHmac("sha1", secret).update(toSign, "utf8").digest("base64");
}
