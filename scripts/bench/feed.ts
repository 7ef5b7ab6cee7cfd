/**
 * Feed benchmark: drives the built app in Chromium on loopback with 4× CPU throttling and prints its figures,
 * then times a reload to the first playing video on loopback and on emulated mobile links, without cache.
 * Run with `npm run bench:feed` (which builds first).
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Page } from "playwright-core";
import { benchPage, emulateLink, launchPlaying, percentile, playingOf, runBrowserBench, settledAt, sourcesNow } from "./feed_page";

const root = path.resolve(import.meta.dirname, "..", "..");
const SWIPES = 60;
const TIMED_SWIPES = 20;
const RELOADS = 10;

/**
 * Emulated links: round trip in ms, throughput in Mbit/s both ways; budgets for a reload to first playing, and how
 * long a reload is left alone before its first video is looked for.
 */
const LINKS = [
  { name: "loopback", latency: 0, mbps: 0, budget: "", quietMs: 1500 },
  { name: "4G (100 ms, 10 Mbit/s)", latency: 100, mbps: 10, budget: "under 1200 ms", quietMs: 2000 },
  { name: "3G (300 ms, 1.6 Mbit/s)", latency: 300, mbps: 1.6, budget: "under 3000 ms", quietMs: 4000 },
];

/** Gzipped size of what the index page loads before anything else: its scripts, preloads and styles. */
function initialBytes(): number {
  const dist = path.resolve(root, process.env.DIST_DIR ?? "dist"); // the build the service serves
  const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
  const refs = new Set([...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])); // a preload names its script again
  return [...refs].reduce((sum, ref) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, ref)), { level: 9 }).length, 0);
}

/** Swipes up once with the mouse and answers when the pager settled, and the most sources seen meanwhile. */
async function swipe(page: Page, target: number): Promise<{ settledAt: number; maxSources: number }> {
  const watcher = settledAt(page, target);
  // Past half a page, so that the swipe moves on even when the throttled browser reports no release speed.
  await page.mouse.move(187, 620);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(187, 620 - i * 60);
  await page.mouse.up();
  return watcher;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

/** Reloads the page (the agreement already accepted) and answers the time from navigation to the first playing. */
async function reloadToPlaying(page: Page, quietMs: number): Promise<number> {
  await page.reload({ waitUntil: "commit" });
  return launchPlaying(page, quietMs);
}

runBrowserBench(async (url, browser) => {
  const { page, cdp } = await benchPage(browser);
  await page.goto(url);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  const firstPlaying = await launchPlaying(page, 2000);
  const consentAt = await page.evaluate(() => (window as unknown as { __consentAt: number }).__consentAt);
  await page.waitForTimeout(1000);

  const latencies: number[] = [];
  let atRest = await sourcesNow(page);
  let duringSwipe = 0;
  let heapAt10 = 0;
  for (let i = 1; i <= SWIPES; i++) {
    const { settledAt, maxSources } = await swipe(page, i);
    duringSwipe = Math.max(duringSwipe, maxSources);
    const playingAt = await playingOf(page, i);
    if (i <= TIMED_SWIPES) latencies.push(Math.max(0, playingAt - settledAt));
    await page.waitForTimeout(600);
    atRest = Math.max(atRest, await sourcesNow(page));
    if (i === 10) heapAt10 = await heapAfterGc(page);
  }
  const heapAt60 = await heapAfterGc(page);

  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // A first launch: the app's service worker (installed after the first video) must not serve the shell either.
  await cdp.send("Network.setBypassServiceWorker", { bypass: true });
  const reloads: string[] = [];
  for (const link of LINKS) {
    await emulateLink(cdp, link);
    const times: number[] = [];
    for (let i = 0; i < RELOADS; i++) times.push(await reloadToPlaying(page, link.quietMs));
    const budget = link.budget ? ` (budget: ${link.budget})` : "";
    reloads.push(`reload to first playing, ${link.name}, no cache: median ${Math.round(percentile(times, 50))} ms of ${times.map(Math.round).join(", ")}${budget}`);
  }

  console.log(`initial JS+CSS: ${(initialBytes() / 1024).toFixed(1)} KB gzip (budget: at most 200 KB)`);
  console.log(`consent tap to first playing of item 0: ${Math.round(firstPlaying - consentAt)} ms (budget: under 1500 ms)`);
  console.log(`swipe settle to next item playing, ${TIMED_SWIPES} swipes: median ${Math.round(percentile(latencies, 50))} ms, p90 ${Math.round(percentile(latencies, 90))} ms (budget: median under 300 ms)`);
  console.log(`video elements holding a source: at most ${atRest} at rest, ${duringSwipe} during a swipe (budget: 1 at rest, 2 during a swipe)`);
  console.log(`JS heap after ${SWIPES} swipes / after 10: ${(heapAt60 / heapAt10).toFixed(3)} (${(heapAt60 / 1048576).toFixed(1)} MB / ${(heapAt10 / 1048576).toFixed(1)} MB; budget: under 1.10)`);
  for (const line of reloads) console.log(line);
});
