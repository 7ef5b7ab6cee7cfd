import { agreementDialog, tab, tabBar } from "./app";
import { test, expect } from "./fixtures";
import { cacheStorage, launchAndInstall, playsItem } from "./installed_app";

const FEED = "**/playlet-service/app/course/recommend-stream*";
const offlineLine = (page: import("@playwright/test").Page) => page.getByRole("alert").filter({ hasText: "网络不可用" });

test.describe("launch without a network", () => {
  test.use({ serviceWorkers: "allow", expectedConsoleErrors: [/Failed to load resource/] });

  test("shows the shell at once and says the network is unavailable; the retry button and the return of the network load the feed", async ({ page, context }) => {
    await launchAndInstall(page);
    await context.setOffline(true);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(agreementDialog(page)).toBeHidden(); // consent is remembered: no dialog offline either
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByRole("status")).toHaveText("后端错误"); // the feed's failure toast, as ever
    await page.screenshot({ path: "test-results/feed-offline.png" });

    // Still offline: the retry button tries, fails, and says so again.
    const retried = page.waitForRequest(FEED);
    await offlineLine(page).getByRole("button", { name: "重试" }).click();
    await retried;
    await expect(offlineLine(page)).toBeVisible();

    // The network comes back: the feed loads by itself and the first item plays.
    await context.setOffline(false);
    await expect(offlineLine(page)).toBeHidden();
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
  });

  test("the settings' 清除缓存 empties the pictures' cache but keeps the shell: an offline launch still shows it", async ({ page, context }) => {
    await launchAndInstall(page);
    await page.reload(); // now the worker serves the page and caches the covers it loads
    await page.evaluate(async () => {
      const img = new Image();
      img.src = "/media/cover/d01.jpg";
      await img.decode();
    });
    expect((await cacheStorage(page))["velmora-pictures"]).toHaveLength(1);
    await page.goto("/pages/mine_page/setting_page/setting_page");
    await page.getByRole("button", { name: /^清除缓存/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("button", { name: /^清除缓存/ })).toHaveText("清除缓存0M");
    expect(Object.keys(await cacheStorage(page))).toEqual([expect.stringMatching(/^workbox-precache-/)]);
    await context.setOffline(true);
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
  });

  test("at a shared episode's address, offline, opens the shell and its watch page, which says it cannot load", async ({ page, context }) => {
    await launchAndInstall(page);
    await context.setOffline(true);
    await page.goto("/drama/2?ep=3");
    await expect(page.getByRole("alert").filter({ hasText: "加载失败" })).toBeVisible(); // no answer: it may come back
    await page.getByRole("button", { name: "返回" }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  test("at another tab's address, offline, opens that tab from the shell", async ({ page, context }) => {
    await launchAndInstall(page);
    await context.setOffline(true);
    await page.goto("/mine_page");
    await expect(tab(page, "我的").and(page.getByRole("tab", { selected: true }))).toBeVisible();
  });
});

test.describe("a failed first feed load", () => {
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  test("refused by the service keeps the waiting view with the toast; a tap on it loads again", async ({ page }) => {
    let refusals = 1;
    await page.route(FEED, (route) => (refusals-- > 0 ? route.fulfill({ status: 500, body: "" }) : route.continue()));
    await page.goto("/");
    await agreementDialog(page).getByRole("button", { name: "同意", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("后端错误");
    const waiting = page.locator("[data-tab='0'] [role='progressbar']");
    await expect(waiting).toBeVisible();
    await expect(offlineLine(page)).toBeHidden(); // the service answered: the network is there
    await waiting.click({ force: true }); // it spins: never "stable"
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
  });
});
