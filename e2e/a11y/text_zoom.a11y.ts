import type { Locator, Page } from "@playwright/test";
import { agreementDialog, openAndConsent, signIn, tab, tabBar } from "../app";
import { test, expect } from "../fixtures";
import { atPath, CANCEL_ACCOUNT, heading, offerUpdate, openDrama, payFailedDialog, pickEpisode, SETTINGS } from "./open_screens";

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
    await tab(page, "我的").click();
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
    await expect(cards).toHaveCount(6); // the demo service's packages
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
    await offerUpdate(page, 2, { fromSetting: true });
    await atPath(SETTINGS, "设置")(page);
    for (const name of [/^用户协议/, /^隐私政策/, /^清除缓存/, /^版本更新/, /^注销账号/, /^退出登录$/]) await expectWhole(page.getByRole("button", { name }));
    await page.screenshot({ path: "test-results/a11y-text-200-settings.png" });
    await page.getByRole("button", { name: /^版本更新/ }).click();
    const update = page.getByRole("dialog", { name: "版本更新" });
    await expect(update.getByRole("button")).toHaveText(["马上更新", "先不更新"]);
    for (const button of await update.getByRole("button").all()) await expectWhole(button);
    await page.screenshot({ path: "test-results/a11y-text-200-update.png" });
  });

  test("the selection sheet keeps its close button, sections and episode cells whole", async ({ page }) => {
    await openDrama(page);
    await page.getByRole("button", { name: /·当前第/ }).click();
    const sheet = page.getByRole("list", { name: "选集" });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: "test-results/a11y-text-200-selections.png" });
    await expectWhole(page.getByRole("button", { name: "关闭", exact: true }));
    const sections = page.getByRole("tablist", { name: "分段" }).getByRole("tab");
    await expect(sections).toHaveText(["1-30", "31-60"]); // drama 1's 60 episodes
    for (const tab of await sections.all()) await expectWhole(tab);
    const cells = sheet.getByRole("button");
    await expect(cells.first()).toBeVisible();
    expect(await cells.count()).toBeGreaterThanOrEqual(12);
    for (const cell of (await cells.all()).slice(0, 12)) await expectWhole(cell);
  });

  test("the unlock sheet keeps its unlock buttons and the way to the selection whole", async ({ page }) => {
    await signIn(page, "13900190803");
    await openDrama(page);
    await pickEpisode(page, 7);
    await expect(page.getByText("付费须知")).toBeVisible();
    await page.screenshot({ path: "test-results/a11y-text-200-unlock.png" });
    const sheet = page.getByRole("dialog").last();
    for (const name of [/金币解锁本集$/, /金币解锁全剧$/, /^当前/]) await expectWhole(sheet.getByRole("button", { name }));
  });

  test("the payment failure dialog keeps 重新支付 and 返回 whole", async ({ page }) => {
    await signIn(page, "13900190804");
    await payFailedDialog(page);
    await page.screenshot({ path: "test-results/a11y-text-200-pay-error.png" });
    for (const name of ["重新支付", "返回"]) await expectWhole(page.getByRole("dialog", { name: "支付失败" }).getByRole("button", { name, exact: true }));
  });

  test("account deletion keeps its consent and 注销账号 whole", async ({ page }) => {
    await signIn(page, "13900190805");
    await atPath(CANCEL_ACCOUNT, "注销账号")(page);
    await page.screenshot({ path: "test-results/a11y-text-200-cancel-account.png" });
    await expectWhole(page.getByRole("checkbox", { name: "我已充分知晓以上风险并坚持注销该账号" }));
    await expectWhole(page.getByRole("button", { name: "注销账号" }));
  });

  test("the web page keeps its title and back button, and its document follows the text size", async ({ page }) => {
    await atPath(SETTINGS, "设置")(page);
    await page.getByRole("button", { name: /^用户协议/ }).click();
    await heading(page, "用户协议");
    const body = page.frameLocator("iframe").locator("body");
    await expect(body).not.toBeEmpty();
    await page.screenshot({ path: "test-results/a11y-text-200-web-page.png" });
    // The sandboxed document runs in a process of its own, which takes the text size from its own session.
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await (await page.context().newCDPSession(frame)).send("Page.setFontSizes", { fontSizes: { standard: 32 } });
    await expect.poll(() => body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)), { message: "the document's text size" }).toBeCloseTo(30, 0);
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), "the document scrolls sideways").toBe(true);
    await expectWhole(page.getByRole("button", { name: "返回" }));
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
