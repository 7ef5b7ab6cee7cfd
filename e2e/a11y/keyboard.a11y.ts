import type { Page } from "@playwright/test";
import { agreementDialog, balanceOf, openAndConsent, signIn, smsCode, tab, tabBar } from "../app";
import { RECHARGE } from "./open_screens";
import { test, expect } from "../fixtures";

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/** Presses Tab until `name` (an accessible name: text matched exactly, or a pattern) has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, { limit = 12, back = false } = {}) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const focused = await focusedName(page);
    if (typeof name === "string" ? focused === name : name.test(focused)) return;
  }
  throw new Error(`${name} never took the focus`);
}

const videoPaused = (page: Page) => page.evaluate(() => [...document.querySelectorAll("video")].every((v) => v.paused));

test.describe("keyboard", () => {
  test("consent, tabs, a drama, its controls and the selection sheet, all without a pointer", async ({ page }) => {
    await page.goto("/");
    const dialog = agreementDialog(page);
    await expect(dialog).toBeFocused();
    await page.keyboard.press("Escape"); // the agreement refuses back, and Escape too
    await expect(dialog).toBeVisible();

    // The agreement's links open the web page; back returns to the link that opened it.
    await tabTo(page, "用户协议");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "用户协议", exact: true })).toBeVisible();
    await tabTo(page, "返回");
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("link", { name: "用户协议" })).toBeFocused();

    await tabTo(page, "同意");
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();

    // The tab bar: one stop in the tab order; the arrows move along it, Enter and Space switch.
    await tabTo(page, "推荐");
    await expect(tab(page, "推荐")).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(tab(page, "发现")).toBeFocused();
    await expect(tab(page, "推荐")).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("Enter");
    await expect(tab(page, "发现")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "维摩拉剧场" })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press(" ");
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("ArrowRight"); // wraps round to the first
    await expect(tab(page, "推荐")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(tab(page, "推荐")).toHaveAttribute("aria-selected", "true");

    // The feed item is a button read by its texts; Enter opens its drama, which covers the tab bar.
    await tabTo(page, (await page.locator("[data-page='0'] [role=button]").textContent())!.trim(), { back: true });
    expect(await focusedName(page)).toMatch(/^点击观看短剧·共\d+集/);
    await page.keyboard.press("Enter");
    await expect(tabBar(page)).toBeHidden();
    const watchTitle = page.getByRole("heading", { name: /^第\d+集$/ });
    await expect(watchTitle).toHaveText("第1集");

    // Once the controls have hidden, the focus brings them back onto the play/pause button; Enter pauses.
    await expect(page.getByRole("button", { name: "播放控制" })).toBeAttached({ timeout: 15_000 });
    await page.keyboard.press("Tab"); // the page's first stop: the hidden layer's
    await expect(page.getByRole("button", { name: "播放控制" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "暂停" }).first()).toBeFocused();
    await page.keyboard.press("Enter");
    await expect.poll(() => videoPaused(page)).toBe(true);
    await expect(page.getByRole("button", { name: "播放" }).first()).toBeFocused();

    // The selection sheet: it takes the focus, Escape closes it and gives the focus back to the bar that opened it.
    const progress = page.getByRole("button", { name: /·当前第1集/ });
    await tabTo(page, /·当前第1集/);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeFocused();
    await tabTo(page, "第2集，已解锁", { limit: 20 });
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(progress).toBeFocused();

    // Again: the section chips are one stop, the arrows move along them and Enter scrolls to the section.
    await page.keyboard.press("Enter");
    await expect(sheet).toBeFocused();
    const chip = (name: string) => page.getByRole("tablist", { name: "分段" }).getByRole("tab", { name });
    await tabTo(page, "1-30");
    await page.keyboard.press("ArrowRight");
    await expect(chip("31-60")).toBeFocused();
    // Enter scrolls the grid to the section; the highlight then follows the first row shown (29–32, so 1-30).
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: /^第31集，/ })).toBeInViewport();
    await expect(page.getByRole("button", { name: /^第2集，/ })).not.toBeInViewport();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press(" ");
    await expect(chip("1-30")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("button", { name: /^第2集，/ })).toBeInViewport();

    await tabTo(page, "第2集，已解锁", { limit: 20 });
    await page.keyboard.press("Enter");
    await expect(watchTitle).toHaveText("第2集");
  });

  test("signing in from the mine tab, without a pointer", async ({ page, baseURL }) => {
    const tel = "13900190901";
    await page.goto("/");
    await tabTo(page, "同意");
    await page.keyboard.press("Enter");
    await tabTo(page, "推荐");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
    // The tab's page comes with its code: on a busy machine the presses could go round the tab bar before it is in.
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();

    await tabTo(page, "登录");
    await page.keyboard.press("Enter");
    await expect(page.getByText("手机号登录/注册")).toBeVisible();
    await tabTo(page, "请输入手机号");
    await page.keyboard.type(tel);
    await tabTo(page, "获取验证码");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: /^5\ds$/ })).toBeVisible();
    const code = await smsCode(baseURL, tel);
    await tabTo(page, "验证码", { back: true });
    await page.keyboard.type(code);
    await tabTo(page, "同意协议");
    await page.keyboard.press(" ");
    await expect(page.getByRole("checkbox", { name: "同意协议" })).toHaveAttribute("aria-checked", "true");
    await tabTo(page, "登录", { back: true });
    await page.keyboard.press("Enter");

    await expect(page.getByText("手机号登录/注册")).toBeHidden();
    await expect(page.getByText("追剧侠0901")).toBeVisible();
    // The button that opened the login page is gone with the sign-in; the next Tab goes on in the mine tab.
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("更换头像");
  });

  test("paying in the sandbox cashier without a pointer, with the keyboard kept inside it", async ({ page, baseURL }) => {
    const token = await signIn(page, "13900190902");
    await openAndConsent(page, RECHARGE);
    await tabTo(page, /^600金币/);
    await page.keyboard.press("Enter");
    await tabTo(page, "微信支付");
    await page.keyboard.press(" ");
    const cashier = page.getByRole("dialog", { name: "微信支付（沙箱）" });
    await expect(cashier).toBeVisible();
    await expect(page.frameLocator("iframe[title=沙箱收银台]").getByRole("button", { name: "确认支付" })).toBeVisible();
    // Round and round: the focus stays in the cashier (its close button, its page), never in the app beneath.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
      expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest("[role=dialog][aria-label$='（沙箱）']")), `press ${i + 1}`).toBe(true);
    }
    await tabTo(page, "关闭收银台");
    await page.keyboard.press("Tab"); // into the cashier's page
    const payFocused = () => page.frameLocator("iframe[title=沙箱收银台]").getByRole("button", { name: "确认支付" }).evaluate((el) => el === document.activeElement);
    for (let i = 0; i < 4 && !(await payFocused()); i++) await page.keyboard.press("Tab");
    expect(await payFocused()).toBe(true);
    await page.keyboard.press("Enter");
    const done = page.frameLocator("iframe[title=沙箱收银台]").getByRole("button", { name: "完成" });
    await expect(done).toBeVisible();
    await done.focus();
    await page.keyboard.press("Enter");
    await expect(cashier).toBeHidden();
    await expect(page.getByRole("status")).toHaveText("充值成功");
    expect(await balanceOf(baseURL!, token)).toBe(600);
  });
});
