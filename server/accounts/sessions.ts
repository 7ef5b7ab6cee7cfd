import { createHash, randomBytes } from "node:crypto";
import { statement, type Db } from "../db/database";

export interface Viewer {
  id: number;
  phone: string;
  userName: string;
  avatar: string;
  coins: number;
  createdAt: number;
  updatedAt: number;
}

export const SESSION_MS = 30 * 86_400_000;

/** Only the hash of a token is stored: a copy of the database signs no one in. What a session is known by. */
export const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

const viewerColumns = `u.id, u.phone, u.user_name AS userName, u.avatar, u.coins, u.created_at AS createdAt, u.updated_at AS updatedAt`;

export function viewerByToken(db: Db, token: string, now: number): Viewer | null {
  if (token.length > 200) return null;
  const row = statement(db, `SELECT ${viewerColumns} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`).get(
    hashToken(token),
    now,
  ) as Viewer | undefined;
  return row ?? null;
}

export function viewerById(db: Db, id: number): Viewer {
  return statement(db, `SELECT ${viewerColumns} FROM users u WHERE u.id = ?`).get(id) as Viewer;
}

/** A new session: 256 random bits, handed out once, kept as a hash. */
export function createSession(db: Db, userId: number, now: number): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString("base64url");
  const expiresAt = now + SESSION_MS;
  statement(db, "DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?").run(userId, now);
  statement(db, "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(hashToken(token), userId, now, expiresAt);
  return { token, expiresAt };
}

export function endSession(db: Db, token: string): void {
  statement(db, "DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
}
