import type { Page, Request } from "@playwright/test";
import { apiCall, dramaOpened, openAndConsent, tab } from "./app";
import { genreChips, hotKeywords, listFailure, openSearch, openSearchFromDiscover, pullToRefresh, searchButton, searchField, searchResults } from "./faults/screens";
import { recordScreen, screenLog } from "./faults/screen_log";
import { test, expect } from "./fixtures";

const SEARCH = "**/playlet-service/app/course/searchCourse*";
const param = (r: Request, name: string) => new URL(r.url()).searchParams.get(name);
const isSearch = (r: Request) => new URL(r.url()).pathname.endsWith("/course/searchCourse");

/** The searches the page asks for from now on: each keyword, and whether it was submitted (Enter, a chip). */
function searchesOf(page: Page) {
  const seen: Array<{ keyword: string | null; submitted: boolean }> = [];
  page.on("request", (r) => isSearch(r) && seen.push({ keyword: param(r, "keyword"), submitted: param(r, "submitted") === "1" }));
  return seen;
}

const history = (page: Page) => page.getByRole("list", { name: "搜索历史" }).getByRole("button");

/** Types into the field and presses Enter; waits for the submitted search of `keyword` to have left. */
async function submit(page: Page, keyword: string) {
  const sent = page.waitForRequest((r) => isSearch(r) && param(r, "keyword") === keyword && param(r, "submitted") === "1");
  await searchField(page).fill(keyword);
  await searchField(page).press("Enter");
  await sent;
}

