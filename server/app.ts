import Fastify, { type FastifyInstance } from "fastify";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase, type Db } from "./db/database";
import { registerAgreementPages } from "./web/agreements";
import { registerStaticApp } from "./web/static_app";

export interface ServiceOptions {
  /** Folder holding the SQLite database and stored objects; created when missing. */
  dataDir: string;
  /** Enables the demo-only endpoints (sandbox cashier, SMS code lookup, fault switches). */
  demoMode: boolean;
  /** Built web app to serve; defaults to the repository's dist/. */
  distDir?: string;
  /** Log requests to stdout. */
  logger?: boolean;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export async function buildService(opts: ServiceOptions): Promise<Service> {
  const db = openDatabase(opts.dataDir);
  const app = Fastify({
    logger: opts.logger ? { level: "info", redact: ["req.headers.token", "req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    disableRequestLogging: !opts.logger,
  });
  app.addHook("onClose", async () => db.close());

  app.get("/healthz", async () => ({ status: "ok", demoMode: opts.demoMode }));
  registerAgreementPages(app);
  await registerStaticApp(app, opts.distDir ?? path.join(repoRoot, "dist"));
  return { app, db };
}
