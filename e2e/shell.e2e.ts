import type { Page } from "@playwright/test";
import { agreementDialog as dialog, openAndConsent, tabBar } from "./app";
import { test, expect } from "./fixtures";

/** Records every request to the service's API. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/playlet-service/")) seen.push(r.url());
  });
  return seen;
}

test.describe("first-launch agreement", () => {
  test("shows at start and holds against outside taps and back; nothing reaches the service", async ({ page }) => {
    const requests = apiRequests(page);
    await page.goto("/");
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(20, 60); // the barrier, outside the box
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
  });

  for (const [path, shown] of [
    ["/home_page", "tab 推荐"],
    ["/discover_page", "tab 发现"],
    ["/mine_page", "tab 我的"],
    ["/no/such/page", "tab 推荐"],
    ["/pages/mine_page/setting_page/setting_page", "page 设置"],
  ] as const) {
    test(`comes first at ${path}: nothing reaches the service before 同意, then the ${shown} shows`, async ({ page }) => {
      const requests = apiRequests(page);
      await page.goto(path);
      await expect(dialog(page)).toBeVisible();
      // The feed's own start draws the empty feed under it; any other route waits for the consent.
      if (path === "/home_page") await expect(tabBar(page).getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
      else await expect(tabBar(page)).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(requests).toEqual([]);
      await dialog(page).getByRole("button", { name: "同意", exact: true }).click();
      const [kind, name] = shown.split(" ");
      if (kind === "tab") await expect(tabBar(page).getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      else await expect(page.getByRole("heading", { name })).toBeVisible();
      if (name === "推荐") await expect.poll(() => requests.some((r) => r.includes("/course/recommend-stream"))).toBe(true);
    });
  }

  test("its two links open the web page and return to the dialog", async ({ page }) => {
    await page.goto("/");
    for (const title of ["用户协议", "隐私政策"]) {
      await dialog(page).getByRole("link", { name: title }).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { name: title })).toBeHidden();
      await expect(dialog(page)).toBeVisible();
    }
  });

  test("同意 is remembered: the next load shows no dialog", async ({ page }) => {
    await openAndConsent(page);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toBeHidden();
  });

  test("不同意，退出 ends the app and the next load asks again", async ({ page }) => {
    const requests = apiRequests(page);
    await page.goto("/");
    await dialog(page).getByText("不同意，退出").click();
    await expect(page.getByText("维摩拉剧场已退出")).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    expect(requests).toEqual([]);
  });
});

test.describe("the agreement the page draws before the app's code is in", () => {
  /**
   * Holds the app's script back until `release`: only the page's own markup and script run. `asked` tells
   * whether the page has asked for it (and is held).
   */
  async function holdAppCode(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
    let release!: () => void;
    let asked = false;
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/static\/main-[^/]+\.js$/, async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    return { asked: () => asked, release };
  }

  for (const [control, outcome] of [
    ["同意", "the dialog closes at once, and the feed starts"],
    ["用户协议", "its page opens over the dialog"],
    ["不同意，退出", "the app ends"],
  ] as const) {
    test(`a tap on ${control} counts: ${outcome} once the app is in, and nothing reached the service before`, async ({ page }) => {
      const requests = apiRequests(page);
      const { asked, release } = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await expect(dialog(page)).toBeVisible();
      await expect.poll(asked).toBe(true);
      const target = control === "用户协议" ? dialog(page).getByRole("link", { name: control }) : dialog(page).getByRole("button", { name: control, exact: true });
      await target.click();
      if (control === "同意") await expect(dialog(page)).toBeHidden();
      expect(requests).toEqual([]);
      release();
      if (control === "同意") {
        await expect(tabBar(page).getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");
        await expect.poll(() => requests.some((r) => r.includes("/course/recommend-stream"))).toBe(true);
        await page.reload();
        await expect(tabBar(page)).toBeVisible();
        await expect(dialog(page)).toBeHidden();
      } else if (control === "用户协议") {
        await expect(page.getByRole("heading", { name: control })).toBeVisible();
        await page.getByRole("button", { name: "返回" }).click();
        await expect(dialog(page)).toBeVisible();
        await page.waitForTimeout(300);
        expect(requests).toEqual([]);
      } else {
        await expect(page.getByText("维摩拉剧场已退出")).toBeVisible();
        expect(requests).toEqual([]);
      }
    });
  }
});

