/**
 * Feed speed beyond the basics, with 4× CPU throttling, each figure the median of at least 10 in one run:
 * - swipes timed from the finger's lift (a quick 180 ms swipe and a slow 480 ms drag, each to an item not seen before)
 *   to the pager settling and to the new item playing, on loopback and on a slow link with an emptied cache;
 * - the bytes fetched from the network when the viewer swipes back to the item just seen;
 * - launches with the app's service worker: a reload to the first playing video (the HTTP cache disabled), and a
 *   launch offline to the shell drawn.
 * Run by `npm run bench:feed` after the feed benchmark.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { benchPage, describeTimes, emulateLink, launchPlaying, LOOPBACK, median, percentile, playingOf, runBrowserBench, settledAt, SLOW_LINK, sourcesNow, type Link } from "./feed_page";

const SWIPES = 20;
const RETURNS = 10;
const LAUNCHES = 10;

interface Gesture {
  name: string;
  durationMs: number;
  steps: number;
}

/** Both move 480 px, past half a page, so that they move on even when the throttled browser reports no speed. */
const QUICK: Gesture = { name: "quick 180 ms swipe", durationMs: 180, steps: 8 };
const SLOW: Gesture = { name: "slow 480 ms drag", durationMs: 480, steps: 16 };
const TRAVEL = 480;

/** Drags the feed by one page (up: to the next item), spacing the moves evenly over the gesture's duration. */
async function drag(page: Page, gesture: Gesture, up: boolean): Promise<void> {
  const from = up ? 620 : 180;
  const sign = up ? -1 : 1;
  await page.mouse.move(187, from);
  await page.mouse.down();
  const start = Date.now();
  for (let i = 1; i <= gesture.steps; i++) {
    const due = start + (gesture.durationMs * i) / gesture.steps;
    if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
    await page.mouse.move(187, from + (sign * TRAVEL * i) / gesture.steps);
  }
  await page.mouse.up();
}

const liftAt = (page: Page) => page.evaluate(() => (window as unknown as { __liftAt: number }).__liftAt);

interface SwipeTimes {
  liftToSettled: number[];
  settledToPlaying: number[];
  liftToPlaying: number[];
}

/** Swipes `count` times to the next item and times each from the finger's lift; answers the item reached. */
async function timedSwipes(page: Page, gesture: Gesture, from: number, count: number, times: SwipeTimes, rest: number[]): Promise<number> {
  let at = from;
  for (let i = 0; i < count; i++) {
    at += 1;
    const settled = settledAt(page, at);
    await drag(page, gesture, true);
    const { settledAt: settledTime } = await settled;
    const playingTime = await playingOf(page, at);
    const lift = await liftAt(page);
    times.liftToSettled.push(settledTime - lift);
    times.settledToPlaying.push(Math.max(0, playingTime - settledTime));
    times.liftToPlaying.push(playingTime - lift);
    // At rest: the item plays, its neighbours' first bytes are on their way or in the cache.
    await page.waitForTimeout(700);
    rest.push(await sourcesNow(page));
  }
  return at;
}

/** Counts the bytes that come over the network (not from a cache), headers included, while `run` runs. */
async function networkBytes(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const received = new Map<string, number>();
  let total = 0;
  const onData = (e: { requestId: string; encodedDataLength: number }) => received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    total += e.encodedDataLength;
    received.delete(e.requestId);
  };
  const onFailed = (e: { requestId: string }) => {
    total += received.get(e.requestId) ?? 0;
    received.delete(e.requestId);
  };
  cdp.on("Network.dataReceived", onData);
  cdp.on("Network.loadingFinished", onFinished);
  cdp.on("Network.loadingFailed", onFailed);
  try {
    await run();
  } finally {
    cdp.off("Network.dataReceived", onData);
    cdp.off("Network.loadingFinished", onFinished);
    cdp.off("Network.loadingFailed", onFailed);
  }
  return total + [...received.values()].reduce((a, b) => a + b, 0);
}

const playingCount = (page: Page) => page.evaluate(() => (window as unknown as { __playing: unknown[] }).__playing.length);

