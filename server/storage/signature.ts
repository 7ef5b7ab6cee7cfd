import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import { findCredential, type StoredCredential } from "./credentials";

/** The region of the demo's buckets, as a V4 signature names it (their endpoint is "oss-" + it). */
export const STORAGE_REGION = "cn-shanghai";

const MAX_SKEW_MS = 15 * 60_000;

export interface SignedRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  bucket: string;
  key: string;
}

/** How the storage refuses a request: the status and the fields of its XML error. */
export interface Refusal {
  status: number;
  code: string;
  message: string;
  extra?: Record<string, string>;
}

const header = (h: SignedRequest["headers"], name: string): string => {
  const v = h[name];
  return Array.isArray(v) ? v.join(",") : (v ?? "");
};

/**
 * The OSS header signature, version 1: VERB, Content-MD5, Content-Type, the date, the sorted x-oss-
 * headers and "/bucket/key". Browsers cannot set Date, so the date slot holds x-oss-date when present.
 */
function stringToSign(r: SignedRequest): string {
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

function sign(secret: string, toSign: string): string {
  return createHmac("sha1", secret).update(toSign, "utf8").digest("base64");
}

/** One signature scheme's reading of a request's Authorization. */
interface Claim {
  accessKeyId: string;
  signature: string;
  /** The time the request says it was made, in ms; NaN when it gives none this scheme reads. */
  time: number;
  /** What the request gets wrong for its scheme besides the signature itself. */
  fault?: Refusal;
  /** The signature the secret makes over the request, and what the storage shows of it when they differ. */
  expected(secret: string): { signature: string; shown: Record<string, string> };
}

function v1Claim(r: SignedRequest, auth: string): Claim | undefined {
  const m = /^OSS ([^:\s]+):(\S+)$/.exec(auth);
  if (!m) return undefined;
  return {
    accessKeyId: m[1],
    signature: m[2],
    time: Date.parse(header(r.headers, "x-oss-date") || header(r.headers, "date")),
    expected(secret) {
      const toSign = stringToSign(r);
      return { signature: sign(secret, toSign), shown: { OSSAccessKeyId: m[1], StringToSign: toSign } };
    },
  };
}

const UNSIGNED_PAYLOAD = "UNSIGNED-PAYLOAD";
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const hmacSha256 = (key: string | Buffer, text: string) => createHmac("sha256", key).update(text, "utf8").digest();
const rfc3986 = (segment: string) => encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** ISO 8601 basic ("20250310T040000Z") in ms; NaN for anything else. */
function isoBasicTime(text: string): number {
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

/**
 * The V4 canonical request as the storage rebuilds it from what it received: VERB, the encoded "/bucket/key",
 * no query, Content-Type, Content-MD5 and the x-oss- headers as sorted "name:value" lines and an empty line,
 * no additional headers, and the x-oss-content-sha256 value.
 */
function canonicalRequest(r: SignedRequest): string {
  const signed = Object.keys(r.headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k === "content-type" || k === "content-md5" || k.startsWith("x-oss-"))
    .sort();
  const lines = signed.map((k) => `${k}:${header(r.headers, k).trim()}\n`).join("");
  const path = `/${r.bucket}/${r.key}`.split("/").map(rfc3986).join("/");
  return [r.method.toUpperCase(), path, "", lines, "", header(r.headers, "x-oss-content-sha256")].join("\n");
}

const invalid = (message: string): Refusal => ({ status: 400, code: "InvalidArgument", message });

function v4Claim(r: SignedRequest, auth: string): Claim | Refusal | undefined {
  const m = /^OSS4-HMAC-SHA256 (.*)$/.exec(auth);
  if (!m) return undefined;
  const fields = new Map(
    m[1].split(",").map((field) => {
      const at = field.indexOf("=");
      return [field.slice(0, at).trim(), field.slice(at + 1).trim()] as const;
    }),
  );
  const scope = (fields.get("Credential") ?? "").split("/");
  const signature = fields.get("Signature");
  const [accessKeyId, day, region, product, terminator] = scope;
  if (scope.length !== 5 || !accessKeyId || !signature || product !== "oss" || terminator !== "aliyun_v4_request") {
    return invalid("The Credential in the Authorization header is not valid.");
  }
  const timestamp = header(r.headers, "x-oss-date");
  const fault =
    region !== STORAGE_REGION
      ? invalid("The signing region in credential is invalid.")
      : day !== timestamp.slice(0, 8)
        ? invalid("The signing date in credential does not match x-oss-date.")
        : header(r.headers, "x-oss-content-sha256") !== UNSIGNED_PAYLOAD
          ? invalid("The x-oss-content-sha256 header is invalid: it must be UNSIGNED-PAYLOAD.")
          : undefined;
  return {
    accessKeyId,
    signature,
    time: isoBasicTime(timestamp),
    fault,
    expected(secret) {
      const canonical = canonicalRequest(r);
      const toSign = ["OSS4-HMAC-SHA256", timestamp, scope.slice(1).join("/"), sha256(canonical)].join("\n");
      let key = hmacSha256(`aliyun_v4${secret}`, day);
      for (const part of [region, product, terminator]) key = hmacSha256(key, part);
      return { signature: hmacSha256(key, toSign).toString("hex"), shown: { OSSAccessKeyId: accessKeyId, StringToSign: toSign, CanonicalRequest: canonical } };
    },
  };
}

/**
 * Who signed a request with a V1 or a V4 Authorization, or how the storage refuses it: unknown or expired
 * credentials (a session's end removes them), a wrong security token, a date too far from `now`, a V4 scope
 * of another region or day or a payload hash other than UNSIGNED-PAYLOAD, a signature that does not match.
 */
export function verifySignature(db: Db, r: SignedRequest, now: number): { signer: StoredCredential } | { refusal: Refusal } {
  const auth = header(r.headers, "authorization");
  const claim = v1Claim(r, auth) ?? v4Claim(r, auth);
  if (!claim) return { refusal: { status: 403, code: "AccessDenied", message: "You have no right to access this object because of bucket acl." } };
  if (!("accessKeyId" in claim)) return { refusal: claim };
  const cred = findCredential(db, claim.accessKeyId);
  if (!cred) {
    return { refusal: { status: 403, code: "InvalidAccessKeyId", message: "The OSS Access Key Id you provided does not exist in our records.", extra: { OSSAccessKeyId: claim.accessKeyId } } };
  }
  if (cred.expiresAt <= now) return { refusal: { status: 403, code: "SecurityTokenExpired", message: "The security token you provided has expired." } };
  const securityToken = header(r.headers, "x-oss-security-token");
  if (!securityToken || !cred.tokenMatches(securityToken)) return { refusal: { status: 403, code: "InvalidSecurityToken", message: "The security token you provided is invalid." } };
  if (Number.isNaN(claim.time)) return { refusal: { status: 403, code: "AccessDenied", message: "OSS authentication requires a valid Date." } };
  if (Math.abs(now - claim.time) > MAX_SKEW_MS) {
    return { refusal: { status: 403, code: "RequestTimeTooSkewed", message: "The difference between the request time and the current time is too large." } };
  }
  if (claim.fault) return { refusal: claim.fault };
  const { signature, shown } = claim.expected(cred.secret);
  const [expected, given] = [Buffer.from(signature), Buffer.from(claim.signature)];
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { refusal: { status: 403, code: "SignatureDoesNotMatch", message: "The request signature we calculated does not match the signature you provided.", extra: shown } };
  }
  return { signer: cred };
}
