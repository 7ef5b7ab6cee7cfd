import type { Page, Route } from "@playwright/test";
import { dramaOpened, openAndConsent, signIn, tab, tabBar } from "./app";
import { genreChips, listFailure } from "./faults/screens";
import { test, expect } from "./fixtures";

const BANNERS = "**/playlet-service/app/banner/selectTopBanner*";
const ENDPOINTS = { banners: "/banner/selectTopBanner", history: "/courseCollect/selectByUserId", catalogue: "/course/selectCourse" } as const;
type Endpoint = keyof typeof ENDPOINTS;

/** Counts the requests to the discover page's three endpoints. */
function countRequests(page: Page) {
  const counts: Record<Endpoint, number> = { banners: 0, history: 0, catalogue: 0 };
  const pages: number[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    for (const [name, path] of Object.entries(ENDPOINTS) as [Endpoint, string][]) {
      if (url.pathname.endsWith(path)) {
        counts[name]++;
        if (name === "catalogue") pages.push(Number(url.searchParams.get("page")));
      }
    }
  });
  return { counts, pages };
}

/** Answers the banners with the service's own answer, cut to its first `n`. */
async function bannersOf(page: Page, n: number) {
  await page.route(BANNERS, async (route: Route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data = json.data.slice(0, n);
    await route.fulfill({ response, json });
  });
}

async function openDiscover(page: Page) {
  await openAndConsent(page);
  await tab(page, "发现").click();
  await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();
}

const carousel = (page: Page) => page.getByTestId("banner-carousel");
const activeMark = (page: Page) =>
  page.getByRole("tablist", { name: "轮播页码" }).evaluate((el) => [...el.children].findIndex((c) => c.getAttribute("aria-selected") === "true"));
const catalogueItems = (page: Page) => page.getByTestId("catalogue").getByRole("button");

/** The pull-down indicator, present while pulled, running or closing. */
const header = (page: Page) => page.locator("[data-indicator='header']");

/** Pulls the list down with the mouse from y by dy, in steps, and lets go. */
async function mousePull(page: Page, fromY: number, dy: number) {
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(187, fromY + (dy * i) / 15);
  await page.mouse.up();
}

