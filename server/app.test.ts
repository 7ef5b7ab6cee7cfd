import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import Database from "better-sqlite3";
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildService, repoRoot, type Service } from "./app";
import zlib from "node:zlib";
import { precompress } from "../scripts/build/precompress";
import { runMigrations } from "./db/database";
import { migrations } from "./db/migrations";

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), "velmora-test-"));
const services: Service[] = [];

afterEach(async () => {
  while (services.length) await services.pop()!.app.close();
});

async function start(distDir?: string, now?: () => number): Promise<Service> {
  const s = await buildService({ dataDir: tmp(), demoMode: true, distDir, now });
  services.push(s);
  return s;
}

describe("migrations", () => {
  it("apply in order once and record the version", () => {
    const db = new Database(":memory:");
    const seen: number[] = [];
    const list = [1, 2, 3].map((version) => ({ version, name: `m${version}`, up: () => void seen.push(version) }));
    expect(runMigrations(db, list)).toBe(3);
    expect(runMigrations(db, list)).toBe(0);
    expect(seen).toEqual([1, 2, 3]);
    expect(db.pragma("user_version", { simple: true })).toBe(3);
  });

  it("roll back a failing migration and keep the previous version", () => {
    const db = new Database(":memory:");
    const list = [
      { version: 1, name: "ok", up: (d: Database.Database) => void d.exec("CREATE TABLE a (x)") },
      { version: 2, name: "bad", up: (d: Database.Database) => { d.exec("CREATE TABLE b (x)"); throw new Error("boom"); } },
    ];
    expect(() => runMigrations(db, list)).toThrow("boom");
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it("refuse a list that is out of order", () => {
    const db = new Database(":memory:");
    const up = () => {};
    expect(() => runMigrations(db, [{ version: 2, name: "b", up }, { version: 1, name: "a", up }])).toThrow(/out of order/);
  });
});

describe("the users table", () => {
  it("moves to ids that are never reused, keeping every user and what belongs to them", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    runMigrations(db, migrations.filter((m) => m.version <= 3));
    const addUser = db.prepare("INSERT INTO users (phone, user_name, coins, created_at, updated_at) VALUES (?, 'u', ?, 1, 1)");
    for (const [phone, coins] of [["13700000001", 5], ["13700000002", 7], ["13700000003", 9]] as const) addUser.run(phone, coins);
    db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('h3', 3, 1, 2)").run();

    runMigrations(db, migrations);
    expect(db.prepare("SELECT id, phone, coins FROM users ORDER BY id").all()).toEqual([
      { id: 1, phone: "13700000001", coins: 5 },
      { id: 2, phone: "13700000002", coins: 7 },
      { id: 3, phone: "13700000003", coins: 9 },
    ]);
    expect(db.prepare("SELECT user_id AS userId FROM sessions").all()).toEqual([{ userId: 3 }]);
    expect(db.pragma("foreign_key_check")).toEqual([]);
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    db.prepare("DELETE FROM users WHERE id = 3").run();
    expect(db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
    expect(Number(addUser.run("13700000004", 0).lastInsertRowid)).toBe(4);
  });
});

describe("the orders, payments and wallet movements tables", () => {
  it("move to ids that are never reused, keeping every row and what refers to it", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    runMigrations(db, migrations.filter((m) => m.version <= 7));
    db.exec(`
      INSERT INTO users (phone, user_name, coins, created_at, updated_at) VALUES ('13700000001', 'u', 600, 1, 1);
      INSERT INTO orders (order_no, user_id, kind, config_id, amount, coins, status, pay_way, created_at) VALUES ('R1', 1, 2, 101, 6, 600, 1, 'wx', 1), ('R2', 1, 2, 101, 6, 600, 0, NULL, 2);
      INSERT INTO payments (order_id, channel, reference, status, created_at) VALUES (1, 'wx', 'wx1', 1, 1), (2, 'ali', 'R2a', 0, 2);
      INSERT INTO wallet_movements (user_id, type, coins, order_id, created_at) VALUES (1, 1, 600, 1, 1);
    `);
    const rows = () => ["orders", "payments", "wallet_movements"].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());
    const before = rows();

    runMigrations(db, migrations);
    expect(rows()).toEqual(before);
    expect(db.pragma("foreign_key_check")).toEqual([]);
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('orders_user', 'wallet_movements_user') ORDER BY name").all()).toHaveLength(2);
    // The newest order goes, and its attempt with it; the next ones get ids of their own.
    db.prepare("DELETE FROM orders WHERE id = 2").run();
    expect(db.prepare("SELECT COUNT(*) AS n FROM payments").get()).toEqual({ n: 1 });
    const order = db.prepare("INSERT INTO orders (order_no, user_id, kind, amount, created_at) VALUES ('R3', 1, 2, 6, 3)").run();
    expect(Number(order.lastInsertRowid)).toBe(3);
    const payment = db.prepare("INSERT INTO payments (order_id, channel, reference, created_at) VALUES (3, 'wx', 'wx3', 3)").run();
    expect(Number(payment.lastInsertRowid)).toBe(3);
    db.prepare("DELETE FROM wallet_movements").run();
    expect(Number(db.prepare("INSERT INTO wallet_movements (user_id, type, coins, order_id, created_at) VALUES (1, 1, 600, 1, 4)").run().lastInsertRowid)).toBe(2);
  });
});

