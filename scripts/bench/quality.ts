/**
 * Picture quality benchmark, with 4× CPU throttling:
 * - media bytes per minute of feed playback at each rendition kept on the device and with 省流模式 on, on loopback:
 *   the viewer moves on as each item's clip ends, and every video byte counts, the neighbours' prefetches too;
 * - navigation to the first `playing` on the 3G link, 自动 against 高清 720P, each a fresh launch with consent given;
 * - on the watch page, the tap on a rendition in the 清晰度 sheet to that rendition's `playing`, on the 4G link,
 *   the HTTP cache emptied before each (a rendition played before would start from it).
 * Run by `npm run bench:feed` after the other browser benchmarks.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { renditionOf } from "../../e2e/app";
import { benchPage, describeTimes, emulateLink, launchPlaying, playingOf, runBrowserBench, SLOW_LINK, type Link } from "./feed_page";

/** How long the feed is watched for each setting. */
const PLAY_MS = 25_000;
const LAUNCHES = 5;
const THREE_G: Link = { name: "3G (300 ms, 1.6 Mbit/s)", latency: 300, mbps: 1.6 };
/** A 3G launch is left alone this long before its first video is looked for, as in the feed benchmark. */
const THREE_G_QUIET_MS = 4000;
/** The 清晰度 choices tapped in turn, starting from 高清 720P kept on the device. */
const SWITCHES = [["超清 1080P", "1080"], ["流畅 480P", "480"], ["高清 720P", "720"], ["超清 1080P", "1080"], ["流畅 480P", "480"], ["高清 720P", "720"]] as const;

type Quality = "auto" | "480" | "720" | "1080";
interface Marks {
  __plays: { src: string; height: number; t: number }[];
  __playedS: number;
  __tapAt?: number;
}

/** Page-side: every `playing` with the address and picture height it plays, and the seconds of video played. */
function watchPlays() {
  const w = window as unknown as Marks;
  w.__plays = [];
  w.__playedS = 0;
  const lastTime = new WeakMap<EventTarget, number>();
  document.addEventListener(
    "playing",
    (e) => {
      const v = e.target as HTMLVideoElement;
      w.__plays.push({ src: v.currentSrc, height: v.videoHeight, t: performance.now() });
    },
    true,
  );
  document.addEventListener(
    "timeupdate",
    (e) => {
      const v = e.target as HTMLVideoElement;
      const step = v.currentTime - (lastTime.get(v) ?? 0);
      lastTime.set(v, v.currentTime);
      if (step > 0 && step < 1) w.__playedS += step; // a seek, or a clip starting over, is no playback
    },
    true,
  );
}

/** The kept choices and the consent, in the device's preferences before the app reads them. */
async function keep(context: BrowserContext, quality: Quality, dataSaver = false) {
  await context.addInitScript(
    ([q, saver]) => {
      localStorage.setItem("velmora.isAgreement", "true");
      localStorage.setItem("velmora.videoQuality", JSON.stringify(q));
      if (saver) localStorage.setItem("velmora.dataSaver", JSON.stringify("true"));
    },
    [quality, dataSaver] as const,
  );
  await context.addInitScript(watchPlays);
}

/** Counts the network bytes of every video request from now on, by rendition: a cancelled one counts what came. */
async function countVideoBytes(cdp: CDPSession): Promise<() => Map<string, number>> {
  const renditions = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e) => {
    const q = renditionOf(e.request.url);
    if (q) renditions.set(e.requestId, q);
  });
  cdp.on("Network.dataReceived", (e) => renditions.has(e.requestId) && bytes.set(e.requestId, (bytes.get(e.requestId) ?? 0) + e.encodedDataLength));
  cdp.on("Network.loadingFinished", (e) => renditions.has(e.requestId) && bytes.set(e.requestId, e.encodedDataLength));
  await cdp.send("Network.enable");
  return () => {
    const total = new Map<string, number>();
    for (const [id, q] of renditions) total.set(q, (total.get(q) ?? 0) + (bytes.get(id) ?? 0));
    return total;
  };
}

const read = <K extends keyof Marks>(page: Page, key: K) => page.evaluate((k) => (window as unknown as Marks)[k], key);

/** Waits until the feed's playing clip is about to end. */
async function untilClipEnds(page: Page) {
  const left = await page.evaluate(() => {
    const v = [...document.querySelectorAll<HTMLVideoElement>("[data-tab='0'] video")].find((x) => !x.paused);
    return v ? v.duration - v.currentTime : 0;
  });
  await page.waitForTimeout(Math.max(0, left * 1000 - 200));
}

/** Watches the feed for PLAY_MS, moving on at each clip's end; answers the video bytes by rendition and the seconds played. */
async function feedPlayback(browser: Browser, url: string, quality: Quality, dataSaver: boolean) {
  const { context, page, cdp } = await benchPage(browser);
  try {
    await keep(context, quality, dataSaver);
    const videoBytes = await countVideoBytes(cdp);
    await page.goto(url);
    const started = Date.now();
    for (let item = 0; Date.now() - started < PLAY_MS; item++) {
      if (item > 0) await page.keyboard.press("ArrowDown");
      await playingOf(page, item);
      await untilClipEnds(page);
    }
    return { bytes: videoBytes(), playedS: await read(page, "__playedS") };
  } finally {
    await context.close();
  }
}

