/**
 * Service benchmark: autocannon against a demo service with a fresh data folder, 10 s per scenario at 50 and
 * 500 connections; prints requests per second, p50, p99, errors and the service's resident memory after each run.
 * Search runs on a second service, whose catalogue has 10,000 generated dramas besides the demo's.
 * Run with `npm run bench:service`.
 */
import autocannon from "autocannon";
import fs from "node:fs";
import path from "node:path";
import { startDemoService } from "../lib/demo_service";
import { addGeneratedDramas, BENCH_CHARACTERS, BENCH_KEYWORDS } from "./generated_catalogue";

const DURATION_S = 10;
const CONNECTIONS = [50, 500];
/** The client runs in threads of its own, so that it is not what sets the pace. */
const WORKERS = 4;
const successEnvelope = path.join(import.meta.dirname, "success_envelope.cjs");
const newKeyword = path.join(import.meta.dirname, "new_keyword.cjs");
/** The search runs on a catalogue this large, generated for the bench. */
const GENERATED_DRAMAS = 10_000;
/** What a browser offers; the service may answer any of them, or none. */
const BROWSER_ENCODINGS = "gzip, deflate, br, zstd";
/** Every client of the bench comes from loopback: the cap of connections per client address must let 500 through. */
const SERVICE_ENV = { CLIENT_CONNECTION_LIMIT: "1000" };

interface Scenario {
  name: string;
  path: string;
  headers?: Record<string, string>;
  /** Requests made in turn in place of `path` alone. */
  paths?: string[];
  /** Each request's path is `path` with two characters of these added (see new_keyword.cjs). */
  newKeywordsFrom?: string;
}

async function json(url: string, init?: RequestInit): Promise<{ code: number; data?: unknown } & Record<string, unknown>> {
  const res = await fetch(url, init);
  return (await res.json()) as { code: number };
}

/** Signs a viewer in through the demo SMS outbox and answers the token. */
async function signIn(base: string, tel: string): Promise<string> {
  const post = (path: string, body: unknown) => json(base + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  await post("/playlet-service/app/sms/send-sms-code", { tel });
  const { data } = await json(`${base}/demo/sms-code?tel=${tel}`);
  const login = await post("/playlet-service/app/Login/sms-login", { tel, verCode: (data as { code: string }).code });
  if (login.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  return login.token as string;
}

/** A locked episode of drama 1: an unlock order for it can be made again and again. */
async function lockedEpisode(base: string): Promise<number> {
  const { data } = await json(`${base}/playlet-service/app/course/selectCourseDetailsById?id=1`);
  const ep = (data as { listsDetail: Array<{ courseDetailsId: number; videoAuthStatus: number }> }).listsDetail.find((e) => e.videoAuthStatus === 2);
  if (!ep) throw new Error("drama 1 has no locked episode");
  return ep.courseDetailsId;
}

function run(base: string, s: Scenario, connections: number): Promise<{ rps: number; p50: number; p99: number; errors: number }> {
  const encoded = s.headers?.["accept-encoding"] !== undefined;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration: DURATION_S,
        workers: WORKERS,
        // A failure envelope is an error too; compressed bodies are checked once before the run instead.
        // In worker threads a check is a module's path, which the typings do not know.
        verifyBody: encoded ? undefined : (successEnvelope as unknown as autocannon.Options["verifyBody"]),
        requests: s.newKeywordsFrom
          ? [{ method: "GET", path: s.path, setupRequest: newKeyword as unknown as autocannon.Request["setupRequest"] }]
          : (s.paths ?? [s.path]).map((p) => ({ method: "GET", path: p, headers: s.headers })),
        initialContext: s.newKeywordsFrom ? { characters: s.newKeywordsFrom } : undefined,
      },
      (err, r) => {
        if (err) return reject(err);
        resolve({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.mismatches });
      },
    );
  });
}

/** The resident memory of process `pid`, in MB. */
function residentMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  return Math.round(Number(kb) / 1024);
}