describe("web host", () => {
  it("answers health and the three agreement pages, 404 for an unknown one", async () => {
    const { app } = await start();
    expect((await app.inject("/healthz")).json()).toEqual({ status: "ok", demoMode: true });
    for (const [id, title] of [["154", "用户协议"], ["155", "隐私政策"], ["246", "用户充值协议"]]) {
      const res = await app.inject(`/privacyagreement.html?id=${id}&playPlatform=23`);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.body).toContain(title);
    }
    expect((await app.inject("/privacyagreement.html?id=999")).statusCode).toBe(404);
  });

  it("serves the index page for unknown app paths but not for service paths", async () => {
    const dist = tmp();
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
    const { app } = await start(dist);
    const page = await app.inject("/pages/mine_page/setting_page/setting_page");
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>app</title>");
    const api = await app.inject("/playlet-service/app/nothing-here");
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ code: 404 });
  });
});

describe("compression", () => {
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it("compresses answers the client accepts compressed, but not media", async () => {
    const { app } = await start();
    const feed = "/playlet-service/app/course/recommend-stream?lastId=0&limit=200";
    const plain = await app.inject(feed);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const unstamped = (text: string) => ({ ...JSON.parse(text), serviceTime: 0, traceId: 0 });
    for (const encoding of ["br", "gzip"]) {
      const res = await app.inject({ url: feed, headers: { "accept-encoding": encoding } });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(unstamped(decoders[encoding](res.rawPayload).toString())).toEqual(unstamped(plain.body));
    }
    const cover = JSON.parse(plain.body).data.courseDetailsList[0].titleImg as string;
    const video = JSON.parse(plain.body).data.courseDetailsList[0].videoUrl as string;
    for (const url of [cover, video]) {
      const res = await app.inject({ url: new URL(url).pathname, headers: { "accept-encoding": "br, gzip" } });
      expect([res.statusCode, res.headers["content-encoding"]]).toEqual([200, undefined]);
    }
  });

  it("compresses a kept feed page once per encoding however many ask for it, each answer with its own stamps", async () => {
    // A still clock, so that a second ticking over between the answers cannot tell them apart.
    const { app } = await start(undefined, () => Date.parse("2026-12-21T07:48:14+08:00"));
    const compressors = (["createBrotliCompress", "createGzip", "brotliCompressSync", "gzipSync", "deflateRawSync"] as const).map((name) => vi.spyOn(zlib, name));
    onTestFinished(() => compressors.forEach((spy) => spy.mockRestore()));
    const feed = "/playlet-service/app/course/recommend-stream?lastId=0&limit=200";
    const plain = JSON.parse((await app.inject(feed)).body);
    for (const encoding of ["br", "gzip"]) {
      const answers = await Promise.all(Array.from({ length: 5 }, () => app.inject({ url: feed, headers: { "accept-encoding": encoding } })));
      const bodies = answers.map((res) => {
        expect([res.headers["content-encoding"], res.headers.vary]).toEqual([encoding, "accept-encoding"]);
        return JSON.parse(decoders[encoding](res.rawPayload).toString());
      });
      for (const body of bodies) expect({ ...body, traceId: 0 }).toEqual({ ...plain, traceId: 0 });
      expect(new Set(bodies.map((b) => b.traceId)).size).toBe(5);
    }
    expect(compressors.map((spy) => spy.mock.calls.length).reduce((a, b) => a + b)).toBe(2);
  });

  it("serves the built app's files compressed at build time, the index page on every app path too", async () => {
    const dist = tmp();
    const script = `console.log(${JSON.stringify("维摩拉".repeat(2000))});`;
    fs.mkdirSync(path.join(dist, "static"));
    fs.writeFileSync(path.join(dist, "static", "index-abc.js"), script);
    fs.writeFileSync(path.join(dist, "index.html"), `<!doctype html><title>app</title><script src="/static/index-abc.js"></script>${" ".repeat(2000)}`);
    fs.writeFileSync(path.join(dist, "static", "cover.png"), Buffer.alloc(4000));
    await precompress(dist);
    expect(fs.readdirSync(path.join(dist, "static")).sort()).toEqual(["cover.png", "index-abc.js", "index-abc.js.br", "index-abc.js.gz"]);
    const { app } = await start(dist);
    for (const [url, file] of [["/static/index-abc.js", "static/index-abc.js"], ["/", "index.html"], ["/pages/mine_page/mine_page", "index.html"]]) {
      for (const encoding of ["br", "gzip"]) {
        const res = await app.inject({ url, headers: { "accept-encoding": encoding } });
        expect([url, res.statusCode, res.headers["content-encoding"]]).toEqual([url, 200, encoding]);
        expect(decoders[encoding](res.rawPayload).equals(fs.readFileSync(path.join(dist, file)))).toBe(true);
        expect(res.rawPayload.equals(fs.readFileSync(path.join(dist, `${file}.${encoding === "br" ? "br" : "gz"}`)))).toBe(true);
      }
    }
  });
});

