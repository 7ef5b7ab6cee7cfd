import type { Page, Route } from "@playwright/test";
import { feedWithoutAddresses, mouseDrag, openAndConsent, swipeDown, swipeUp, tab, tabBar } from "./app";
import { test, expect } from "./fixtures";

const FEED = "**/playlet-service/app/course/recommend-stream*";

interface VideoInfo {
  page: number;
  paused: boolean;
  time: number;
  hasSource: boolean;
}

/** Every video element of the feed tab with the feed page it sits on (a watch page above it has its own). */
const videos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>("[data-tab='0'] video")].map((v) => ({
      page: Number(v.closest("[data-page]")?.getAttribute("data-page") ?? -1),
      paused: v.paused,
      time: v.currentTime,
      hasSource: v.currentSrc !== "" || v.getAttribute("src") !== null,
    })),
  ) as Promise<VideoInfo[]>;

const playingPages = async (page: Page) => (await videos(page)).filter((v) => !v.paused && v.time > 0).map((v) => v.page);

/** Answers the feed with the service's own answer, cut to its first `n` items. */
async function feedOf(page: Page, n: number) {
  await page.route(FEED, async (route: Route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data.courseDetailsList = json.data.courseDetailsList.slice(0, n);
    await route.fulfill({ response, json });
  });
}

test.describe("feed", () => {
  test("after consent the first item plays by itself, with its overlay texts", async ({ page, request }) => {
    const feed = await (await request.get("/playlet-service/app/course/recommend-stream?lastId=0&limit=200")).json();
    const first = feed.data.courseDetailsList[0];
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    const item = page.locator("[data-page='0']");
    await expect(item.getByText(`点击观看短剧·共${first.courseDetailsCount}集`)).toBeVisible();
    await expect(item.getByText(first.title, { exact: true })).toBeVisible();
    await expect(item.getByText(`第${first.level}集丨${first.courseDetails}`)).toBeVisible();
    await page.screenshot({ path: "test-results/feed-first-item.png" });
  });

  test("a swipe up plays the next item and releases the previous one; past the first item it springs back", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);

    await mouseDrag(page, 300, 600); // pull down at the first item
    await page.waitForTimeout(800);
    expect(await playingPages(page)).toEqual([0]);

    await swipeUp(page);
    await expect.poll(() => playingPages(page), { timeout: 10_000 }).toEqual([1]);
    const rest = await videos(page);
    expect(rest.filter((v) => v.hasSource).map((v) => v.page)).toEqual([1]);
  });

  test("a finger's swipe moves to the next item and a swipe down returns", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await swipeUp(page, "touch");
    await expect.poll(() => playingPages(page), { timeout: 10_000 }).toEqual([1]);
    await swipeDown(page, "touch");
    await expect.poll(() => playingPages(page), { timeout: 10_000 }).toEqual([0]);
  });

  test("at the last item a swipe up springs back and the item keeps playing", async ({ page }) => {
    await feedOf(page, 2);
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => playingPages(page), { timeout: 10_000 }).toEqual([1]);
    await swipeUp(page);
    await page.waitForTimeout(800);
    expect(await playingPages(page)).toEqual([1]);
  });

  test("another tab pauses the feed and coming back resumes it", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await tab(page, "发现").click();
    await expect.poll(() => playingPages(page)).toEqual([]);
    const pausedAt = (await videos(page))[0].time;
    await tab(page, "推荐").click();
    await expect.poll(async () => (await videos(page))[0].time, { timeout: 5000 }).toBeGreaterThan(pausedAt);
    expect(await playingPages(page)).toEqual([0]);
  });

  test("a tap releases the player and opens the watch page; returning builds a new player that plays", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    await page.locator("[data-page='0'] [role='button']").first().click();
    await expect(tabBar(page)).toBeHidden();
    await expect.poll(async () => (await videos(page)).length).toBe(0);
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
  });

  test("a video starts again at its end", async ({ page }) => {
    await feedOf(page, 1);
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    const duration = await page.evaluate(() => document.querySelector("video")!.duration);
    // Near the end first, then back at the start and still playing.
    await expect.poll(async () => (await videos(page))[0].time, { timeout: (duration + 5) * 1000 }).toBeGreaterThan(duration - 1.5);
    await expect.poll(async () => (await videos(page))[0].time, { timeout: 8000 }).toBeLessThan(1.5);
    await expect.poll(() => playingPages(page)).toEqual([0]);
  });

  test("fast swipes back and forth settle with one video playing and one holding a source", async ({ page }) => {
    await openAndConsent(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([0]);
    for (const [from, to] of [[600, 200], [600, 200], [200, 650], [600, 150], [250, 650], [600, 200]]) await mouseDrag(page, from, to, 3);
    await page.waitForTimeout(1500);
    const settled = await videos(page);
    expect(settled.filter((v) => v.hasSource)).toHaveLength(1);
    await expect.poll(async () => (await playingPages(page)).length, { timeout: 10_000 }).toBe(1);
  });
});

test.describe("feed failures", () => {
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  test("a failed feed shows the toast and keeps the loading view", async ({ page }) => {
    await page.route(FEED, (route) => route.fulfill({ status: 500, body: "" }));
    await openAndConsent(page);
    await expect(page.getByRole("status")).toHaveText("后端错误");
    await expect(page.locator("[data-tab='0'] [role='progressbar']")).toBeVisible();
  });

  test("an empty feed stays on the loading view without a message", async ({ page }) => {
    await page.route(FEED, (route) => route.fulfill({ json: { code: 0, msg: "", data: { lastId: 0, courseDetailsList: [] } } }));
    await openAndConsent(page);
    await page.waitForTimeout(1000);
    await expect(page.getByRole("status")).toBeEmpty();
    await expect(page.locator("[data-tab='0'] [role='progressbar']")).toBeVisible();
  });

  test("an item whose address cannot be resolved keeps its loading view and can be swiped past", async ({ page, request }) => {
    const feed = await (await request.get("/playlet-service/app/course/recommend-stream?lastId=0&limit=200")).json();
    const first = feed.data.courseDetailsList[0];
    await feedWithoutAddresses(page);
    await page.route("**/playlet-service/app/course/selectVideoUrl*", (route) =>
      new URL(route.request().url()).searchParams.get("courseDetailsId") === String(first.courseDetailsId) ? route.abort() : route.continue(),
    );
    await openAndConsent(page);
    await expect(page.locator("[data-page='0'] [role='progressbar']")).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await videos(page)).toEqual([]);
    await swipeUp(page);
    await expect.poll(() => playingPages(page), { timeout: 15_000 }).toEqual([1]);
  });
});
