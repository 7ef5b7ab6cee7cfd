import { createPublicKey, generateKeyPairSync, randomBytes } from "node:crypto";
import { statement, type Db } from "./db/database";
import type { ConnectionLimits } from "./http/connections";

export interface Release {
  versionCode: number;
  versionName: string;
  /** Clients below this version code must update (forced). */
  minVersionCode: number;
}

export interface SmsLimits {
  perClientHourly: number;
  /** All codes of an hour; once they are spent, only clients that have had none this hour get one. */
  hourly: number;
  /** The pause before a number may be sent another code. */
  resendSeconds: number;
  /** Wrong codes per hour from one client address, whatever the numbers. */
  clientGuessesHourly: number;
  /** Wrong codes per hour for one number from addresses other than the one that asked for its code. */
  numberGuessesHourly: number;
}

export interface ServiceSettings {
  /** Keys the SMS code hashes. */
  smsSecret: string;
  /** Signs the per-episode video addresses, so that a locked episode's address cannot be guessed. */
  mediaSecret: string;
  /** Signs the sandbox cashier's tickets, each good for one payment attempt. */
  cashierSecret: string;
  wechat: { appId: string; mchId: string; key: string };
  alipay: { appId: string; privateKeyPem: string; publicKeyPem: string };
  release: Release;
  /** Codes sent per hour (to one client by address, and to everyone) and the resend pause of a number. */
  smsLimits: SmsLimits;
  /** Time-outs of a request's arrival and of idle connections, and the connections one client may hold. */
  connections: ConnectionLimits;
  /** Largest body of an API or demo call, and of an upload to the object storage, in bytes. */
  bodyLimits: { call: number; object: number };
  /** Origin the absolute addresses point to when the request's Host is not one of the service's names. */
  publicOrigin: string | undefined;
  /** Host names (or "name:port") besides loopback and the listen addresses that requests may use as Host. */
  allowedHosts: string[];
  /** Origins of the app besides the service's own (the Capacitor WebView, the dev server). */
  appOrigins: string[];
  buckets: string[];
  /**
   * Object-storage endpoint hosts the app may be configured with, besides "oss." + the service's own host
   * (a phone may need a resolvable name for the bucket host).
   */
  ossEndpoints: string[];
}

/** A secret from the environment, else one generated once and kept in the data folder's database. */
function secret(db: Db, env: NodeJS.ProcessEnv, envName: string, make: () => string): string {
  const fromEnv = env[envName];
  if (fromEnv) return fromEnv;
  const key = `secret:${envName}`;
  const row = statement(db, "SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  if (row) return row.value;
  const value = make();
  statement(db, "INSERT INTO meta (key, value) VALUES (?, ?)").run(key, value);
  return value;
}

const list = (s: string) =>
  s
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);

const randomSecret = () => randomBytes(32).toString("base64url");

function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8080`);
  }
  if (!["http:", "https:"].includes(url.protocol) || url.pathname !== "/" || url.search || url.username) {
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8080`);
  }
  return url.origin;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number`);
  return n;
}

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    headerTimeoutSeconds: positiveInt(env, "HEADER_TIMEOUT_SECONDS", 10),
    bodyTimeoutSeconds: positiveInt(env, "BODY_TIMEOUT_SECONDS", 30),
    idleTimeoutSeconds: positiveInt(env, "IDLE_TIMEOUT_SECONDS", 5),
    perClient: positiveInt(env, "CLIENT_CONNECTION_LIMIT", 256),
  };
  // The whole request includes its headers.
  if (limits.headerTimeoutSeconds > limits.bodyTimeoutSeconds) throw new Error("HEADER_TIMEOUT_SECONDS must not be above BODY_TIMEOUT_SECONDS");
  return limits;
}

export function loadSettings(db: Db, env: NodeJS.ProcessEnv): ServiceSettings {
  const alipayPrivate = secret(db, env, "ALIPAY_PRIVATE_KEY", () =>
    generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  );
  return {
    smsSecret: secret(db, env, "SMS_CODE_SECRET", randomSecret),
    mediaSecret: secret(db, env, "MEDIA_URL_SECRET", randomSecret),
    cashierSecret: secret(db, env, "CASHIER_TICKET_SECRET", randomSecret),
    wechat: {
      appId: env.WECHAT_APP_ID || "wx0demo0velmora00",
      mchId: env.WECHAT_MCH_ID || "1680000001",
      key: secret(db, env, "WECHAT_PAY_KEY", () => randomBytes(16).toString("hex")),
    },
    alipay: {
      appId: env.ALIPAY_APP_ID || "2021000100000001",
      privateKeyPem: alipayPrivate,
      publicKeyPem: createPublicKey(alipayPrivate).export({ type: "spki", format: "pem" }).toString(),
    },
    release: {
      versionCode: positiveInt(env, "APP_LATEST_VERSION_CODE", 2),
      versionName: env.APP_LATEST_VERSION_NAME || "1.1.0",
      minVersionCode: positiveInt(env, "APP_MIN_VERSION_CODE", 1),
    },
    smsLimits: {
      perClientHourly: positiveInt(env, "SMS_CLIENT_HOURLY_LIMIT", 10),
      hourly: positiveInt(env, "SMS_HOURLY_LIMIT", 100),
      resendSeconds: positiveInt(env, "SMS_RESEND_SECONDS", 60),
      clientGuessesHourly: positiveInt(env, "SMS_CLIENT_GUESS_LIMIT", 20),
      numberGuessesHourly: positiveInt(env, "SMS_NUMBER_GUESS_LIMIT", 10),
    },
    connections: connectionLimits(env),
    bodyLimits: { call: positiveInt(env, "BODY_LIMIT_BYTES", 16 * 1024), object: positiveInt(env, "OBJECT_LIMIT_BYTES", 5 * 1024 * 1024) },
    publicOrigin: origin(env, "PUBLIC_ORIGIN"),
    allowedHosts: list(env.ALLOWED_HOSTS ?? "").map((s) => s.toLowerCase()),
    appOrigins: list(env.APP_ORIGINS ?? "https://localhost,http://localhost,capacitor://localhost,http://localhost:5173"),
    buckets: ["velmora-avatar", "velmora-avatar-test"],
    ossEndpoints: list(env.OSS_ENDPOINTS ?? "").map((s) => s.toLowerCase()),
  };
}