/** The same pull with a finger: real touch events from the browser's input layer. */
async function fingerPull(page: Page, fromY: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let i = 1; i <= 15; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(fromY + (dy * i) / 15) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Records a watch history entry for the viewer holding `token`: episode `level` of drama `courseId`. */
async function watched(baseURL: string, token: string, courseId: number, level: number) {
  const headers = { token, "content-type": "application/json" };
  const detail = await (await fetch(new URL(`/playlet-service/app/course/selectCourseDetailsById?id=${courseId}`, baseURL), { headers })).json();
  const episode = detail.data.listsDetail.find((e: { level: number }) => e.level === level);
  const body = { classify: 3, courseId, courseDetailsId: episode.courseDetailsId, areaName: "中国", type: 1 };
  const res = await (await fetch(new URL("/playlet-service/app/courseCollect/insertCourseCollect", baseURL), { method: "POST", headers, body: JSON.stringify(body) })).json();
  expect(res.code).toBe(0);
  return { title: detail.data.title as string, courseDetailsId: episode.courseDetailsId as number };
}

test.describe("discover: banners", () => {
  test("advance every 3 s by themselves and loop from the last to the first", async ({ page }) => {
    await bannersOf(page, 2);
    await openDiscover(page);
    await expect(carousel(page)).toBeVisible();
    await expect(page.getByRole("tablist", { name: "轮播页码" }).getByRole("tab")).toHaveCount(2);
    expect(await activeMark(page)).toBe(0);
    await page.screenshot({ path: "test-results/discover-banners.png" });
    const started = Date.now();
    await expect.poll(() => activeMark(page), { timeout: 5000, intervals: [100] }).toBe(1);
    expect(Date.now() - started).toBeGreaterThan(1500);
    await expect.poll(() => activeMark(page), { timeout: 5000, intervals: [100] }).toBe(0);
    await expect(carousel(page).locator(".swiper-slide-active")).toHaveAttribute("data-index", "0");
  });

  test("with one banner there are no page marks and nothing advances", async ({ page }) => {
    await bannersOf(page, 1);
    await openDiscover(page);
    await expect(carousel(page)).toBeVisible();
    await expect(page.getByRole("tablist", { name: "轮播页码" })).toHaveCount(0);
    const position = () => carousel(page).locator(".swiper-wrapper").evaluate((el) => getComputedStyle(el).transform);
    const before = await position();
    await page.waitForTimeout(3600);
    expect(await position()).toBe(before);
    await page.screenshot({ path: "test-results/discover-one-banner.png" });
  });

  test("a mouse drag sideways turns the page and holds the automatic advance until it settles", async ({ page }) => {
    await bannersOf(page, 3);
    await openDiscover(page);
    const box = (await carousel(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(300 - 20 * i, y);
    await page.mouse.up();
    await expect.poll(() => activeMark(page), { timeout: 2000 }).toBe(1);
    await expect(tabBar(page)).toBeVisible(); // the drag opened nothing
    const settled = Date.now();
    await expect.poll(() => activeMark(page), { timeout: 5000, intervals: [100] }).toBe(2);
    expect(Date.now() - settled).toBeGreaterThan(2500);
  });

  test("a tap on the centred banner opens its drama; closing the watch page reloads the history", async ({ page, request }) => {
    const banners = (await (await request.get("/playlet-service/app/banner/selectTopBanner?classify=1&areaName=中国")).json()).data;
    await signIn(page, "13900130003");
    await bannersOf(page, 1); // one banner stands still, so the tap cannot race the automatic advance
    const { counts } = countRequests(page);
    await openDiscover(page);
    await expect.poll(() => counts.history).toBe(1);
    const opened = dramaOpened(page);
    await carousel(page).getByRole("button", { name: banners[0].name, exact: true }).click();
    expect(await opened).toBe(banners[0].dramaId);
    await expect(tabBar(page)).toBeHidden();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => counts.history).toBe(2);
  });

  test("with no banners the section is gone and the catalogue heading stays", async ({ page }) => {
    await bannersOf(page, 0);
    await openDiscover(page);
    await expect(catalogueItems(page).first()).toBeVisible();
    await expect(carousel(page)).toHaveCount(0);
  });
});

test.describe("discover: catalogue", () => {
  test("pages in three columns, ten at a time, and ends with 无更多数据", async ({ page, request }) => {
    const total = (await (await request.get("/playlet-service/app/course/selectCourse?limit=10&page=1&areaName=中国")).json()).data.totalCount;
    const { pages } = countRequests(page);
    await openDiscover(page);
    await expect(catalogueItems(page)).toHaveCount(10);
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await catalogueItems(page).nth(i).boundingBox())!));
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
    expect(Math.round(boxes[3].x)).toBe(Math.round(boxes[0].x));
    // (375 − 17 − 32) / 3 wide, 1 / 0.56 of that high, 16 apart (design units on a 375 wide screen are halves)
    expect(boxes[0].width).toBeCloseTo(326 / 3, 0);
    expect(boxes[0].height).toBeCloseTo(326 / 3 / 0.56, 0);
    expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(8, 0);

    await page.mouse.move(187, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(page.getByText("无更多数据")).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await expect(catalogueItems(page)).toHaveCount(total);
    expect(pages).toEqual([1, 2]);
    await page.screenshot({ path: "test-results/discover-catalogue-end.png" });

    const last = catalogueItems(page).nth(total - 1);
    const opened = dramaOpened(page);
    const list = (await (await request.get("/playlet-service/app/course/selectCourse?limit=10&page=2&areaName=中国")).json()).data.list;
    await last.click();
    expect(await opened).toBe(list[list.length - 1].courseId);
  });
});

test.describe("discover: genres", () => {
  test("a genre's chip narrows the catalogue from its first page, a cover opens its drama, and 全部 brings back the whole", async ({ page, request }) => {
    const list = async (query: string) =>
      ((await (await request.get(`/playlet-service/app/course/selectCourse?limit=10&page=1&areaName=中国${query}`)).json()).data.list as Array<{ courseId: number; title: string }>);
    const all = await list("");
    const ancient = await list("&genre=古装");
    expect(ancient.length).toBeGreaterThan(0);
    expect(ancient.length).toBeLessThan(all.length);
    const { pages } = countRequests(page);
    const genres: Array<string | null> = [];
    page.on("request", (r) => new URL(r.url()).pathname.endsWith("/course/selectCourse") && genres.push(new URL(r.url()).searchParams.get("genre")));
    await openDiscover(page);
    await expect(catalogueItems(page)).toHaveCount(10);
    await expect(genreChips(page).first()).toHaveText("全部");
    await expect(genreChips(page).first()).toHaveAttribute("aria-pressed", "true");

    await genreChips(page).filter({ hasText: "古装" }).click();
    await expect(genreChips(page).filter({ hasText: "古装" })).toHaveAttribute("aria-pressed", "true");
    await expect(genreChips(page).first()).toHaveAttribute("aria-pressed", "false");
    await expect(catalogueItems(page)).toHaveText(ancient.map((d) => d.title));
    await expect(page.getByText("无更多数据")).toBeVisible();
    await page.screenshot({ path: "test-results/discover-genre.png" });

    const opened = dramaOpened(page);
    await catalogueItems(page).last().click();
    expect(await opened).toBe(ancient[ancient.length - 1].courseId);
    await page.goBack();
    await expect(catalogueItems(page)).toHaveText(ancient.map((d) => d.title));

    await genreChips(page).first().click();
    await expect(catalogueItems(page)).toHaveText(all.map((d) => d.title));
    expect(pages).toEqual([1, 1, 1]);
    expect(genres).toEqual([null, "古装", null]);
  });
});

