/** Support for the service's HTTP-level tests: a fresh service per test on a temporary data folder. */
import type { InjectOptions } from "fastify";
import { generateKeyPairSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect } from "vitest";
import { buildService, type Service, type ServiceOptions } from "./app";
import { ticketInPage } from "./demo/cashier_ticket";

const running: Service[] = [];
afterEach(async () => {
  while (running.length) await running.pop()!.app.close();
});

export interface TestService extends Service {
  /** The service's clock; tests move it forward. */
  clock: { now: number };
  call(method: "GET" | "POST" | "PUT" | "DELETE" | "OPTIONS" | "HEAD", url: string, opts?: CallOptions): Promise<Reply>;
  signIn(tel?: string): Promise<string>;
  /** Pays or cancels at the sandbox cashier as its page does: opens it for the payment, settles with the ticket it carries. */
  settleAtCashier(payment: Record<string, string>, outcome: "paid" | "cancelled"): Promise<Reply>;
  count(table: string): number;
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number>;
  json?: unknown;
  form?: Record<string, string | number>;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The client's address; 127.0.0.1 when not given. */
  remoteAddress?: string;
}

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  raw: Buffer;
  /** The decoded JSON body (undefined when the body is not JSON), typed as JSON.parse types it. */
  body: ReturnType<typeof JSON.parse>;
}

// One signing key for every service of a test run: generating one per service only costs time.
let alipayKey: string | undefined;
const testEnv = () => ({
  ALIPAY_PRIVATE_KEY: (alipayKey ??= generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey.export({ type: "pkcs8", format: "pem" }).toString()),
});

export async function startService(opts: Partial<ServiceOptions> = {}): Promise<TestService> {
  const clock = { now: Date.UTC(2025, 2, 10, 4, 0, 0) };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-test-"));
  const service = await buildService({ dataDir, demoMode: true, distDir: dataDir, now: () => clock.now, print: () => {}, ...opts, env: { ...testEnv(), ...opts.env } });
  running.push(service);
  const { app, db } = service;

  const call: TestService["call"] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.token = o.token;
    const inject: InjectOptions = { method, url, headers, remoteAddress: o.remoteAddress, query: o.query ? Object.fromEntries(Object.entries(o.query).map(([k, v]) => [k, String(v)])) : undefined };
    if (o.json !== undefined) {
      headers["content-type"] = "application/json";
      inject.payload = JSON.stringify(o.json);
    } else if (o.form) {
      const form = new FormData();
      for (const [k, v] of Object.entries(o.form)) form.append(k, String(v));
      const encoded = new Response(form);
      headers["content-type"] = encoded.headers.get("content-type")!;
      inject.payload = Buffer.from(await encoded.arrayBuffer());
    } else if (o.body !== undefined) {
      inject.payload = o.body;
    }
    const res = await app.inject(inject);
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, headers: res.headers, text: res.body, raw: res.rawPayload, body };
  };

  const signIn = async (tel = "13800138000") => {
    expect((await call("POST", "/playlet-service/app/sms/send-sms-code", { json: { tel } })).body.code).toBe(0);
    const code = (await call("GET", "/demo/sms-code", { query: { tel, ...(opts.demoSecret !== undefined && { demoSecret: opts.demoSecret }) } })).body.data.code;
    const login = await call("POST", "/playlet-service/app/Login/sms-login", { json: { tel, verCode: code } });
    expect(login.body.code).toBe(0);
    return login.body.token as string;
  };

  const settleAtCashier: TestService["settleAtCashier"] = async (payment, outcome) => {
    const ticket = ticketInPage((await call("GET", "/demo/cashier", { query: payment })).text);
    return call("POST", "/demo/cashier/settle", { json: { ticket, outcome } });
  };

  const count = (table: string) => {
    if (!/^\w+$/.test(table)) throw new Error(`not a table name: ${table}`);
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  };
  return { ...service, clock, call, signIn, settleAtCashier, count };
}

export const api = (path: string) => `/playlet-service/app/${path}`;