test.describe("tab shell", () => {
  test.beforeEach(async ({ page }) => openAndConsent(page));

  test("switches tabs, keeps each tab page alive, black on the feed and white elsewhere", async ({ page }) => {
    const bar = tabBar(page);
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe("rgb(0, 0, 0)");

    await bar.getByRole("tab", { name: "发现" }).click();
    await expect(page.getByRole("heading", { name: "维摩拉剧场" })).toBeVisible();
    await expect.poll(background).toBe("rgb(255, 255, 255)");
    // Mark the discover page's element: a page kept alive is the same element when its tab returns.
    await page.locator("[data-tab='1'] > *").first().evaluate((el) => el.setAttribute("data-marked", "yes"));

    await bar.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByRole("heading", { name: "维摩拉剧场" })).toBeHidden();
    await expect.poll(background).toBe("rgb(255, 255, 255)");
    await expect(bar.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");

    await bar.getByRole("tab", { name: "发现" }).click();
    await expect(page.locator("[data-tab='1'] [data-marked='yes']")).toHaveCount(1);
    await bar.getByRole("tab", { name: "推荐" }).click();
    await expect.poll(background).toBe("rgb(0, 0, 0)");
  });

  test("a tab left behind shows nothing over the current one: after the discover tab, the feed takes the taps", async ({ page }) => {
    const bar = tabBar(page);
    await bar.getByRole("tab", { name: "发现" }).click();
    await expect(page.getByTestId("banner-carousel")).toBeVisible();
    await expect(page.getByTestId("catalogue").locator("img").first()).toBeVisible();
    await bar.getByRole("tab", { name: "推荐" }).click();
    const tabsAt = (points: [number, number][]) =>
      page.evaluate((ps) => ps.map(([x, y]) => document.elementFromPoint(x, y)?.closest("[data-tab]")?.getAttribute("data-tab")), points);
    // Where the banners and the catalogue's covers are on the discover tab.
    await expect.poll(() => tabsAt([[187, 200], [60, 500], [187, 650]])).toEqual(["0", "0", "0"]);
  });
});

test.describe("full-screen pages", () => {
  test("cover the tab bar; the back icon and the browser's back pop them to the tab that was current", async ({ page }) => {
    await openAndConsent(page);
    await page.goto("/pages/mine_page/setting_page/setting_page");
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole("tab", { name: "推荐" })).toHaveAttribute("aria-selected", "true");

    await page.goto("/pages/mine_page/chasing_dramas_page/chasing_dramas_page");
    await expect(page.getByRole("heading", { name: "追剧" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "追剧" })).toBeHidden();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("scaling", () => {
  // Design lengths scale with the width: sp(36) is 18 px at 375 and 19.87 px at 414; sp(32) 16 and 17.66.
  const fontSize = (el: import("@playwright/test").Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

  test("a pushed page follows a resize of the window", async ({ page }) => {
    await openAndConsent(page);
    await page.goto("/pages/mine_page/setting_page/setting_page");
    const title = page.getByRole("heading", { name: "设置" });
    await expect.poll(() => fontSize(title)).toBeCloseTo(18, 1);
    await page.setViewportSize({ width: 414, height: 896 });
    await expect.poll(() => fontSize(title)).toBeCloseTo((36 * 414) / 750, 1);
  });

  test("an open dialog follows a resize of the window", async ({ page }) => {
    await page.goto("/");
    const title = dialog(page).getByText("用户协议&隐私政策", { exact: true });
    await expect.poll(() => fontSize(title)).toBeCloseTo(16, 1);
    await page.setViewportSize({ width: 414, height: 896 });
    await expect.poll(() => fontSize(title)).toBeCloseTo((32 * 414) / 750, 1);
  });
});
