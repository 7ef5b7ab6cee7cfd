import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { statement, type Db } from "../db/database";
import { ApiError, Codes } from "../http/envelope";
import type { SmsLimits } from "../settings";

const CODE_TTL_MS = 5 * 60_000;
const MAX_TRIES = 5;
const HOUR_MS = 3_600_000;

const tooMany = (msg: string) => new ApiError(Codes.tooMany, msg);

/** Where codes go. This service has no SMS gateway: in demo mode the console stands in for one. */
export interface SmsOutbox {
  deliver(phone: string, code: string): void;
  /** The last code delivered to a number (demo only, for browser tests). */
  lastCode(phone: string): string | undefined;
}

export function demoOutbox(print: (line: string) => void): SmsOutbox {
  const last = new Map<string, string>();
  return {
    deliver(phone, code) {
      last.set(phone, code);
      print(`[演示短信] ${phone}：您的验证码是 ${code}，5分钟内有效。`);
    },
    lastCode: (phone) => last.get(phone),
  };
}

export function noOutbox(print: (line: string) => void): SmsOutbox {
  return {
    deliver: (phone) => print(`No SMS gateway is configured: the code for ${phone.slice(0, 3)}****${phone.slice(-4)} was not delivered.`),
    lastCode: () => undefined,
  };
}

/**
 * One-time sign-in codes: six digits, stored as a keyed hash, valid 5 minutes, one per number per resend pause
 * (60 s unless set), and a limited number per hour for each client and for all of them. Wrong codes are limited per
 * client and, from addresses other than the one that asked for the code, per number: no one else can void a
 * viewer's code or lock them out, and a fresh code works for whoever asked for it.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly outbox: SmsOutbox,
    private readonly limits: SmsLimits,
  ) {}

  private count(sql: string, ...args: unknown[]): number {
    return (statement(this.db, sql).get(...args) as { n: number }).n;
  }

  private hash(phone: string, code: string): Buffer {
    return createHmac("sha256", this.secret).update(`${phone}:${code}`).digest();
  }

  /** `client` is the sender's address. */
  send(phone: string, client: string, now: number): void {
    const row = statement(this.db, "SELECT sent_at AS sentAt FROM sms_codes WHERE phone = ?").get(phone) as { sentAt: number } | undefined;
    const resendMs = this.limits.resendSeconds * 1000;
    if (row && now - row.sentAt < resendMs) {
      const wait = Math.ceil((resendMs - (now - row.sentAt)) / 1000);
      throw tooMany(`验证码发送太频繁，请${wait}秒后再试`);
    }
    const since = now - HOUR_MS;
    statement(this.db, "DELETE FROM sms_sends WHERE sent_at <= ?").run(since);
    const byClient = this.count("SELECT COUNT(*) AS n FROM sms_sends WHERE client = ?", client);
    if (byClient >= this.limits.perClientHourly) throw tooMany("验证码发送太频繁，请稍后再试");
    // The clients that spent the hour's codes wait for the next; anyone else still gets one.
    if (byClient > 0 && this.count("SELECT COUNT(*) AS n FROM sms_sends") >= this.limits.hourly) throw tooMany("短信发送繁忙，请稍后再试");
    statement(this.db, "INSERT INTO sms_sends (client, sent_at) VALUES (?, ?)").run(client, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    statement(
      this.db,
      `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, failed_tries, client) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
           failed_tries = 0, client = excluded.client`,
    ).run(phone, this.hash(phone, code).toString("hex"), now, now + CODE_TTL_MS, client);
    this.outbox.deliver(phone, code);
  }

  /**
   * Consumes the code when it matches, for `client` (the address trying it). A wrong code from the client that asked
   * for it counts a try, and the last allowed try invalidates it; one from anyone else never touches it.
   */
  consume(phone: string, code: string, client: string, now: number): void {
    statement(this.db, "DELETE FROM sms_guesses WHERE at <= ?").run(now - HOUR_MS);
    if (this.count("SELECT COUNT(*) AS n FROM sms_guesses WHERE client = ?", client) >= this.limits.clientGuessesHourly) {
      throw tooMany("验证码错误次数过多，请稍后再试");
    }
    const row = statement(this.db, "SELECT code_hash AS codeHash, expires_at AS expiresAt, failed_tries AS tries, client FROM sms_codes WHERE phone = ?").get(phone) as
      { codeHash: string; expiresAt: number; tries: number; client: string } | undefined;
    const asker = row?.client === client;
    if (!asker && this.count("SELECT COUNT(*) AS n FROM sms_guesses WHERE phone = ? AND from_others = 1", phone) >= this.limits.numberGuessesHourly) {
      throw tooMany("该号码验证码错误次数过多，请稍后再试");
    }
    const miss = (msg: string) => {
      statement(this.db, "INSERT INTO sms_guesses (client, phone, from_others, at) VALUES (?, ?, ?, ?)").run(client, phone, asker ? 0 : 1, now);
      return new ApiError(Codes.badInput, msg);
    };
    if (!row || row.expiresAt <= now) throw miss("验证码已失效，请重新获取");
    // A used or exhausted code stays as an expired row, so that the resend pause still holds.
    if (timingSafeEqual(Buffer.from(row.codeHash, "hex"), this.hash(phone, code))) {
      statement(this.db, "UPDATE sms_codes SET expires_at = 0 WHERE phone = ?").run(phone);
      return;
    }
    if (!asker) throw miss("验证码错误");
    if (row.tries + 1 >= MAX_TRIES) {
      statement(this.db, "UPDATE sms_codes SET expires_at = 0, failed_tries = ? WHERE phone = ?").run(row.tries + 1, phone);
      throw miss("验证码错误次数过多，请重新获取");
    }
    statement(this.db, "UPDATE sms_codes SET failed_tries = ? WHERE phone = ?").run(row.tries + 1, phone);
    throw miss("验证码错误");
  }
}