describe("content security", () => {
  const directives = (policy: unknown) => new Map(String(policy).split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

  it.each([
    ["a name", "localhost:18300", ["velmora-avatar.oss.localhost:18300", "velmora-avatar-test.oss.localhost:18300"]],
    ["an IP address", "127.0.0.1:18300", ["http://127.0.0.1:18301"]],
  ])("lets the app's page reached by %s load only its own scripts, and media and objects from the service's hosts", async (_name, host, storage) => {
    const dist = tmp();
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
    const s = await buildService({ dataDir: tmp(), demoMode: true, distDir: dist });
    services.push(s);
    s.ctx.origins.listening("127.0.0.1", 18300, 18301);
    for (const url of ["/", "/pages/mine_page/mine_page"]) {
      const res = await s.app.inject({ url, headers: { host } });
      expect(res.statusCode).toBe(200);
      const policy = directives(res.headers["content-security-policy"]);
      expect(policy.get("script-src")).toEqual(["'self'"]);
      expect(policy.get("object-src")).toEqual(["'none'"]);
      expect(policy.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get("media-src")).toEqual(expect.arrayContaining(["'self'", "blob:"]));
      for (const src of ["img-src", "connect-src"]) expect(policy.get(src)).toEqual(expect.arrayContaining(["'self'", ...storage]));
      expect(policy.get("frame-src")).toEqual(expect.arrayContaining(["'self'", "http:", "https:"]));
      expect(policy.get("worker-src")).toEqual(expect.arrayContaining(["'self'"]));
      expect(policy.get("manifest-src")).toEqual(["'self'"]);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    }
    const agreement = await s.app.inject({ url: "/privacyagreement.html?id=154", headers: { host } });
    expect(directives(agreement.headers["content-security-policy"]).get("default-src")).toEqual(["'none'"]);
    // The app frames its agreements; no other site may.
    expect(directives(agreement.headers["content-security-policy"]).get("frame-ancestors")).toEqual([
      "'self'",
      "https://localhost",
      "http://localhost",
      "capacitor://localhost",
      "http://localhost:5173",
    ]);
  });
});

/** What the start command printed up to its "Open" line. */
function startLines(child: ChildProcessWithoutNullStreams): Promise<string> {
  let out = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line in: ${out}`)), 20_000);
    child.stdout.on("data", (d) => {
      out += d;
      if (out.includes("Open http://localhost:")) {
        clearTimeout(timer);
        resolve(out);
      }
    });
  });
}

describe("start command", () => {
  it("says demo mode is on, keeps its data in the data folder and stops cleanly on SIGTERM", async () => {
    const dataDir = tmp();
    const child = spawn(path.join(repoRoot, "node_modules", ".bin", "tsx"), ["server/main.ts", "--demo"], {
      cwd: repoRoot,
      env: { ...process.env, PORT: "0", DATA_DIR: dataDir },
    });
    const out = await startLines(child);
    expect(out).toContain("Demo mode is ON");
    expect(fs.existsSync(path.join(dataDir, "velmora.sqlite"))).toBe(true);
    const code = await new Promise<number | null>((resolve) => {
      child.once("exit", resolve);
      child.kill("SIGTERM");
    });
    expect(code).toBe(0);
  }, 30_000);

  it("listening beyond loopback in demo mode, prints the demo secret and refuses demo calls without it", async () => {
    const child = spawn(path.join(repoRoot, "node_modules", ".bin", "tsx"), ["server/main.ts", "--demo"], {
      cwd: repoRoot,
      env: { ...process.env, HOST: "0.0.0.0", PORT: "0", DATA_DIR: tmp() },
    });
    try {
      const out = await startLines(child);
      const secret = /demoSecret=([\w-]+)/.exec(out)?.[1];
      expect(secret).toMatch(/^[\w-]{20,}$/);
      const port = /Open http:\/\/localhost:(\d+)/.exec(out)![1];
      expect((await fetch(`http://127.0.0.1:${port}/demo/faults`)).status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/demo/faults?demoSecret=${secret}`)).status).toBe(200);
    } finally {
      child.kill("SIGTERM");
    }
  }, 30_000);
});
