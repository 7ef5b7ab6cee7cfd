import type { BrowserContext, Page } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";
import { keptQuality, signIn, tab } from "./app";
import { ServiceSwitches } from "./faults/faults";
import { settingsRow, settingsTitle, updateDialog } from "./faults/screens";
import { ownBuildTest, test, expect } from "./fixtures";
import { cacheStorage, launchAndInstall, playsItem } from "./installed_app";

// The other journeys keep service workers out (playwright.config.ts); these are about it.
test.use({ serviceWorkers: "allow" });

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

/** The video address the service gives for the feed item at `index`. */
async function videoUrlOf(page: Page, index: number): Promise<string> {
  return page.evaluate(async (i) => {
    const feed = await (await fetch("/playlet-service/app/course/recommend-stream?lastId=0&limit=200")).json();
    const item = feed.data.courseDetailsList[i];
    const url = await (await fetch(`/playlet-service/app/course/selectVideoUrl?id=${item.courseId}&courseDetailsId=${item.courseDetailsId}&areaName=中国`)).json();
    return url.data.videoUrl as string;
  }, index);
}

/** Whether the app has fetched `url` itself (the ranged fetch ahead, not a player), to its end. */
const fetchedAhead = (page: Page, url: string) =>
  page.evaluate((u) => performance.getEntriesByType("resource").some((e) => e.name === u && (e as PerformanceResourceTiming).initiatorType === "fetch" && e.duration > 0), url);

const sources = (page: Page) => page.evaluate(() => [...document.querySelectorAll("video")].filter((v) => v.currentSrc !== "" || v.getAttribute("src") !== null).length);

test.describe("installable app", () => {
  test("the manifest is served and valid: name, icons of the declared sizes, start address, display, colours", async ({ page, request, baseURL }) => {
    await page.goto("/");
    const href = await page.locator("link[rel='manifest']").getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({
      name: "维摩拉剧场",
      short_name: "维摩拉",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#000000",
      background_color: "#000000",
    });
    const answer = await request.get(href!);
    expect(answer.headers()["content-type"]).toContain("application/manifest+json");
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icon of icons) {
      const png = await request.get(new URL(icon.src, new URL(href!, baseURL)).href);
      expect(png.headers()["content-type"]).toBe("image/png");
      const { width, height } = pngSize(await png.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  test("the service worker installs after the first video, and the second launch fetches no script from the network", async ({ page }) => {
    await launchAndInstall(page);
    const fromNetwork: string[] = [];
    page.on("response", (r) => {
      if (["document", "script", "stylesheet"].includes(r.request().resourceType()) && !r.fromServiceWorker()) fromNetwork.push(r.url());
    });
    page.context().on("request", (r) => {
      if (r.serviceWorker() && r.resourceType() === "script") fromNetwork.push(`worker: ${r.url()}`);
    });
    await page.reload();
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    expect(fromNetwork).toEqual([]);
    const cdp = await page.context().newCDPSession(page);
    // Installable, but for the browser profile of the tests, which is an incognito one.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(["in-incognito"]);
  });

  test("no API answer, media range or other request of the session is ever in Cache Storage; covers are", async ({ page }) => {
    await signIn(page, "13900200001");
    await launchAndInstall(page);
    await page.reload();
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
    // A few swipes (address calls, prefetches, media ranges), then a cover as the pictures load them.
    for (let i = 1; i <= 3; i++) {
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => playsItem(page, i), { timeout: 15_000 }).toBe(true);
    }
    const cover = await page.evaluate(async () => {
      const feed = await (await fetch("/playlet-service/app/course/recommend-stream?lastId=0&limit=200")).json();
      const url = feed.data.courseDetailsList[0].titleImg as string;
      const img = new Image();
      img.src = url;
      await img.decode();
      return url;
    });
    const cached = await cacheStorage(page);
    expect(Object.keys(cached).sort()).toEqual(["velmora-pictures", expect.stringMatching(/^workbox-precache-v2-/)]);
    // The feed items' own posters are covers too.
    expect(cached["velmora-pictures"]).toContain(cover);
    expect(cached["velmora-pictures"].filter((u) => !/\/media\/cover\/d\d+\.jpg$/.test(u))).toEqual([]);
    const everything = Object.values(cached).flat();
    expect(everything.filter((u) => /\/(playlet-service|demo|oss|media\/video)\//.test(u))).toEqual([]);
    // The shell itself is there: the page and its launch script.
    expect(everything.filter((u) => /\/(index\.html|static\/index-[\w-]+\.js)(\?|$)/.test(u))).toHaveLength(2);
  });

  test("at rest one video element holds a source while the neighbours' first bytes are fetched, and the next item plays them from the HTTP cache", async ({ page }) => {
    await keptQuality(page, "720"); // the addresses read here are the 720P ones
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Per media address: its whole size, and the bytes the media element had to bring over the network.
    const media = new Map<string, { size: number; network: number }>();
    const ids = new Map<string, string>();
    cdp.on("Network.responseReceived", (e) => {
      if (e.type !== "Media") return;
      ids.set(e.requestId, e.response.url);
      const range = String(e.response.headers["content-range"] ?? e.response.headers["Content-Range"] ?? "");
      media.set(e.response.url, { size: Number(range.split("/")[1]), network: 0 });
    });
    cdp.on("Network.dataReceived", (e) => {
      const seen = media.get(ids.get(e.requestId) ?? "");
      if (seen) seen.network += e.encodedDataLength;
    });
    const loaded = (url: string) => new Promise<void>((resolve) => cdp.on("Network.loadingFinished", (e) => ids.get(e.requestId) === url && resolve()));
    await launchAndInstall(page);
    const [first, next, afterNext] = [await videoUrlOf(page, 0), await videoUrlOf(page, 1), await videoUrlOf(page, 2)];
    await expect.poll(() => fetchedAhead(page, next), { timeout: 10_000 }).toBe(true);
    expect(await fetchedAhead(page, afterNext)).toBe(false); // two ahead: not yet
    expect(await sources(page)).toBe(1);
    const nextLoaded = loaded(next);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => playsItem(page, 1), { timeout: 15_000 }).toBe(true);
    await nextLoaded;
    // The first item came whole over the network; of the next one, only what the prefetch had not fetched.
    const [played, prefetched] = [media.get(first)!, media.get(next)!];
    expect(played.network).toBeGreaterThanOrEqual(played.size);
    expect(prefetched.network).toBeLessThanOrEqual(prefetched.size - PREFETCH_BYTES + 4096); // + its headers
    await expect.poll(() => fetchedAhead(page, afterNext), { timeout: 10_000 }).toBe(true);
    expect(await sources(page)).toBe(1);
  });
});

/** What the feed fetches ahead of a neighbour (its first 256 KB). */
const PREFETCH_BYTES = 256 * 1024;

/** Whether the next build's worker (marked by the test) is the active one, asked inside it. */
async function nextBuildActive(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const state = await worker
      .evaluate(() => {
        const scope = self as unknown as { velmoraBuild?: string; serviceWorker: ServiceWorker };
        return scope.velmoraBuild === "next" ? scope.serviceWorker.state : undefined;
      })
      .catch(() => undefined); // an old worker may stop meanwhile
    if (state === "activated") return true;
  }
  return false;
}

/** Whether the app's registration has no build waiting any more, asked inside one of its running workers. */
async function newBuildTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const waiting = await worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting !== null).catch(() => undefined); // the old one may stop meanwhile
    if (waiting === false) return true;
  }
  return false;
}