/** Moves to a new item, then back to the one just seen; answers the network bytes of each return. */
async function returns(page: Page, cdp: CDPSession, from: number): Promise<number[]> {
  const goTo = async (target: number, up: boolean) => {
    const settled = settledAt(page, target);
    await drag(page, QUICK, up);
    await settled;
  };
  const bytes: number[] = [];
  let at = from;
  for (let i = 0; i < RETURNS; i++) {
    await goTo(at + 1, true);
    await playingOf(page, at + 1);
    await page.waitForTimeout(700);
    const before = await playingCount(page);
    bytes.push(
      await networkBytes(cdp, async () => {
        await goTo(at, false);
        // Its next `playing` (it played before), then a moment for what it fetches ahead.
        await page.waitForFunction(
          ([p, n]) => (window as unknown as { __playing: { page: number }[] }).__playing.slice(n).some((e) => e.page === p),
          [at, before] as const,
          { timeout: 15_000 },
        );
        await page.waitForTimeout(700);
      }),
    );
    // On past the item just left, so that the next round starts on one not seen before.
    await goTo(at + 1, true);
    await goTo(at + 2, true);
    await playingOf(page, at + 2);
    at += 2;
  }
  return bytes;
}

async function swipeFigures(url: string, link: Link, browser: Browser): Promise<string[]> {
  const { context, page, cdp } = await benchPage(browser);
  try {
    // A fresh context starts with an empty HTTP cache; on the slow link the media must come over it.
    await emulateLink(cdp, link);
    await cdp.send("Network.clearBrowserCache");
    await page.goto(url);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await playingOf(page, 0);
    await page.waitForTimeout(1000);
    const lines: string[] = [];
    const rest: number[] = [];
    let at = 0;
    for (const gesture of [QUICK, SLOW]) {
      const times: SwipeTimes = { liftToSettled: [], settledToPlaying: [], liftToPlaying: [] };
      at = await timedSwipes(page, gesture, at, SWIPES, times, rest);
      const target = link === SLOW_LINK ? " (budget: settled → playing under 50 ms)" : "";
      lines.push(
        `${gesture.name}, ${link.name}: lift → settled median ${median(times.liftToSettled)} ms, settled → playing ${describeTimes(times.settledToPlaying)} (p90 ${Math.round(percentile(times.settledToPlaying, 90))} ms), lift → playing median ${median(times.liftToPlaying)} ms${target}`,
      );
    }
    lines.push(`video elements holding a source at rest, ${link.name}: at most ${Math.max(...rest)} (budget: 1)`);
    const bytes = await returns(page, cdp, at);
    lines.push(`bytes from the network on returning to the item just seen, ${link.name}: ${describeTimes(bytes, "B")} (budget: 0)`);
    return lines;
  } finally {
    await context.close();
  }
}

const waitForWorker = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

async function launchFigures(url: string, browser: Browser): Promise<string[]> {
  const { context, page, cdp } = await benchPage(browser);
  try {
    await page.goto(url);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await playingOf(page, 0);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await waitForWorker(page);
    await playingOf(page, 0);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const lines: string[] = [];
    for (const link of [LOOPBACK, SLOW_LINK]) {
      await emulateLink(cdp, link);
      const times: number[] = [];
      for (let i = 0; i < LAUNCHES; i++) {
        await page.reload({ waitUntil: "commit" });
        times.push(await launchPlaying(page, 2000));
      }
      const budget = link === SLOW_LINK ? " (budget: under 800 ms)" : "";
      lines.push(`reload to first playing with the service worker, ${link.name}, HTTP cache disabled: ${describeTimes(times)}${budget}`);
    }
    await emulateLink(cdp, LOOPBACK, true);
    const shell: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      await page.reload({ waitUntil: "commit" });
      const handle = await page.waitForFunction(() => (window as unknown as { __shellAt?: number }).__shellAt ?? false, null, { timeout: 15_000 });
      shell.push((await handle.jsonValue()) as number);
    }
    lines.push(`launch offline to the shell drawn: ${describeTimes(shell)} (budget: under 500 ms)`);
    return lines;
  } finally {
    await context.close();
  }
}

runBrowserBench(async (url, browser) => {
  const lines = [...(await swipeFigures(url, LOOPBACK, browser)), ...(await swipeFigures(url, SLOW_LINK, browser)), ...(await launchFigures(url, browser))];
  for (const line of lines) console.log(line);
});
