import type { Page } from "@playwright/test";
import { openAndConsent, tab } from "./app";
import { ownBuildTest, expect } from "./fixtures";
import { playsItem } from "./installed_app";

const failureView = (page: Page) => page.getByRole("alert").filter({ hasText: "加载失败，请检查网络后重试" });

// A build with the debug menu, where the reported failures are read.
ownBuildTest.use({ buildEnv: { VITE_SHOW_DEBUG_MENU: "true" } });

ownBuildTest.describe("a page that fails while drawing", () => {
  ownBuildTest("stays in its tab: its failure view, the tab bar goes on, 重试 draws it again, and the debug menu has the error", async ({ page }) => {
    // The discover page's code, changed to throw while drawing until the test mends it.
    await page.route("**/static/discover_page-*.js", async (route) => {
      const response = await route.fetch();
      const code = (await response.text()).replace(
        /export\{(\w+) as DiscoverPage\}/,
        "function BrokenDiscoverPage(p){if(!window.__mended)throw new Error('discover page broke while drawing');return $1(p)}export{BrokenDiscoverPage as DiscoverPage}",
      );
      await route.fulfill({ response, body: code });
    });
    await openAndConsent(page);
    await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
    await tab(page, "发现").click();
    await expect(failureView(page)).toBeVisible();
    await tab(page, "推荐").click();
    await expect.poll(() => playsItem(page, 0)).toBe(true);
    await tab(page, "我的").click();
    await expect(page.getByRole("button", { name: "设置" })).toBeVisible();

    await tab(page, "发现").click();
    await page.evaluate(() => ((window as unknown as { __mended: boolean }).__mended = true));
    await failureView(page).getByRole("button", { name: "重试" }).click();
    await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();

    await page.getByRole("button", { name: "调试菜单" }).click();
    const logs = page.getByRole("dialog", { name: "调试日志" });
    await logs.getByRole("tab", { name: /^错误/ }).click();
    const report = logs.getByText("[render]").locator("..");
    await expect(report).toContainText("Error: discover page broke while drawing");
    await expect(report.locator("pre")).toContainText("BrokenDiscoverPage");
  });
});
