import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..", "..");

export interface RunningService {
  /** Base address of the service and the built app, on `localhost` so that bucket hosts resolve in Chromium. */
  url: string;
  dataDir: string;
  /** The service's process id (a benchmark reads its memory). */
  pid: number;
  stop(): Promise<void>;
}

/** Listens on `port` (0: any) for a moment; answers the port, or 0 when it is taken. */
const tryPort = (port: number) =>
  new Promise<number>((resolve) => {
    const srv = net.createServer();
    srv.once("error", () => resolve(0));
    srv.listen(port, "127.0.0.1", () => {
      const taken = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(taken));
    });
  });

/** A free port whose next port is free too: the object storage listens there, where the app looks for it by IP. */
async function freePortPair(): Promise<number> {
  for (let i = 0; i < 20; i++) {
    const port = await tryPort(0);
    if (port && port < 65535 && (await tryPort(port + 1))) return port;
  }
  throw new Error("no two free neighbouring ports on loopback");
}

/**
 * Waits for the service to say it listens on `port`: its own words on its output, which no other process on the
 * machine can give. (A check of the port alone could reach another test's service that took it meanwhile.)
 * Answers false when it exited first, its port having been taken.
 */
function listening(child: ChildProcess, port: number, ms: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => done(() => reject(new Error(`demo service did not start within ${ms} ms`))), ms);
    const onOutput = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4000);
      if (seen.includes(`Open http://localhost:${port}/`)) done(() => resolve(true));
    };
    const onExit = () => done(() => (/EADDRINUSE/.test(seen) ? resolve(false) : reject(new Error(`demo service exited with code ${child.exitCode}: ${seen.slice(-500)}`))));
    const done = (settle: () => void) => {
      clearTimeout(timer);
      child.stdout?.off("data", onOutput);
      child.stderr?.off("data", onOutput);
      child.off("exit", onExit);
      settle();
    };
    child.stdout?.on("data", onOutput);
    child.stderr?.on("data", onOutput);
    child.once("exit", onExit);
  });
}

export interface StartOptions {
  /** The built app must be there (browser runs); a service-only run does without. */
  app?: boolean;
  /** Service settings besides the port, host and data folder. */
  env?: Record<string, string>;
}

/**
 * The newest release a test service offers: the build's own, so no update dialog covers the feed unless a
 * journey asks for one through the demo release switch.
 */
const NO_NEWER_RELEASE = { APP_LATEST_VERSION_CODE: process.env.APP_BUILD_NUMBER ?? "1", APP_MIN_VERSION_CODE: "1" };

/**
 * Starts the demo service the way the start command does (tsx, demo mode) on a free loopback port with a
 * fresh temporary data folder, serving the built app from dist/. `stop` ends it and removes the folder.
 */
export async function startDemoService(opts: StartOptions = {}): Promise<RunningService> {
  if ((opts.app ?? true) && !fs.existsSync(path.join(root, "dist", "index.html"))) throw new Error("dist/ is missing: run npm run build first");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-run-"));
  const log = fs.createWriteStream(path.join(dataDir, "service.log"));
  let child: ChildProcess | undefined;
  let port = 0;
  // Another process may take the free ports before the service binds them: then it starts again on others.
  for (let attempt = 0; child === undefined; attempt++) {
    if (attempt === 5) throw new Error("the demo service found no free ports on loopback");
    port = await freePortPair();
    // Node itself with tsx's loader, not the tsx wrapper: a signal then reaches the service, and a kill leaves no orphan.
    const started = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--demo"], {
      cwd: root,
      env: { ...process.env, ...NO_NEWER_RELEASE, ...opts.env, PORT: String(port), OSS_PORT: String(port + 1), HOST: "127.0.0.1", DATA_DIR: dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    started.stdout.pipe(log, { end: false });
    started.stderr.pipe(log, { end: false });
    const up = await listening(started, port, 30_000).catch((e: unknown) => {
      started.kill("SIGKILL");
      throw e;
    });
    if (up) child = started;
  }
  const service = child;
  return {
    url: `http://localhost:${port}`,
    dataDir,
    pid: service.pid!,
    async stop() {
      const exited = new Promise((r) => service.once("exit", r));
      service.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (service.exitCode === null) service.kill("SIGKILL");
      log.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