test.describe("a new build", () => {
  ownBuildTest("waits while the old one plays, and takes over at the next launch", async ({ page, context, build }) => {
    await launchAndInstall(page);
    await page.reload();
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
    const worker = path.join(build, "sw.js");
    for (const f of [worker, `${worker}.br`, `${worker}.gz`]) fs.rmSync(f, { force: true });
    fs.appendFileSync(worker, `\n// the next build\n`); // a changed worker script is a new build to the browser
    const installed = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== "installed") await new Promise((r) => next.addEventListener("statechange", () => next.state === "installed" && r(undefined)));
      return { waiting: registration.waiting !== null, oldStillInControl: registration.active === navigator.serviceWorker.controller };
    });
    expect(installed).toEqual({ waiting: true, oldStillInControl: true });
    await expect.poll(() => playsItem(page, 0)).toBe(true); // nothing reloaded under the playing video

    const next = await context.newPage();
    await page.close(); // the last page of the old build: the next launch is the new build's
    // The browser hands over once it has seen the old build's last page go, which under load can come after a launch
    // right away: the next launch is a later one.
    await expect.poll(() => newBuildTookOver(context), { timeout: 10_000 }).toBe(true);
    await next.goto("/");
    const registration = await next.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: r.waiting !== null, active: r.active?.state, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(registration).toEqual({ waiting: false, active: "activated", controlled: true });
  });

  ownBuildTest("马上更新 activates the new build the worker fetches and reloads onto it, with the open pages kept", async ({ page, context, build, baseURL }) => {
    const service = new ServiceSwitches(baseURL!);
    await signIn(page, "13900200002");
    await launchAndInstall(page);
    await page.reload();
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
    const worker = path.join(build, "sw.js");
    // The next build's worker: this one's, marked (its compressed copies go, so that it is what the service sends).
    const next = `${fs.readFileSync(worker, "utf8")}\nself.velmoraBuild = "next";\n`;
    for (const f of [`${worker}.br`, `${worker}.gz`]) fs.rmSync(f, { force: true });
    fs.writeFileSync(worker, next);

    await tab(page, "我的").click();
    await page.getByRole("button", { name: "设置" }).click();
    await service.release("optional");
    await settingsRow(page, "版本更新").click();
    await expect(updateDialog(page)).toBeVisible();
    await service.release("none");
    await page.evaluate(() => Object.assign(window, { beforeTheUpdate: true }));
    const reloaded = page.waitForEvent("load");
    await updateDialog(page).getByRole("button", { name: "马上更新" }).click();
    await reloaded;
    await expect(settingsTitle(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { beforeTheUpdate?: boolean }).beforeTheUpdate)).toBeUndefined();
    const registration = await page.evaluate(async () => {
      const r = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: r.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(registration).toEqual({ waiting: false, controlled: true });
    await expect.poll(() => nextBuildActive(context)).toBe(true);
  });
});
