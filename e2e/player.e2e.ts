import type { CDPSession, Page } from "@playwright/test";
import { openHarnessPage } from "./app";
import { bundleForPage } from "./bundle";
import { test, expect } from "./fixtures";
import type { VideoPlayerFactory, VideoPlayerState } from "../src/platform/video_player";

declare global {
  interface Window {
    VelmoraVideo: { webVideoPlayers: (o: { lifecycle: { onForegroundChange: () => () => void } }) => VideoPlayerFactory };
  }
}

interface MediaRequest {
  id: string;
  url: string;
  startedAt: number;
  status?: number;
  fromCache?: boolean;
  bytes?: number;
  done: boolean;
}

/** Every request for `.mp4` addresses the page makes, from the browser's own network log. */
async function recordMedia(page: Page): Promise<{ requests: MediaRequest[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const requests: MediaRequest[] = [];
  const byId = (id: string) => requests.find((r) => r.id === id);
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.includes(".mp4")) requests.push({ id: e.requestId, url: e.request.url, startedAt: Date.now(), done: false });
  });
  cdp.on("Network.requestServedFromCache", (e) => {
    const r = byId(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on("Network.responseReceived", (e) => {
    const r = byId(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    r.fromCache ||= Boolean(e.response.fromDiskCache);
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = byId(e.requestId);
    if (!r) return;
    r.done = true;
    r.bytes = e.encodedDataLength;
  });
  cdp.on("Network.loadingFailed", (e) => {
    const r = byId(e.requestId);
    if (r) r.done = true;
  });
  await cdp.send("Network.enable");
  return { requests, cdp };
}

async function episodeUrl(baseURL: string, courseId: number, courseDetailsId: number): Promise<string> {
  const query = new URLSearchParams({ id: String(courseId), courseDetailsId: String(courseDetailsId), areaName: "中国" });
  const answer = await (await fetch(`${baseURL}/playlet-service/app/course/selectVideoUrl?${query}`)).json();
  expect(answer.data.status).toBe(1);
  return answer.data.videoUrl as string;
}

let bundle = "";
test.beforeAll(async () => {
  bundle = await bundleForPage("src/platform/video_player.ts", "VelmoraVideo");
});

async function openPage(page: Page) {
  await openHarnessPage(page, bundle);
  await page.evaluate(() => {
    const factory = window.VelmoraVideo.webVideoPlayers({ lifecycle: { onForegroundChange: () => () => {} } });
    Object.assign(window, { factory, states: [] as VideoPlayerState[] });
  });
}

test("the platform player plays a real episode to its end and leaves nothing running after release", async ({ page, baseURL }) => {
  const url = await episodeUrl(baseURL!, 1, 1);
  const { requests } = await recordMedia(page);
  await openPage(page);

  const ready = await page.evaluate(async (url) => {
    const w = window as unknown as { factory: VideoPlayerFactory; states: VideoPlayerState[]; player: unknown; host: HTMLElement };
    const player = w.factory.create(url);
    const host = document.createElement("div");
    host.style.cssText = "width:270px;height:480px";
    document.body.appendChild(host);
    player.attachTo(host);
    player.addListener(() => w.states.push(player.value));
    Object.assign(w, { player, host });
    await player.initialize();
    const video = host.querySelector("video")!;
    return { state: player.value, playsInline: video.hasAttribute("playsinline"), controls: video.controls, loop: video.loop };
  }, url);
  expect(ready.state).toMatchObject({ isInitialized: true, isPlaying: false, size: { width: 720, height: 1280 }, aspectRatio: 0.5625 }); // the 720P rendition, asked for with no quality
  expect(ready.state.duration).toBeGreaterThan(4000);
  expect([ready.playsInline, ready.controls, ready.loop]).toEqual([true, false, false]);
  const duration = ready.state.duration;

  // Plays, and reports its position while doing so.
  await page.evaluate(() => (window as unknown as { player: { play(): void } }).player.play());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { states: VideoPlayerState[] }).states.filter((s) => s.isPlaying && s.position > 0).length))
    .toBeGreaterThanOrEqual(2);
  const asked = await page.evaluate(() => (window as unknown as { player: { position(): Promise<number | undefined> } }).player.position());
  expect(asked).toBeGreaterThan(0);

  // A seek near the end lets it finish; at the end it stops, at the full duration.
  const near = await page.evaluate(async (duration) => {
    const player = (window as unknown as { player: { seekTo(ms: number): Promise<void>; value: VideoPlayerState } }).player;
    await player.seekTo(duration - 800);
    return player.value.position;
  }, duration);
  expect(near).toBe(duration - 800);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { player: { value: VideoPlayerState } }).player.value))
    .toMatchObject({ isPlaying: false, position: duration });

  // Seeks are clamped into 0 … duration.
  const clamped = await page.evaluate(async (duration) => {
    const player = (window as unknown as { player: { seekTo(ms: number): Promise<void>; value: VideoPlayerState } }).player;
    await player.seekTo(-5000);
    const low = player.value.position;
    await player.seekTo(duration + 60_000);
    return [low, player.value.position];
  }, duration);
  expect(clamped).toEqual([0, duration]);

  // Release: the element loses its source and its place, and the media is not fetched any more.
  const released = await page.evaluate(() => {
    const w = window as unknown as { player: { release(): void }; host: HTMLElement };
    const video = w.host.querySelector("video")!;
    w.player.release();
    return { src: video.getAttribute("src"), attached: w.host.contains(video), networkState: video.networkState, releasedAt: Date.now() };
  });
  expect(released).toMatchObject({ src: null, attached: false, networkState: 3 }); // NETWORK_NO_SOURCE
  expect(requests.length).toBeGreaterThan(0);
  await expect.poll(() => requests.filter((r) => !r.done).length).toBe(0);
  const countAtRelease = requests.length;
  await page.waitForTimeout(1500); // a window in which a leftover loader would fetch again
  expect(requests.length).toBe(countAtRelease);

  // Later plays of the same episode, in this page and after a reload: what do they take from the network?
  const playAgain = async () => {
    requests.length = 0;
    await page.evaluate(async (url) => {
      const player = (window as unknown as { factory: VideoPlayerFactory }).factory.create(url);
      player.attachTo(document.body);
      await player.initialize();
      player.play();
      await new Promise<void>((resolve) => player.addListener(() => player.value.position === player.value.duration && resolve()));
      player.release();
    }, url);
    await expect.poll(() => requests.filter((r) => !r.done).length).toBe(0);
    return requests.map((r) => ({ status: r.status, fromCache: Boolean(r.fromCache), bytes: r.bytes }));
  };
  const firstPlay = requests.map((r) => ({ status: r.status, fromCache: Boolean(r.fromCache), bytes: r.bytes }));
  const samePage = await playAgain();
  await openPage(page);
  const afterReload = await playAgain();
  const observed = JSON.stringify({ firstPlay, samePage, afterReload });
  test.info().annotations.push({ type: "media caching", description: observed });
  console.log("media caching", observed);
});

