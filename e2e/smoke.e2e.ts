import { test, expect } from "./fixtures";

test("the app loads without console errors", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});

test("agreement pages of the static host are served in Chinese", async ({ page }) => {
  for (const [id, title] of [["154", "用户协议"], ["155", "隐私政策"], ["246", "充值协议"]]) {
    await page.goto(`/privacyagreement.html?id=${id}&playPlatform=23`);
    await expect(page.locator("h1")).toContainText(title);
  }
});