/** A fresh launch on the 3G link: navigation to the feed's first `playing`, and the rendition it plays. */
async function launchOn3G(browser: Browser, url: string, quality: Quality) {
  const { context, page, cdp } = await benchPage(browser);
  try {
    await keep(context, quality);
    await emulateLink(cdp, THREE_G);
    await page.goto(url, { waitUntil: "commit" });
    const t = await launchPlaying(page, THREE_G_QUIET_MS);
    return { t, rendition: renditionOf((await read(page, "__plays"))[0]?.src) };
  } finally {
    await context.close();
  }
}

/** Starts the watch page's playing episode again, so that it cannot end (and move on) during a switch. */
const rewind = (page: Page) =>
  page.evaluate(() => {
    const v = [...document.querySelectorAll<HTMLVideoElement>(".route-layer video")].find((e) => !e.paused);
    if (v) v.currentTime = 0;
  });

/** The first `playing` of rendition `quality` after `since` (page time), with its picture height. */
const renditionPlaying = (page: Page, quality: string, since: number) =>
  page
    .waitForFunction(([q, t]) => (window as unknown as Marks).__plays.find((p) => p.t >= t && new RegExp(`-${q}-[\\w-]{22}\\.mp4$`).test(p.src)) ?? false, [quality, since] as const, { timeout: 20_000 })
    .then(async (h) => (await h.jsonValue()) as { t: number; height: number });

/** On the watch page of the feed's first item: each tap in the 清晰度 sheet to the chosen rendition's `playing`. */
async function qualitySwitches(browser: Browser, url: string) {
  const { context, page, cdp } = await benchPage(browser);
  try {
    await keep(context, "720");
    await emulateLink(cdp, SLOW_LINK);
    await page.goto(url);
    await playingOf(page, 0);
    const openedAt = await page.evaluate(() => performance.now());
    await page.locator("[data-page='0'] [role='button']").first().click();
    await page.getByRole("heading", { name: /^第\d+集$/ }).last().waitFor();
    await renditionPlaying(page, "720", openedAt);
    const out: { quality: string; ms: number; height: number }[] = [];
    for (const [label, quality] of SWITCHES) {
      await cdp.send("Network.clearBrowserCache");
      await rewind(page);
      const button = page.locator(".route-layer:not(.route-covered)").last().getByRole("button", { name: /^清晰度/ }).first();
      if (!(await button.isVisible())) await page.mouse.click(120, 300); // the controls show after a tap on the video
      await button.click();
      const choice = page.getByRole("dialog", { name: "清晰度" }).getByRole("radio", { name: label, exact: true });
      await choice.waitFor();
      await page.waitForTimeout(500); // the sheet is up and at rest
      await choice.click();
      const tapAt = (await read(page, "__tapAt"))!;
      const { t, height } = await renditionPlaying(page, quality, tapAt);
      out.push({ quality, ms: t - tapAt, height });
      await page.getByRole("dialog", { name: "清晰度" }).waitFor({ state: "detached" });
      await page.waitForTimeout(500);
    }
    return out;
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

runBrowserBench(async (url, browser) => {
  console.log(`Picture quality (4× CPU); MB are 10⁶ bytes`);
  console.log(`  feed on loopback, ${PLAY_MS / 1000} s each, moving on as each clip ends; video bytes (prefetches included) per minute of playback:`);
  for (const [name, quality, saver] of [["流畅 480P", "480", false], ["高清 720P", "720", false], ["超清 1080P", "1080", false], ["省流模式 (高清 720P chosen)", "720", true]] as const) {
    const { bytes, playedS } = await feedPlayback(browser, url, quality, saver);
    const total = [...bytes.values()].reduce((a, b) => a + b, 0);
    const byRendition = [...bytes].map(([q, n]) => `${q}P ${mb(n)}`).join(", ");
    console.log(`    ${name}: ${mb((total * 60) / playedS)}/min (${mb(total)} over ${playedS.toFixed(1)} s played; by rendition: ${byRendition})`);
  }

  console.log(`  navigation → first playing, ${THREE_G.name}, ${LAUNCHES} fresh launches each, consent given before:`);
  for (const [name, quality] of [["自动", "auto"], ["高清 720P", "720"]] as const) {
    const runs = [];
    for (let i = 0; i < LAUNCHES; i++) runs.push(await launchOn3G(browser, url, quality));
    console.log(`    ${name}: ${describeTimes(runs.map((r) => r.t))}; first rendition played: ${runs.map((r) => (r.rendition ? `${r.rendition}P` : "?")).join(", ")}`);
  }

  const switches = await qualitySwitches(browser, url);
  console.log(`  watch page, ${SLOW_LINK.name}: 清晰度 choice tapped → the chosen rendition playing, cache emptied before each:`);
  console.log(`    all ${switches.length}: ${describeTimes(switches.map((s) => s.ms))}`);
  for (const quality of ["480", "720", "1080"]) {
    const to = switches.filter((s) => s.quality === quality);
    console.log(`    to ${quality}P: ${describeTimes(to.map((s) => s.ms))}; picture heights at playing: ${to.map((s) => s.height).join(", ")}`);
  }
});