test.describe("search", () => {
  test("a piece of a title finds its drama, marked, before a more watched drama whose description has it; a result opens its drama", async ({ page, baseURL }) => {
    // 云深不知归处 has 不知 in its title, 外卖小哥是神医 (watched more) in its description.
    const found = await apiCall(baseURL, undefined, "course/searchCourse", { query: { keyword: "不知", limit: 50 } });
    const byTitle = found.list.find((d: { title: string }) => d.title === "云深不知归处");
    const byDescription = found.list.find((d: { title: string }) => d.title === "外卖小哥是神医");
    expect(byDescription.viewCounts).toBeGreaterThan(byTitle.viewCounts);

    const searches = searchesOf(page);
    await openSearch(page);
    await expect(searchField(page)).toBeFocused();
    await searchField(page).pressSequentially("不知");
    await expect(searchResults(page)).toHaveCount(2);
    await expect(searchResults(page).nth(0)).toContainText("云深不知归处");
    await expect(searchResults(page).nth(1)).toContainText("外卖小哥是神医");
    await expect(searchResults(page).nth(0).locator("mark")).toHaveText("不知");
    await expect(searchResults(page).nth(0)).toHaveAccessibleName(/云深不知归处/);
    await page.screenshot({ path: "test-results/search-results.png" });
    // Typed, not submitted: searched for once the typing paused, and not counted.
    expect(searches.at(-1)).toEqual({ keyword: "不知", submitted: false });

    const opened = dramaOpened(page);
    await searchResults(page).nth(0).click();
    expect(await opened).toBe(byTitle.courseId);
    await page.goBack();
    await expect(searchField(page)).toHaveValue("不知");
  });

  test("Enter searches at once; the history keeps the last 10, newest first, on the device, and 清空 empties it", async ({ page }) => {
    const words = ["总裁", "逆袭", "重生", "神医", "古装", "悬疑", "甜宠", "长安", "地铁", "客栈", "首富"];
    await openSearch(page);
    for (const word of words) await submit(page, word);
    await page.getByRole("button", { name: "清除" }).click();
    await expect(searchField(page)).toBeFocused();
    const newestTen = words.slice(1).reverse();
    await expect(history(page)).toHaveText(newestTen);
    await page.screenshot({ path: "test-results/search-history.png" });

    await page.reload();
    await openSearchFromDiscover(page);
    await expect(history(page)).toHaveText(newestTen);
    // An earlier search searched again goes to the front, once.
    await history(page).filter({ hasText: "长安" }).click();
    await expect(searchField(page)).toHaveValue("长安");
    await expect(searchResults(page).first()).toContainText("长安夜雨");
    await page.getByRole("button", { name: "清除" }).click();
    await expect(history(page)).toHaveText(["长安", ...newestTen.filter((w) => w !== "长安")]);

    await page.getByRole("button", { name: "清空搜索历史" }).click();
    await expect(page.getByRole("heading", { name: "搜索历史" })).toHaveCount(0);
    await page.reload();
    await openSearchFromDiscover(page);
    await expect(hotKeywords(page).first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "搜索历史" })).toHaveCount(0);
  });

  test("a hot keyword's chip searches it, submitted, and it goes into the history", async ({ page }) => {
    const searches = searchesOf(page);
    await openSearch(page);
    const word = (await hotKeywords(page).first().textContent())!;
    await hotKeywords(page).first().click();
    await expect(searchField(page)).toHaveValue(word);
    // Which keywords are hot depends on what the other journeys searched for: any of them finds a drama.
    await expect(searchResults(page).first()).toBeVisible();
    expect(searches).toEqual([{ keyword: word, submitted: true }]);
    await page.getByRole("button", { name: "清除" }).click();
    await expect(history(page)).toHaveText([word]);
  });

  test("without a pointer: Tab reaches the chips and the results, Enter acts on them, Escape is 取消", async ({ page }) => {
    /** Presses Tab until `target` has the focus, a few times at most. */
    const tabTo = async (target: ReturnType<typeof hotKeywords>) => {
      for (let i = 0; i < 8 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("Tab");
      await expect(target).toBeFocused();
    };
    await openSearch(page);
    const word = (await hotKeywords(page).first().textContent())!;
    await tabTo(hotKeywords(page).first());
    await page.keyboard.press("Enter");
    await expect(searchField(page)).toHaveValue(word);
    await expect(searchResults(page).first()).toBeVisible();

    await tabTo(searchResults(page).first());
    const opened = dramaOpened(page);
    await page.keyboard.press("Enter");
    await opened;
    await page.goBack();
    await expect(searchField(page)).toHaveValue(word);

    await searchField(page).focus();
    await page.keyboard.press("Escape");
    await expect(searchField(page)).toHaveCount(0);
    await expect(searchButton(page)).toBeVisible();
  });

  test("a slow first search overtaken by a newer one never shows its results", async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(SEARCH, async (route) => {
      if (param(route.request(), "keyword") === "长安") await held;
      await route.continue();
    });
    await openSearch(page);
    const slow = page.waitForRequest((r) => isSearch(r) && param(r, "keyword") === "长安");
    await searchField(page).fill("长安");
    await slow;
    await submit(page, "地铁");
    await expect(searchResults(page)).toHaveText(["最后一班地铁"]);
    const landed = page.waitForResponse((r) => isSearch(r.request()) && param(r.request(), "keyword") === "长安");
    release();
    await landed;
    // Two frames after the late answer landed, the page has taken it or not.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(searchResults(page)).toHaveText(["最后一班地铁"]);
    await expect(searchField(page)).toHaveValue("地铁");
  });

  test.describe("its failures", () => {
    test.use({ expectedConsoleErrors: [/Failed to load resource/] });

    test("a search that finds nothing says 没有找到相关短剧; a failed one says 加载失败, and 重试 searches again", async ({ page }) => {
      await openSearch(page);
      await submit(page, "火星救援");
      await expect(page.getByText("没有找到相关短剧")).toBeVisible();
      await expect(searchResults(page)).toHaveCount(0);
      await page.screenshot({ path: "test-results/search-none.png" });

      await page.route(SEARCH, (route) => route.fulfill({ status: 500, body: "服务繁忙" }), { times: 1 });
      await submit(page, "总裁");
      await expect(listFailure(page)).toBeVisible();
      await expect(page.getByText("没有找到相关短剧")).toHaveCount(0);
      await page.screenshot({ path: "test-results/search-failed.png" });
      await listFailure(page).getByRole("button", { name: "重试" }).click();
      await expect(searchResults(page).first()).toContainText("总裁的替身新娘");
      await expect(listFailure(page)).toHaveCount(0);
    });

    for (const missing of ["hotKeywords", "genreList"]) {
      test(`a service answering 404 to ${missing} shows neither the search button nor the genres, and says nothing`, async ({ page }) => {
        await recordScreen(page.context());
        const gone = `**/playlet-service/app/course/${missing}*`;
        await page.route(gone, (route) => route.fulfill({ status: 404, json: { message: "Route GET not found", error: "Not Found", statusCode: 404 } }));
        const answered = Promise.all(["hotKeywords", "genreList"].map((call) => page.waitForResponse((r) => r.url().includes(`/course/${call}`))));
        await openAndConsent(page);
        await tab(page, "发现").click();
        await answered;
        await expect(page.getByTestId("catalogue").getByRole("button").first()).toBeVisible();
        // Two frames after both answers, the page has drawn what they say.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await expect(searchButton(page)).toHaveCount(0);
        await expect(genreChips(page)).toHaveCount(0);
        await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();
        expect((await screenLog(page)).toasts).toEqual([]);
        await page.screenshot({ path: `test-results/search-404-${missing}.png` });

        // The same page on a service that has the call: a pull down brings both.
        await page.unroute(gone);
        await pullToRefresh(page);
        await expect(searchButton(page)).toBeVisible();
        await expect(genreChips(page).first()).toHaveText("全部");
      });
    }
  });
});
