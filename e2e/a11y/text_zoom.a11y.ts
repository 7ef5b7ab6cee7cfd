import type { Locator, Page } from "@playwright/test";
import { agreementDialog, openAndConsent, signIn, tabBar } from "../app";
import { test, expect } from "../fixtures";

/** The viewer's text at 200 %: the browser's default font size doubled before the app loads. */
async function textAt200(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
}

/**
 * A main action survives large text: scrolled into view, it lies wholly on screen and inside every box that
 * clips it, and its own text does not overflow it.
 */
async function expectWhole(action: Locator) {
  const problems = await action.evaluate((el) => {
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const found: string[] = [];
    const r = el.getBoundingClientRect();
    const inside = (box: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= box.left - 1 && r.top >= box.top - 1 && r.right <= box.right + 1 && r.bottom <= box.bottom + 1;
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) found.push("off screen");
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push("its text overflows it");
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        if (!inside(p.getBoundingClientRect())) found.push(`clipped by ${p.tagName.toLowerCase()}.${p.className}`);
      }
    }
    return found;
  });
  expect(problems, `${await action.textContent()}`).toEqual([]);
}

test.describe("text at 200 %", () => {
  test.beforeEach(async ({ page }) => textAt200(page));

  test("the agreement dialog scrolls to both of its actions, and 同意 works", async ({ page }) => {
    await page.goto("/");
    const dialog = agreementDialog(page);
    const title = dialog.getByText("用户协议&隐私政策", { exact: true });
    await expect.poll(() => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(32, 1);
    await page.screenshot({ path: "test-results/a11y-text-200-agreement.png" });
    await expectWhole(dialog.getByRole("button", { name: "不同意，退出" }));
    const agree = dialog.getByRole("button", { name: "同意", exact: true });
    await expectWhole(agree);
    await agree.click();
    await expect(dialog).toBeHidden();
  });

  test("the tab bar grows with its labels, and every tab switches", async ({ page }) => {
    await openAndConsent(page);
    for (const name of ["发现", "我的", "推荐"]) {
      const tab = tabBar(page).getByRole("tab", { name });
      await expectWhole(tab);
      await tab.click();
      await expect(tab).toHaveAttribute("aria-selected", "true");
    }
    await page.screenshot({ path: "test-results/a11y-text-200-tabs.png" });
  });

  test("the mine tab and the login page keep their actions whole", async ({ page }) => {
    await openAndConsent(page);
    await tabBar(page).getByRole("tab", { name: "我的" }).click();
    for (const name of ["登录", "充值", "追剧", "客服", "设置"]) await expectWhole(page.getByRole("button", { name, exact: true }));
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await page.screenshot({ path: "test-results/a11y-text-200-login.png" });
    for (const name of ["关闭", "获取验证码", "同意协议", "登录"]) await expectWhole(page.getByRole(name === "同意协议" ? "checkbox" : "button", { name, exact: true }));
    for (const label of ["请输入手机号", "验证码"]) await expectWhole(page.getByLabel(label));
  });

  test("the recharge page keeps its packages whole, and the pay-type sheet its methods", async ({ page }) => {
    await signIn(page, "13900190801");
    await openAndConsent(page, "/pages/mine_page/rechargeable/rechargeable_page");
    const cards = page.getByRole("button", { name: /^\d+金币/ });
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: "test-results/a11y-text-200-recharge.png" });
    for (const card of await cards.all()) await expectWhole(card);
    await expectWhole(page.getByRole("link", { name: "《用户充值协议》" }));
    await cards.first().click();
    const sheet = page.getByRole("dialog", { name: "支付方式" });
    for (const name of ["微信支付", "支付宝支付"]) await expectWhole(sheet.getByRole("radio", { name }));
    await page.screenshot({ path: "test-results/a11y-text-200-pay-type.png" });
  });

  test("settings keep their rows and logout whole, and the update dialog its buttons", async ({ page }) => {
    await signIn(page, "13900190802");
    await page.route("**/version-update/get-android-new-version*", (route) =>
      route.request().url().includes("fromSetting=1")
        ? route.fulfill({ json: { code: 0, msg: "success", data: { newUrl: new URL("/media/app/velmora-release.apk?v=2", route.request().url()).href, newVersionCode: 2, newVersionName: "1.1.0", updateType: 2 } } })
        : route.continue(),
    );
    await openAndConsent(page, "/pages/mine_page/setting_page/setting_page");
    for (const name of [/^用户协议/, /^隐私政策/, /^清除缓存/, /^版本更新/, /^注销账号/, /^退出登录$/]) await expectWhole(page.getByRole("button", { name }));
    await page.screenshot({ path: "test-results/a11y-text-200-settings.png" });
    await page.getByRole("button", { name: /^版本更新/ }).click();
    const update = page.getByRole("dialog", { name: "版本更新" });
    for (const button of await update.getByRole("button").all()) await expectWhole(button);
    await page.screenshot({ path: "test-results/a11y-text-200-update.png" });
  });

  test("a page's app bar keeps its title and back button", async ({ page }) => {
    await openAndConsent(page, "/pages/mine_page/setting_page/setting_page");
    await expectWhole(page.getByRole("heading", { name: "设置" }));
    const back = page.getByRole("button", { name: "返回" });
    await expectWhole(back);
    await back.click();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("pinch zoom", () => {
  // Headless Chromium synthesises pinches from a trackpad (Ctrl + wheel) only, not from fingers.
  test("a pinch on the feed magnifies the app instead of redrawing it smaller", async ({ page }) => {
    await openAndConsent(page);
    await expect(page.locator("[data-page='0'] [role=button]")).toBeAttached({ timeout: 15_000 });
    const frameWidth = () => page.locator(".app-frame").evaluate((el) => el.getBoundingClientRect().width);
    const before = await frameWidth();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.synthesizePinchGesture", { x: 187, y: 400, scaleFactor: 2, gestureSourceType: "mouse" });
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5);
    await page.waitForTimeout(300); // a resize the root would follow has had its time
    expect(await frameWidth()).toBe(before);
    await expect(page.locator("[data-page='0']")).toHaveCount(1); // the pinch turned no page
  });
});
