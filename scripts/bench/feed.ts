/**
 * Feed benchmark: drives the built app in Chromium on loopback with 4× CPU throttling and prints its figures,
 * then times a reload to the first playing video on loopback and on emulated mobile links, without cache.
 * Run with `npm run bench:feed` (which builds first).
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { findChromium, runningAsRoot } from "../../e2e/chromium";
import { startDemoService } from "../lib/demo_service";

const root = path.resolve(import.meta.dirname, "..", "..");
const SWIPES = 60;
const TIMED_SWIPES = 20;
const RELOADS = 3;

/** Emulated links: round trip in ms, throughput in Mbit/s both ways; budgets for a reload to first playing. */
const LINKS = [
  { name: "loopback", latency: 0, mbps: 0, budget: "" },
  { name: "4G (100 ms, 10 Mbit/s)", latency: 100, mbps: 10, budget: "under 1200 ms" },
  { name: "3G (300 ms, 1.6 Mbit/s)", latency: 300, mbps: 1.6, budget: "under 3000 ms" },
];

/** Gzipped size of what the index page loads before anything else: its scripts, preloads and styles. */
function initialBytes(): number {
  const dist = path.join(root, "dist");
  const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return refs.reduce((sum, ref) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, ref)), { level: 9 }).length, 0);
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Page-side instruments: `playing` events by feed page, the consent tap, the pager's settles, source counts. */
function instrument() {
  const w = window as unknown as Record<string, unknown>;
  const playing: { page: number; t: number }[] = [];
  w.__playing = playing;
  document.addEventListener(
    "playing",
    (e) => {
      const page = Number((e.target as Element).closest("[data-page]")?.getAttribute("data-page") ?? -1);
      playing.push({ page, t: performance.now() });
    },
    true,
  );
  document.addEventListener(
    "click",
    (e) => {
      if ((e.target as Element).closest("button")?.textContent === "同意") w.__consentAt = performance.now();
    },
    true,
  );
  w.__sources = () => [...document.querySelectorAll("video")].filter((v) => v.getAttribute("src") !== null || v.currentSrc !== "").length;
  // The pager's offset in pages, read from its moving track.
  w.__offset = () => {
    const track = document.querySelector("[data-page]")?.parentElement;
    const h = (document.querySelector("[data-page]") as HTMLElement | null)?.offsetHeight ?? 1;
    if (!track) return NaN;
    return -new DOMMatrixReadOnly(getComputedStyle(track).transform).m42 / h;
  };
}

/** Swipes up once with the mouse and answers when the pager settled, and the most sources seen meanwhile. */
async function swipe(page: Page, target: number): Promise<{ settledAt: number; maxSources: number }> {
  const watcher = page.evaluate(
    (t) =>
      new Promise<{ settledAt: number; maxSources: number }>((resolve) => {
        const w = window as unknown as { __offset: () => number; __sources: () => number };
        let maxSources = 0;
        const started = performance.now();
        const poll = () => {
          maxSources = Math.max(maxSources, w.__sources());
          const now = performance.now();
          if (Math.abs(w.__offset() - t) < 0.002 || now - started > 10_000) resolve({ settledAt: now, maxSources });
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    target,
  );
  // Past half a page, so that the swipe moves on even when the throttled browser reports no release speed.
  await page.mouse.move(187, 620);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(187, 620 - i * 60);
  await page.mouse.up();
  return watcher;
}

const playingOf = (page: Page, feedPage: number) =>
  page.waitForFunction((p) => ((window as unknown as { __playing: { page: number; t: number }[] }).__playing.find((e) => e.page === p) ?? false), feedPage, { timeout: 15_000 }).then(
    async (h) => ((await h.jsonValue()) as { t: number }).t,
  );

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** Reloads the page (the agreement already accepted) and answers the time from navigation to the first playing. */
async function reloadToPlaying(page: Page): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  return playingOf(page, 0);
}

async function main(): Promise<void> {
  const service = await startDemoService();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // tsx keeps function names with a helper that page-side copies of our functions also call.
    await page.addInitScript("window.__name = (f) => f");
    await page.addInitScript(instrument);
    await page.goto(service.url);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    const firstPlaying = await playingOf(page, 0);
    const consentAt = await page.evaluate(() => (window as unknown as { __consentAt: number }).__consentAt);
    await page.waitForTimeout(1000);

    const latencies: number[] = [];
    let atRest = await page.evaluate(() => (window as unknown as { __sources: () => number }).__sources());
    let duringSwipe = 0;
    let heapAt10 = 0;
    for (let i = 1; i <= SWIPES; i++) {
      const { settledAt, maxSources } = await swipe(page, i);
      duringSwipe = Math.max(duringSwipe, maxSources);
      const playingAt = await playingOf(page, i);
      if (i <= TIMED_SWIPES) latencies.push(Math.max(0, playingAt - settledAt));
      await page.waitForTimeout(600);
      atRest = Math.max(atRest, await page.evaluate(() => (window as unknown as { __sources: () => number }).__sources()));
      if (i === 10) heapAt10 = await heapAfterGc(page);
    }
    const heapAt60 = await heapAfterGc(page);

    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const reloads: string[] = [];
    for (const link of LINKS) {
      const throughput = link.mbps ? (link.mbps * 1e6) / 8 : -1;
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: link.latency, downloadThroughput: throughput, uploadThroughput: throughput });
      const times: number[] = [];
      for (let i = 0; i < RELOADS; i++) times.push(await reloadToPlaying(page));
      const budget = link.budget ? ` (budget: ${link.budget})` : "";
      reloads.push(`reload to first playing, ${link.name}, no cache: median ${Math.round(percentile(times, 50))} ms of ${times.map(Math.round).join(", ")}${budget}`);
    }

    console.log(`initial JS+CSS: ${(initialBytes() / 1024).toFixed(1)} KB gzip (budget: at most 200 KB)`);
    console.log(`consent tap to first playing of item 0: ${Math.round(firstPlaying - consentAt)} ms (budget: under 1500 ms)`);
    console.log(`swipe settle to next item playing, ${TIMED_SWIPES} swipes: median ${Math.round(percentile(latencies, 50))} ms, p90 ${Math.round(percentile(latencies, 90))} ms (budget: median under 300 ms)`);
    console.log(`video elements holding a source: at most ${atRest} at rest, ${duringSwipe} during a swipe (budget: 1 at rest, 2 during a swipe)`);
    console.log(`JS heap after ${SWIPES} swipes / after 10: ${(heapAt60 / heapAt10).toFixed(3)} (${(heapAt60 / 1048576).toFixed(1)} MB / ${(heapAt10 / 1048576).toFixed(1)} MB; budget: under 1.10)`);
    for (const line of reloads) console.log(line);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