test.describe("bad input", () => {
  test("a video that never becomes ready: a release rejects its initialisation and cancels its request", async ({ page, baseURL }) => {
    const url = await episodeUrl(baseURL!, 2, 61); // an episode no other test plays
    const stalled = await fetch(`${baseURL}/demo/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: new URL(url).pathname, latencyMs: 20_000, times: 1 }),
    });
    expect(stalled.ok).toBe(true);
    const { requests } = await recordMedia(page);
    await openPage(page);
    await page.evaluate((url) => {
      const player = (window as unknown as { factory: VideoPlayerFactory }).factory.create(url);
      const outcome = player.initialize().then(
        () => "ready",
        (e: Error) => `rejected: ${e.message}`,
      );
      Object.assign(window, { player, outcome });
    }, url);
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0].done).toBe(false); // the service is holding the answer back
    const outcome = await page.evaluate(() => {
      const w = window as unknown as { player: { release(): void }; outcome: Promise<string> };
      w.player.release();
      return w.outcome;
    });
    expect(outcome).toMatch(/^rejected/);
    await expect.poll(() => requests.every((r) => r.done)).toBe(true);
    expect(requests).toHaveLength(1);
  });

  for (const [name, address] of [
    ["an address that does not answer", (base: string) => `${base}/media/video/1/1-0000000000000000000000.mp4`],
    ["a file that is not video", (base: string) => `${base}/media/cover/d01.jpg`],
  ] as const) {
    test(`initialisation fails cleanly for ${name}`, async ({ page, baseURL, consoleErrors }) => {
      await openPage(page);
      const outcome = await page.evaluate(async (url) => {
        const player = (window as unknown as { factory: VideoPlayerFactory }).factory.create(url);
        const result = await player.initialize().then(
          () => "ready",
          (e: Error) => `rejected: ${e.message}`,
        );
        player.release();
        return { result, initialized: player.value.isInitialized };
      }, address(baseURL!));
      expect(outcome.result).toMatch(/^rejected/);
      expect(outcome.initialized).toBe(false);
      // The browser's own report of the failed load is expected here, and only that.
      expect(consoleErrors.every((e) => e.startsWith("Failed to load resource"))).toBe(true);
      consoleErrors.length = 0;
    });
  }
});
