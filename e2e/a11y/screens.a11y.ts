import type { Page } from "@playwright/test";
import { agreementDialog, openAndConsent, signIn, tabBar, topUp } from "../app";
import { test, expect } from "../fixtures";
import { scanScreen } from "./axe";

/** The viewer a screen is opened for: signed in with `token`, or signed out. */
interface Viewer {
  token?: string;
  baseURL: string;
}

/** One screen, dialog or sheet of the app: how to bring it up on a fresh profile (the session is set first). */
interface Screen {
  name: string;
  open(page: Page, viewer: Viewer): Promise<void>;
  /** Only signed out (the agreement, which comes before everything) or only signed in. */
  only?: "signedOut" | "signedIn";
}

const heading = (page: Page, name: string) => expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
const dialog = (page: Page, name: string) => expect(page.getByRole("dialog", { name })).toBeVisible();

const atPath = (path: string, title: string) => async (page: Page) => {
  await openAndConsent(page, path);
  await heading(page, title);
};

async function openTab(page: Page, name: string) {
  await openAndConsent(page);
  await tabBar(page).getByRole("tab", { name }).click();
  await expect(tabBar(page).getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

/** One call of the service as `viewer`, failing on any code but 0. */
async function call(viewer: Viewer, path: string, init: { query?: Record<string, string | number>; json?: unknown } = {}) {
  const url = new URL(`/playlet-service/app/${path}`, viewer.baseURL);
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method: init.json === undefined ? "GET" : "POST",
    headers: { token: viewer.token ?? "", "content-type": "application/json" },
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  const answer = await res.json();
  if (answer.code !== 0) throw new Error(`${path}: ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** The viewer follows the catalogue's first three dramas. */
async function followSome(viewer: Viewer) {
  const { list } = await call(viewer, "course/selectCourse", { query: { limit: 3, page: 1, areaName: "中国" } });
  for (const d of list as { courseId: number }[])
    await call(viewer, "courseCollect/insertCourseCollect", { json: { classify: 1, courseId: d.courseId, courseDetailsId: 0, areaName: "中国", type: 1 } });
}

/** Holds every request to `path` until the page closes, so what waits for it (a loading dialog) stays. */
const hold = (page: Page, path: string) => page.route(`**/${path}*`, () => new Promise<void>(() => {}));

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
      await expect(page.locator("[data-page='0'] [role=button]")).toBeAttached({ timeout: 15_000 });
    },
  },
  {
    name: "发现",
    open: async (page) => {
      await openTab(page, "发现");
      await heading(page, "维摩拉剧场");
    },
  },
  { name: "我的", open: (page) => openTab(page, "我的") },
  {
    name: "我的 · 客服",
    open: async (page) => {
      await openTab(page, "我的");
      await page.getByRole("button", { name: "客服" }).click();
      await dialog(page, "客服");
    },
  },
  {
    name: "我的 · 更换头像",
    only: "signedIn",
    open: async (page) => {
      await openTab(page, "我的");
      await page.getByRole("button", { name: "更换头像" }).click();
      await dialog(page, "更换头像");
    },
  },
  {
    name: "我的 · 编辑昵称",
    only: "signedIn",
    open: async (page) => {
      await openTab(page, "我的");
      await page.getByRole("button", { name: "编辑昵称" }).click();
      await expect(page.getByLabel("昵称")).toBeVisible();
    },
  },
  { name: "登录", only: "signedOut", open: atPath("/pages/mine_page/login/user_login_page", "手机号登录/注册") },
  {
    name: "登录 · 加载中",
    only: "signedOut",
    open: async (page) => {
      await atPath("/pages/mine_page/login/user_login_page", "手机号登录/注册")(page);
      await page.getByLabel("请输入手机号").fill("13900199999");
      await page.getByLabel("验证码").fill("123456");
      await page.getByRole("checkbox", { name: "同意协议" }).click();
      await hold(page, "playlet-service/app/Login/sms-login");
      await page.getByRole("button", { name: "登录", exact: true }).click();
      await dialog(page, "loading");
    },
  },
  { name: "设置", open: atPath("/pages/mine_page/setting_page/setting_page", "设置") },
  {
    name: "追剧",
    open: async (page, viewer) => {
      if (viewer.token) await followSome(viewer);
      await atPath("/pages/mine_page/chasing_dramas_page/chasing_dramas_page", "追剧")(page);
    },
  },
  {
    name: "我的钱包",
    only: "signedIn",
    open: async (page, viewer) => {
      await topUp(viewer.baseURL, viewer.token!);
      await atPath("/pages/mine_page/means/my_means_page", "我的钱包")(page);
    },
  },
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
      test(`${s.name} has no critical or serious violation`, async ({ page, baseURL }, testInfo) => {
        const viewer: Viewer = { baseURL: baseURL! };
        if (signedIn) viewer.token = await signIn(page, tel);
        await s.open(page, viewer);
        await scanScreen(page, `${s.name} · ${state}`, testInfo);
      });
    }
  });
}
