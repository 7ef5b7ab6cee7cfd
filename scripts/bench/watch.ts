/**
 * Watch-page benchmark: a signed-in viewer who unlocked a whole drama watches it in Chromium with 4× CPU
 * throttling, once on loopback and once on a simulated 4G link, and the script prints the medians of 10 of:
 * an episode's end to the next episode's `playing`, a tap in the selection sheet to the chosen episode's
 * `playing`, and a finger lift on a swipe to the next episode's `playing`. Run by `npm run bench:feed`.
 */
import type { BrowserContext, Page } from "playwright-core";
import { signIn, topUp } from "../../e2e/app";
import { median, PHONE, runBrowserBench } from "./feed_page";

const RUNS = 10;
/** The 80-episode drama the viewer unlocks, and its place in the feed. */
const DRAMA = 2;
/** The feed benchmark's 4G link: 100 ms round trip, 10 Mbit/s both ways. */
const FOUR_G = { offline: false, latency: 100, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

type Mark = { page: number; t: number };
interface Marks {
  __playing: Mark[];
  __lifts: number[];
  __taps: number[];
  __offset(): number;
}

/** Page-side instruments: `playing` by pager page, finger lifts, taps, and the pager's offset. */
function instrument() {
  const w = window as unknown as Marks;
  w.__playing = [];
  w.__lifts = [];
  w.__taps = [];
  const pageOf = (e: Event) => Number((e.target as Element).closest("[data-page]")?.getAttribute("data-page") ?? -1);
  document.addEventListener("playing", (e) => w.__playing.push({ page: pageOf(e), t: performance.now() }), true);
  document.addEventListener("pointerup", () => w.__lifts.push(performance.now()), true);
  document.addEventListener("pointerdown", () => w.__taps.push(performance.now()), true);
  // The episode pager's offset in pages, read from its moving track (the watch page's is the last one).
  w.__offset = () => {
    const pages = document.querySelectorAll<HTMLElement>("[data-page]");
    const last = pages[pages.length - 1];
    if (!last?.parentElement) return NaN;
    return -new DOMMatrixReadOnly(getComputedStyle(last.parentElement).transform).m42 / last.offsetHeight;
  };
}

/** The first `playing` of pager page `p` after `since` (page time), waiting for it in the page. */
const playingAfter = (page: Page, p: number, since: number) =>
  page.evaluate(
    ([p, since]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const poll = () => {
          const mark = (window as unknown as Marks).__playing.find((m) => m.page === p && m.t >= since);
          if (mark) resolve(mark.t);
          else if (performance.now() - started > 20_000) reject(new Error(`page ${p} never played`));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [p, since] as const,
  );

const now = (page: Page) => page.evaluate(() => performance.now());
const currentPage = (page: Page) => page.evaluate(() => Math.round((window as unknown as Marks).__offset()) || 0);

/** Starts the playing episode again, so that it cannot end by itself during the next measurement. */
const rewind = (page: Page) =>
  page.evaluate(() => {
    const v = [...document.querySelectorAll("video")].find((e) => !e.paused);
    if (v) v.currentTime = 0;
  });

/** An episode's end to the next episode's `playing`; also the part after the pager settled. */
async function episodeEnds(page: Page, opened: number): Promise<{ total: number[]; afterSettle: number[] }> {
  const total: number[] = [];
  const afterSettle: number[] = [];
  // The feed's pages played under the same page numbers before the watch page opened: only later plays count.
  let since = opened;
  for (let i = 0; i < RUNS; i++) {
    const p = await currentPage(page);
    await playingAfter(page, p, since);
    // One transition measured inside the page: the end, the pager at rest on the next page, its playing.
    const { endedAt, settledAt, playingAt } = await page.evaluate(
      (p) =>
        new Promise<{ endedAt: number; settledAt: number; playingAt: number }>((resolve, reject) => {
          const w = window as unknown as Marks;
          const since = performance.now();
          const v = [...document.querySelectorAll("video")].find((e) => !e.paused && e.closest(`[data-page='${p}']`));
          if (!v) return reject(new Error(`no video playing on page ${p}`));
          // The end: the element's own "ended", or the app's seek back to the start, whichever comes first.
          let endedAt = 0;
          const markEnd = () => (endedAt ||= performance.now());
          v.addEventListener(
            "seeked",
            () => {
              v.addEventListener("ended", markEnd, { once: true });
              v.addEventListener("seeking", () => v.currentTime < 0.5 && markEnd());
            },
            { once: true },
          );
          v.currentTime = v.duration - 0.3;
          let settledAt = 0;
          const poll = () => {
            if (!settledAt && Math.abs(w.__offset() - (p + 1)) < 0.002) settledAt = performance.now();
            const playing = w.__playing.find((m) => m.page === p + 1 && m.t >= since);
            if (endedAt && playing && settledAt) resolve({ endedAt, settledAt, playingAt: playing.t });
            else if (performance.now() - since > 20_000) reject(new Error(`page ${p} did not move on`));
            else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        }),
      p,
    );
    since = playingAt;
    total.push(playingAt - endedAt);
    afterSettle.push(Math.max(0, playingAt - settledAt));
  }
  return { total, afterSettle };
}

/** A tap on a cell of the selection sheet to the chosen episode's `playing`. */
async function sheetTaps(page: Page): Promise<number[]> {
  const out: number[] = [];
  // Far from each other, so no target's address was fetched ahead; the last leaves room for the swipes.
  for (const target of [30, 12, 45, 5, 60, 20, 70, 8, 50, 2]) {
    await rewind(page);
    await page.getByRole("button", { name: /·当前第/ }).click();
    const cell = page.getByRole("list", { name: "选集" }).getByRole("listitem").filter({ hasText: new RegExp(`^第${target + 1}集$`) });
    await cell.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600); // the sheet is up and its grid at rest
    const since = await now(page);
    await cell.click();
    const tappedAt = await page.evaluate((since) => (window as unknown as Marks).__taps.find((t) => t >= since)!, since);
    out.push((await playingAfter(page, target, since)) - tappedAt);
    await page.waitForTimeout(500);
  }
  return out;
}

/** A finger's lift on a swipe up to the next episode's `playing`. */
async function swipes(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const from = await currentPage(page);
    await rewind(page);
    await page.waitForTimeout(300);
    const since = await now(page);
    // Past half a page, so that the swipe moves on even when the throttled browser reports no release speed.
    await page.mouse.move(187, 620);
    await page.mouse.down();
    for (let s = 1; s <= 8; s++) await page.mouse.move(187, 620 - s * 60);
    await page.mouse.up();
    const liftedAt = await page.evaluate((since) => (window as unknown as Marks).__lifts.find((t) => t >= since)!, since);
    out.push((await playingAfter(page, from + 1, since)) - liftedAt);
    await page.waitForTimeout(500);
  }
  return out;
}

/** Orders and pays the whole drama for the viewer holding `token`. */
async function unlockDrama(baseURL: string, token: string): Promise<void> {
  const order = await (await fetch(new URL(`playlet-service/app/order/insertCourseOrders?courseId=${DRAMA}&areaName=中国`, baseURL), { headers: { token } })).json();
  const form = new FormData();
  form.append("orderId", String(order.data.orders.ordersId));
  form.append("areaName", "中国");
  const paid = await (await fetch(new URL("playlet-service/app/order/payOrders", baseURL), { method: "POST", headers: { token }, body: form })).json();
  if (paid.code !== 0) throw new Error(`unlock: ${paid.code} ${paid.msg}`);
}

async function run(context: BrowserContext, baseURL: string, tel: string, network?: typeof FOUR_G) {
  const page = await context.newPage();
  const token = await signIn(page, tel);
  await topUp(baseURL, token, 104);
  await unlockDrama(baseURL, token);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  await page.goto("/");
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.locator(`[data-page='0'] [role='button']`).first().waitFor();
  // The drama is the feed's second item. The feed's items play under the page numbers the watch page's episodes use
  // next, and item 0 may start only after the ArrowDown: once item 1 plays, both are behind `opened`, and only the
  // watch page's plays count.
  await page.keyboard.press("ArrowDown");
  await playingAfter(page, 1, 0);
  const opened = await now(page);
  await page.locator(`[data-page='1'] [role='button']`).first().click();
  await page.getByRole("heading", { name: "第1集" }).waitFor();
  const ends = await episodeEnds(page, opened);
  const taps = await sheetTaps(page);
  const lifts = await swipes(page);
  await page.close();
  return { ends, taps, lifts };
}

runBrowserBench(async (url, browser) => {
  for (const [name, tel, network] of [
    ["loopback", "13900159001", undefined],
    ["simulated 4G (100 ms, 10 Mbit/s)", "13900159002", FOUR_G],
  ] as const) {
    const context = await browser.newContext({ ...PHONE, baseURL: url });
    await context.addInitScript("window.__name = (f) => f");
    await context.addInitScript(instrument);
    const { ends, taps, lifts } = await run(context, url, tel, network);
    await context.close();
    const ms = (v: number[]) => `${median(v)} ms`;
    console.log(`watch page, ${name}, 4× CPU, medians of ${RUNS}:`);
    console.log(`  episode end to next episode playing: ${ms(ends.total)} (of which after the 500 ms move settled: ${ms(ends.afterSettle)}; target under 150 ms on 4G)`);
    console.log(`  selection sheet tap to the chosen episode playing: ${ms(taps)}`);
    console.log(`  finger lift on a swipe to the next episode playing: ${ms(lifts)}`);
  }
});