test.describe("discover: pull to refresh", () => {
  test("a pull down with the mouse or a finger reloads banners, history and page 1", async ({ page }) => {
    await signIn(page, "13900130001");
    const { counts, pages } = countRequests(page);
    await openDiscover(page);
    await expect.poll(() => ({ ...counts })).toEqual({ banners: 1, history: 1, catalogue: 1 });

    await page.mouse.move(187, 400);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(187, 400 + i * 10);
    await expect(page.getByText("下拉刷新")).toBeVisible();
    await expect(page.getByText(/^刷新时间 \d{1,2}:\d\d$/)).toBeVisible();
    await page.screenshot({ path: "test-results/discover-pull-drag.png" });
    for (let i = 1; i <= 20; i++) await page.mouse.move(187, 480 + i * 12);
    await expect(page.getByText("准备下拉")).toBeVisible();
    await page.screenshot({ path: "test-results/discover-pull-armed.png" });
    await page.mouse.up();
    await expect(page.getByText("刷新中")).toBeVisible();
    await expect.poll(() => ({ ...counts })).toEqual({ banners: 2, history: 2, catalogue: 2 });
    await expect(header(page)).toHaveCount(0);

    await fingerPull(page, 300, 360);
    await expect.poll(() => ({ ...counts })).toEqual({ banners: 3, history: 3, catalogue: 3 });
    expect(pages).toEqual([1, 1, 1]);
  });

  test("a pull short of 70 pixels reloads nothing", async ({ page }) => {
    const { counts } = countRequests(page);
    await openDiscover(page);
    await expect.poll(() => counts.catalogue).toBe(1);
    await mousePull(page, 400, 60);
    await expect(header(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(counts.catalogue).toBe(1);
  });
});

test.describe("discover: failed pages", () => {
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  test("a failed next page says 刷新失败, keeps the list and loads that page on the next pull", async ({ page }) => {
    const { pages } = countRequests(page);
    await page.route("**/course/selectCourse?*page=2*", (route) => route.fulfill({ status: 502, body: "bad gateway" }), { times: 1 });
    await openDiscover(page);
    await expect(catalogueItems(page)).toHaveCount(10);
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 6000);
    await expect(page.getByText("刷新失败")).toBeVisible();
    await page.screenshot({ path: "test-results/discover-load-failed.png" });
    await expect(page.getByText("上拉刷新")).toBeVisible();
    await expect(catalogueItems(page)).toHaveCount(10);
    // Scrolling down to the end again asks for the same page.
    await page.mouse.wheel(0, -300);
    await expect(async () => {
      await page.mouse.wheel(0, 1000);
      await expect(page.getByText("无更多数据")).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    expect(pages).toEqual([1, 2, 2]);
    await expect(catalogueItems(page)).toHaveCount(12);
  });

  test("a failed first page says 加载失败 under the heading, never 无更多数据; scrolling to the end tries it again", async ({ page }) => {
    const { pages } = countRequests(page);
    await page.route("**/course/selectCourse?*page=1*", (route) => route.fulfill({ status: 502, body: "bad gateway" }), { times: 1 });
    await openDiscover(page);
    await expect(listFailure(page)).toBeVisible();
    await expect(page.getByText("无更多数据")).toHaveCount(0);
    await expect(catalogueItems(page)).toHaveCount(0);
    await page.screenshot({ path: "test-results/discover-first-page-failed.png" });
    await page.mouse.move(187, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 1000);
      await expect(catalogueItems(page)).toHaveCount(10, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    expect(pages.slice(0, 2)).toEqual([1, 1]);
    await expect(listFailure(page)).toHaveCount(0);
  });

  test("a pull down while the next page loads refreshes at once, and the late page is dropped", async ({ page }) => {
    const { pages } = countRequests(page);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/course/selectCourse?*page=2*", async (route) => {
      await held;
      await route.continue();
    });
    await openDiscover(page);
    await expect(catalogueItems(page)).toHaveCount(10);
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 6000);
    await expect(page.getByText("加载中")).toBeVisible();
    await page.mouse.wheel(0, -6000);
    await expect(carousel(page)).toBeInViewport({ ratio: 1 }); // back at the top
    await mousePull(page, 300, 400);
    await expect(page.getByText("刷新中")).toBeVisible();
    await expect.poll(() => pages).toEqual([1, 2, 1]);
    await expect(header(page)).toHaveCount(0);
    const late = page.waitForResponse("**/course/selectCourse?*page=2*");
    release();
    await late;
    // Page 2 was not taken from the late answer: the list's end asks for it again.
    await expect(async () => {
      await page.mouse.wheel(0, 1000);
      await expect.poll(() => pages, { timeout: 500 }).toEqual([1, 2, 1, 2]);
    }).toPass({ timeout: 10_000 });
    await expect(catalogueItems(page)).toHaveCount(12);
  });

  test("a failed refresh says 刷新失败 and keeps the catalogue", async ({ page }) => {
    await openDiscover(page);
    await expect(catalogueItems(page)).toHaveCount(10);
    await page.route("**/course/selectCourse*", (route) => route.fulfill({ status: 500, json: { code: 500, msg: "服务繁忙" } }));
    await mousePull(page, 300, 400);
    await expect(page.getByText("刷新失败")).toBeVisible();
    await page.screenshot({ path: "test-results/discover-refresh-failed.png" });
    await expect(page.getByText("刷新失败")).toBeHidden();
    await expect(catalogueItems(page)).toHaveCount(10);
  });
});

test.describe("discover: watch history", () => {
  test("signed out there is no history section and no history request", async ({ page }) => {
    const { counts } = countRequests(page);
    await openDiscover(page);
    await expect(catalogueItems(page).first()).toBeVisible();
    await tab(page, "发现").click(); // a tap on the tab reloads the history
    await page.waitForTimeout(500);
    expect(counts.history).toBe(0);
    await expect(page.getByRole("heading", { name: "观看历史" })).toHaveCount(0);
  });

  test("signed in it shows 观看到第N集 per drama, newest first, and reloads on a tab tap", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900130002");
    const first = await watched(baseURL!, token, 2, 3);
    const second = await watched(baseURL!, token, 5, 1);
    const { counts } = countRequests(page);
    await openDiscover(page);
    const history = page.getByRole("region", { name: "观看历史" });
    await expect(history.getByRole("button")).toHaveCount(2);
    await expect(history.getByRole("button").nth(0)).toContainText(second.title);
    await expect(history.getByRole("button").nth(0)).toContainText("观看到第1集");
    await expect(history.getByRole("button").nth(1)).toContainText(first.title);
    await expect(history.getByRole("button").nth(1)).toContainText("观看到第3集");
    await page.screenshot({ path: "test-results/discover-history.png" });

    await watched(baseURL!, token, 7, 2);
    await tab(page, "发现").click();
    await expect(history.getByRole("button")).toHaveCount(3);
    expect(counts.history).toBe(2);
    expect(counts.catalogue).toBe(1);

    // An entry resumes its drama at the episode watched last.
    const opened = dramaOpened(page);
    await history.getByRole("button").filter({ hasText: first.title }).click();
    expect(await opened).toBe(2);
    await expect(page.getByRole("heading", { name: "第3集" })).toBeVisible();
    await page.screenshot({ path: "test-results/discover-history-opened.png" });
  });

  test("the strip follows a mouse drag, which opens nothing where it ends, and the arrow keys from an entry", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900130004");
    for (const courseId of [2, 3, 4, 5, 6, 7, 8, 9]) await watched(baseURL!, token, courseId, 1);
    await openDiscover(page);
    const entries = page.getByRole("region", { name: "观看历史" }).getByRole("button");
    await expect(entries).toHaveCount(8);
    const scrolled = () => entries.first().evaluate((entry) => entry.parentElement!.scrollLeft);
    expect(await scrolled()).toBe(0);

    let opened = 0;
    page.on("request", (r) => r.url().includes("/course/selectCourseDetailsById") && opened++);
    const box = (await entries.nth(1).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - 20 * i, y);
    await page.mouse.up();
    await expect.poll(scrolled).toBeGreaterThanOrEqual(150);
    await expect(tabBar(page)).toBeVisible(); // the drag ended over an entry and opened nothing
    expect(opened).toBe(0);

    await entries.first().evaluate((entry) => (entry.parentElement!.scrollLeft = 0));
    await entries.first().focus();
    for (let i = 1; i <= 6; i++) {
      await page.keyboard.press("ArrowRight");
      await expect(entries.nth(i)).toBeFocused();
    }
    await expect(entries.nth(6)).toBeInViewport({ ratio: 1 });
    await page.keyboard.press("ArrowLeft");
    await expect(entries.nth(5)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(tabBar(page)).toBeHidden();
    expect(opened).toBe(1);
  });
});