/** A compressed answer must decode to a success envelope. */
async function checkEncoded(base: string, s: Scenario): Promise<string> {
  const res = await fetch(base + s.path, { headers: s.headers });
  const encoding = res.headers.get("content-encoding") ?? "none";
  // fetch decodes the body itself; reading it checks that it decodes.
  const body = await res.text();
  if (!body.startsWith('{"code":0,')) throw new Error(`${s.name}: not a success envelope`);
  return encoding;
}

/** Runs each scenario at each number of connections on the service at `base`, printing a row of the table for each. */
async function runAll(base: string, pid: number, scenarios: Scenario[]): Promise<void> {
  for (const s of scenarios) {
    if (s.headers?.["accept-encoding"]) console.log(`${s.name}: answered with content-encoding ${await checkEncoded(base, s)}`);
    for (const c of CONNECTIONS) {
      const r = await run(base, s, c);
      console.log(`| ${s.name} | ${c} | ${Math.round(r.rps)} | ${r.p50} | ${r.p99} | ${r.errors} | ${residentMb(pid)} |`);
    }
  }
}

/** Search on a service of its own, whose catalogue has the generated dramas besides the demo's. */
async function benchSearch(): Promise<void> {
  const service = await startDemoService({ app: false, env: SERVICE_ENV });
  try {
    const base = service.url.replace("localhost", "127.0.0.1");
    addGeneratedDramas(path.join(service.dataDir, "velmora.sqlite"), GENERATED_DRAMAS);
    const search = "/playlet-service/app/course/searchCourse?areaName=%E4%B8%AD%E5%9B%BD&page=1&limit=10&keyword=";
    const found = await json(`${base}${search}${encodeURIComponent("都市")}`);
    console.log(`search service: ${GENERATED_DRAMAS} generated dramas added; "都市" finds ${(found.data as { totalCount: number }).totalCount}`);
    await runAll(base, service.pid, [
      { name: `search, ${BENCH_KEYWORDS.length} keywords in turn`, path: search, paths: BENCH_KEYWORDS.map((k) => search + encodeURIComponent(k)) },
      { name: "search, a new keyword each time", path: search, newKeywordsFrom: BENCH_CHARACTERS },
    ]);
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const service = await startDemoService({ app: false, env: SERVICE_ENV });
  try {
    const base = service.url.replace("localhost", "127.0.0.1");
    const token = await signIn(base, "13800138000");
    const episode = await lockedEpisode(base);
    const api = "/playlet-service/app/";
    const scenarios: Scenario[] = [
      { name: "feed limit=20", path: `${api}course/recommend-stream?lastId=0&limit=20` },
      { name: "feed limit=200", path: `${api}course/recommend-stream?lastId=0&limit=200` },
      { name: "feed limit=200, a browser's encodings (br)", path: `${api}course/recommend-stream?lastId=0&limit=200`, headers: { "accept-encoding": BROWSER_ENCODINGS } },
      { name: "feed limit=200, gzip", path: `${api}course/recommend-stream?lastId=0&limit=200`, headers: { "accept-encoding": "gzip" } },
      { name: "drama detail", path: `${api}course/selectCourseDetailsById?id=1` },
      { name: "unlock order, signed in", path: `${api}order/insertCourseOrders?courseId=1&courseDetailsId=${episode}&areaName=%E4%B8%AD%E5%9B%BD`, headers: { token } },
    ];
    console.log(`${DURATION_S} s per run, ${WORKERS} client threads, service on ${base}; errors: connection errors, time-outs, non-2xx, failure envelopes`);
    console.log(`service resident memory at the start: ${residentMb(service.pid)} MB`);
    console.log("| scenario | connections | req/s | p50 ms | p99 ms | errors | service RSS after, MB |");
    console.log("|---|---:|---:|---:|---:|---:|---:|");
    await runAll(base, service.pid, scenarios);
  } finally {
    await service.stop();
  }
  await benchSearch();
  console.log("targets: feed limit=200 at 500 connections: at least 1000 req/s, p99 under 1000 ms, 0 errors;");
  console.log("compressed (br, gzip) at 500 connections: at least 2000 req/s, p99 under 500 ms, 0 errors, service RSS under 400 MB after the run;");
  console.log(`search in turn at 50 connections, on ${GENERATED_DRAMAS} generated dramas: at least 2000 req/s, p99 under 50 ms, 0 errors`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
