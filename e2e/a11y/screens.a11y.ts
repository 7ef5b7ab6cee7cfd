import type { Page } from "@playwright/test";
import { agreementDialog, openAndConsent, signIn, tabBar } from "../app";
import { test, expect } from "../fixtures";
import { scanScreen } from "./axe";

/** One screen, dialog or sheet of the app: how to bring it up on a fresh profile (consent and session are set first). */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Only signed out (the agreement, which comes before everything) or only signed in. */
  only?: "signedOut" | "signedIn";
}

const heading = (page: Page, name: string) => expect(page.getByRole("heading", { name, exact: true })).toBeVisible();

const atPath = (path: string, title: string) => async (page: Page) => {
  await openAndConsent(page, path);
  await heading(page, title);
};

const screens: Screen[] = [
  {
    name: "首次启动协议弹窗",
    only: "signedOut",
    open: async (page) => {
      await page.goto("/");
      await expect(agreementDialog(page)).toBeVisible();
    },
  },
  {
    name: "协议网页（用户协议）",
    only: "signedOut",
    open: async (page) => {
      await page.goto("/");
      await agreementDialog(page).getByRole("link", { name: "用户协议" }).click();
      await heading(page, "用户协议");
    },
  },
  {
    name: "推荐",
    open: async (page) => {
      await openAndConsent(page);
      await expect(page.locator("[data-page='0']").getByRole("button").first()).toBeAttached({ timeout: 15_000 });
    },
  },
  {
    name: "发现",
    open: async (page) => {
      await openAndConsent(page);
      await tabBar(page).getByRole("tab", { name: "发现" }).click();
      await heading(page, "维摩拉剧场");
    },
  },
  {
    name: "我的",
    open: async (page) => {
      await openAndConsent(page);
      await tabBar(page).getByRole("tab", { name: "我的" }).click();
      await expect(tabBar(page).getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    },
  },
  { name: "设置", open: atPath("/pages/mine_page/setting_page/setting_page", "设置") },
  { name: "追剧", open: atPath("/pages/mine_page/chasing_dramas_page/chasing_dramas_page", "追剧") },
  { name: "我的钱包", only: "signedIn", open: atPath("/pages/mine_page/means/my_means_page", "我的钱包") },
  { name: "充值", only: "signedIn", open: atPath("/pages/mine_page/rechargeable/rechargeable_page", "充值") },
  { name: "注销账号", only: "signedIn", open: atPath("/pages/mine_page/setting_page/delete_page/cancel_account_page", "注销账号") },
];

// Each signed-in scan has a viewer of its own.
let nextViewer = 0;

for (const signedIn of [false, true]) {
  const state = signedIn ? "已登录" : "未登录";
  test.describe(state, () => {
    for (const s of screens.filter((s) => s.only !== (signedIn ? "signedOut" : "signedIn"))) {
      const tel = `1390019${String(1000 + nextViewer++).padStart(4, "0")}`;
      test(`${s.name} has no critical or serious violation`, async ({ page }, testInfo) => {
        if (signedIn) await signIn(page, tel);
        await s.open(page);
        await scanScreen(page, `${s.name} · ${state}`, testInfo);
      });
    }
  });
}
