import compress from "@fastify/compress";
import Fastify, { LogController, type FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerAccounts } from "./accounts/routes";
import { demoOutbox, noOutbox, SmsCodes } from "./accounts/sms";
import { registerCatalogue } from "./catalogue/routes";
import { registerSearch } from "./catalogue/search_routes";
import { registerCollects } from "./collects/routes";
import type { ServiceContext } from "./context";
import { openDatabase, type Db } from "./db/database";
import { FaultSwitches } from "./demo/faults";
import { registerDemo } from "./demo/routes";
import { registerDocuments } from "./documents/routes";
import { ClientConnections } from "./http/connections";
import { registerApiCors } from "./http/cors";
import { endpoints, registerErrorHandling } from "./http/endpoint";
import { registerForms } from "./http/forms";
import { registerRequestGuards } from "./http/guards";
import { ServiceOrigins } from "./http/origin";
import { registerRequestLog } from "./http/request_log";
import { registerOrders } from "./orders/routes";
import { registerPayments } from "./payments/routes";
import { loadSettings } from "./settings";
import { sweepOrphanFiles } from "./storage/objects";
import { bucketRewrite, listenStorage, registerBuckets, registerStsEndpoint } from "./storage/routes";
import { registerVersion } from "./version/routes";
import { registerAgreementPages } from "./web/agreements";
import { registerContentSecurity } from "./web/csp";
import { MediaUrls, registerMedia } from "./web/media";
import { registerStaticApp } from "./web/static_app";
import { registerWallet } from "./wallet/routes";

export interface ServiceOptions {
  /** Folder holding the SQLite database and stored objects; created when missing. */
  dataDir: string;
  /** Enables the demo-only endpoints (sandbox cashier, SMS code lookup, fault switches). */
  demoMode: boolean;
  /** When set, every demo-only call must carry it (`demoSecret` in the query). */
  demoSecret?: string;
  /** Built web app to serve; defaults to the repository's dist/. */
  distDir?: string;
  /** Log requests to stdout. */
  logger?: boolean;
  /** Answer a missing or unknown token with HTTP status 401 instead of the envelope code 401 with status 200. */
  unauthorizedAsHttpStatus?: boolean;
  /** Settings source (secrets, payment merchants, releases); defaults to process.env. */
  env?: NodeJS.ProcessEnv;
  /** Clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Console for the demo SMS outbox; defaults to console.log. */
  print?: (line: string) => void;
}

export interface ListenOptions {
  host: string;
  port: number;
  /** The object storage's own port, for addresses by path (0 picks a free one). */
  storagePort: number;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  ctx: ServiceContext;
  /** Listens for the app and the object storage; answers the ports taken. */
  listen(o: ListenOptions): Promise<{ port: number; storagePort: number }>;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export async function buildService(opts: ServiceOptions): Promise<Service> {
  const db = openDatabase(opts.dataDir);
  const settings = loadSettings(db, opts.env ?? process.env);
  const connections = new ClientConnections(settings.connections);
  const app = Fastify({
    logger: opts.logger ? { level: "info", redact: ["req.headers.token", "req.headers.authorization"] } : false,
    serverFactory: (handler) => connections.server(handler),
    // The object storage sets its own, for uploads.
    bodyLimit: settings.bodyLimits.call,
    // Our own request line (http/request_log.ts) replaces Fastify's, which would log headers.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomBytes(8).toString("hex"),
    // A browser may hold a video's answer open indefinitely; stopping must not wait for it.
    forceCloseConnections: true,
    rewriteUrl: bucketRewrite(settings.buckets),
  });
  let storageServer: Server | undefined;
  app.addHook("onClose", async () => {
    if (storageServer) {
      const closed = new Promise((resolve) => storageServer!.close(resolve));
      storageServer.closeAllConnections();
      await closed;
    }
    db.close();
  });

  const ctx: ServiceContext = {
    db,
    settings,
    now: opts.now ?? Date.now,
    demoMode: opts.demoMode,
    dataDir: opts.dataDir,
    media: new MediaUrls(settings.mediaSecret),
    origins: new ServiceOrigins(settings),
    faults: new FaultSwitches(opts.unauthorizedAsHttpStatus ?? false),
  };
  sweepOrphanFiles(ctx);
  const print = opts.print ?? console.log;
  const outbox = opts.demoMode ? demoOutbox(print) : noOutbox(print);

  // Hooks and the error handler first: Fastify binds them to the routes declared after them.
  registerErrorHandling(app, ctx);
  registerRequestGuards(app, ctx);
  registerRequestLog(app);
  registerContentSecurity(app, ctx);
  registerApiCors(app, ctx);
  // After every onRequest hook: a faulted answer still carries the CORS headers of the API or of the bucket.
  app.addHook("preHandler", (req, reply) => ctx.faults.apply(req, reply, ctx.now()));
  app.addHook("onSend", (req) => ctx.faults.holdAnswer(req));
  // JSON, HTML and XML answers; media types are not compressible, and the built app comes compressed already.
  await app.register(compress, { encodings: ["br", "gzip"] });
  await registerForms(app);

  const api = endpoints(app, ctx, "/playlet-service/app/");
  registerCatalogue(api, ctx);
  registerSearch(api, ctx);
  registerCollects(api, ctx);
  registerAccounts(api, ctx, new SmsCodes(db, settings.smsSecret, outbox, settings.smsLimits));
  registerWallet(api, ctx);
  registerOrders(api, ctx);
  registerPayments(api, ctx);
  registerStsEndpoint(api, ctx);
  registerVersion(api, ctx);
  registerDocuments(api);
  registerBuckets(app, ctx);
  registerMedia(app, ctx.media);
  registerDemo(app, ctx, outbox, opts.demoSecret);

  app.get("/healthz", async () => ({ status: "ok", demoMode: opts.demoMode }));
  registerAgreementPages(app, ctx);
  await registerStaticApp(app, opts.distDir ?? path.join(repoRoot, "dist"));

  const listen = async ({ host, port, storagePort }: ListenOptions) => {
    await app.listen({ host, port });
    storageServer = await listenStorage(app, connections, host, storagePort);
    const ports = { port: (app.server.address() as AddressInfo).port, storagePort: (storageServer.address() as AddressInfo).port };
    ctx.origins.listening(host, ports.port, ports.storagePort);
    return ports;
  };
  return { app, db, ctx, listen };
}
