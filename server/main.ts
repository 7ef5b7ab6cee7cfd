import { randomBytes } from "node:crypto";
import path from "node:path";
import { buildService, repoRoot } from "./app";

/** Starts the demo service: `tsx server/main.ts [--demo]`; PORT, OSS_PORT, HOST, DATA_DIR and DIST_DIR may override the defaults. */
async function main(): Promise<void> {
  const demoMode = process.argv.includes("--demo");
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? "127.0.0.1";
  const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(repoRoot, ".data"));
  // Beyond loopback, the demo powers (anyone's SMS code, the fault and release switches) would be everyone's on the
  // network: they need a secret there, and anywhere one is set.
  const loopback = host === "localhost" || host === "::1" || /^127\./.test(host);
  const demoSecret = demoMode ? process.env.DEMO_SECRET || (loopback ? undefined : randomBytes(18).toString("base64url")) : undefined;
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined;
  const { app, ctx, listen } = await buildService({ dataDir, demoMode, demoSecret, distDir, logger: process.env.LOG_REQUESTS === "1" });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));

  const storagePort = Number(process.env.OSS_PORT ?? (port ? port + 1 : 0));
  const ports = await listen({ host, port, storagePort });
  console.log(`Velmora demo service listening; data in ${dataDir}`);
  console.log(`Object storage by IP address on port ${ports.storagePort}.`);
  console.log(`Requests must name one of this service's hosts (loopback, the listen addresses, ${ctx.origins.publicOrigin}, ALLOWED_HOSTS); others get 421.`);
  console.log(demoMode ? "Demo mode is ON: sandbox payments, SMS code lookup and fault switches are enabled." : "Demo mode is off.");
  if (demoSecret !== undefined) {
    const shown = process.env.DEMO_SECRET ? "the DEMO_SECRET you set" : demoSecret;
    console.log(`The SMS code lookup and the demo switches need demoSecret=${shown} in their query (the sandbox cashier needs none).`);
  }
  console.log(`Open http://localhost:${ports.port}/`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
