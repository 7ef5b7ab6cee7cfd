import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { statement, type Db } from "../db/database";

const STS_TTL_MS = 15 * 60_000;

export interface Credential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

const hash = (s: string) => createHash("sha256").update(s).digest();

/**
 * Temporary upload credentials for one viewer's session (`sessionHash`), which end with it; the security token is
 * kept as a hash only.
 */
export function issueCredential(db: Db, userId: number, sessionHash: string, now: number): Credential {
  const cred = {
    accessKeyId: `STS.${randomBytes(18).toString("base64url")}`,
    accessKeySecret: randomBytes(30).toString("base64url"),
    securityToken: `CAIS${randomBytes(48).toString("base64url")}`,
    expiresAt: now + STS_TTL_MS,
  };
  statement(db, "DELETE FROM oss_credentials WHERE expires_at <= ?").run(now);
  statement(db, "INSERT INTO oss_credentials (access_key_id, access_key_secret, token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    cred.accessKeyId,
    cred.accessKeySecret,
    hash(cred.securityToken).toString("hex"),
    userId,
    sessionHash,
    cred.expiresAt,
  );
  return cred;
}

export interface StoredCredential {
  secret: string;
  userId: number;
  expiresAt: number;
  tokenMatches(token: string): boolean;
}

export function findCredential(db: Db, accessKeyId: string): StoredCredential | undefined {
  const row = statement(
    db,
    "SELECT access_key_secret AS secret, token_hash AS tokenHash, user_id AS userId, expires_at AS expiresAt FROM oss_credentials WHERE access_key_id = ?",
  ).get(accessKeyId) as { secret: string; tokenHash: string; userId: number; expiresAt: number } | undefined;
  if (!row) return undefined;
  return {
    secret: row.secret,
    userId: row.userId,
    expiresAt: row.expiresAt,
    tokenMatches: (token) => timingSafeEqual(hash(token), Buffer.from(row.tokenHash, "hex")),
  };
}
