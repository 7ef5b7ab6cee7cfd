import type { Page } from "@playwright/test";
import { agreementDialog, openAndConsent, signIn, tabBar, topUp } from "../app";
import { test, expect } from "../fixtures";
import { genreChips, openSearchFromDiscover, searchField, searchResults } from "../faults/screens";
import { scanScreen } from "./axe";
import { atPath, CANCEL_ACCOUNT, dialog, heading, offerUpdate, openDrama, payFailedDialog, payTypeSheet, pickEpisode, RECHARGE, SETTINGS } from "./open_screens";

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

/** The viewer watched the first episode of dramas 1 and 2 (classify 3: watch history). */
async function watchSome(viewer: Viewer) {
  for (const courseId of [1, 2]) {
    const detail = await call(viewer, "course/selectCourseDetailsById", { query: { id: courseId } });
    await call(viewer, "courseCollect/insertCourseCollect", { json: { classify: 3, courseId, courseDetailsId: detail.listsDetail[0].courseDetailsId, areaName: "中国", type: 1 } });
  }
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
  {
    name: "发现 · 观看历史",
    only: "signedIn",
    open: async (page, viewer) => {
      await watchSome(viewer);
      await openTab(page, "发现");
      await expect(page.getByRole("region", { name: "观看历史" })).toBeVisible();
    },
  },
  {
    name: "发现 · 类型筛选",
    open: async (page) => {
      await openTab(page, "发现");
      await genreChips(page).filter({ hasText: "古装" }).click();
      await expect(genreChips(page).filter({ hasText: "古装" })).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "搜索",
    open: async (page) => {
      await openAndConsent(page);
      await openSearchFromDiscover(page);
      await searchField(page).fill("总裁");
      await searchField(page).press("Enter");
      await page.getByRole("button", { name: "取消" }).click();
      await openSearchFromDiscover(page); // 搜索历史 beside 热门搜索
      await expect(page.getByRole("list", { name: "搜索历史" })).toBeVisible();
    },
  },
  ...(["总裁", "火星救援"] as const).map((keyword) => ({
    name: keyword === "总裁" ? "搜索 · 结果" : "搜索 · 没有结果",
    open: async (page: Page) => {
      await openAndConsent(page);
      await openSearchFromDiscover(page);
      await searchField(page).fill(keyword);
      await searchField(page).press("Enter");
      if (keyword === "总裁") await expect(searchResults(page).first()).toBeVisible();
      else await expect(page.getByText("没有找到相关短剧")).toBeVisible();
    },
  })),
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
  {
    name: "推荐 · 版本更新（强制）",
    open: async (page) => {
      await offerUpdate(page, 3);
      await openAndConsent(page);
      await dialog(page, "版本更新");
    },
  },
  {
    name: "观看",
    open: async (page) => {
      await openDrama(page);
      await expect(page.getByRole("button", { name: "暂停" }).first()).toBeAttached({ timeout: 15_000 });
    },
  },
  {
    name: "观看 · 控制层隐藏",
    open: async (page) => {
      await openDrama(page);
      await expect(page.getByRole("button", { name: "播放控制" })).toBeAttached({ timeout: 15_000 });
    },
  },
  ...(["播放速度", "定时关闭", "清晰度"] as const).map((sheet) => ({
    name: `观看 · ${sheet}`,
    open: async (page: Page) => {
      await openDrama(page);
      const opener = page.getByRole("button", { name: sheet === "播放速度" ? "倍速" : sheet === "清晰度" ? /^清晰度/ : "定时关闭" }).first();
      await expect(opener).toBeVisible({ timeout: 15_000 }); // the controls are shown as the episode starts
      await opener.click();
      await dialog(page, sheet);
    },
  })),
  {
    name: "观看 · 选集",
    open: async (page) => {
      await openDrama(page);
      await page.getByRole("button", { name: /·当前第/ }).click();
      await expect(page.getByRole("list", { name: "选集" })).toBeVisible();
    },
  },
  {
    name: "观看 · 付费集",
    only: "signedOut",
    open: async (page) => {
      await openDrama(page);
      await page.getByRole("button", { name: /·当前第/ }).click();
      await page.getByRole("list", { name: "选集" }).getByRole("button", { name: /^第7集，/ }).click();
      // Signed out, the lock check asks for a sign-in; closing it leaves the locked episode.
      await page.getByRole("button", { name: "关闭" }).click();
      await expect(page.getByText("当前内容需要付费观看")).toBeVisible();
    },
  },
  {
    name: "观看 · 解锁",
    only: "signedIn",
    open: async (page) => {
      await openDrama(page);
      await pickEpisode(page, 7);
      await expect(page.getByText("付费须知")).toBeVisible();
    },
  },
  {
    name: "观看 · 解锁中",
    only: "signedIn",
    open: async (page, viewer) => {
      await topUp(viewer.baseURL, viewer.token!);
      await openDrama(page);
      await pickEpisode(page, 7);
      await hold(page, "playlet-service/app/order/insertCourseOrders");
      await page.getByRole("button", { name: /金币解锁本集$/ }).click();
      await dialog(page, "加载中");
    },
  },
  { name: "充值", only: "signedIn", open: atPath(RECHARGE, "充值") },
  { name: "充值 · 支付方式", only: "signedIn", open: payTypeSheet },
  {
    name: "充值 · 加载中",
    only: "signedIn",
    open: async (page) => {
      await atPath(RECHARGE, "充值")(page);
      await hold(page, "playlet-service/app/order/createPropOrders");
      await page.getByRole("button", { name: /^600金币(，|$)/ }).click();
      await dialog(page, "loading");
    },
  },
  {
    name: "充值 · 收银台",
    only: "signedIn",
    open: async (page) => {
      await payTypeSheet(page);
      await page.getByRole("radio", { name: "微信支付" }).click();
      await expect(page.frameLocator("iframe[title=沙箱收银台]").getByRole("button", { name: "确认支付" })).toBeVisible();
    },
  },
  {
    name: "充值 · 支付失败",
    only: "signedIn",
    open: payFailedDialog,
  },
  {
    name: "设置 · 清除缓存",
    open: async (page) => {
      await atPath(SETTINGS, "设置")(page);
      await page.getByRole("button", { name: /^清除缓存/ }).click();
      await dialog(page, "确定清除缓存吗？");
    },
  },
  {
    name: "设置 · 版本更新",
    open: async (page) => {
      await offerUpdate(page, 2, { fromSetting: true });
      await atPath(SETTINGS, "设置")(page);
      await page.getByRole("button", { name: /^版本更新/ }).click();
      await dialog(page, "版本更新");
    },
  },
  {
    name: "设置 · 用户协议",
    open: async (page) => {
      await atPath(SETTINGS, "设置")(page);
      await page.getByRole("button", { name: /^用户协议/ }).click();
      await heading(page, "用户协议");
      await expect(page.frameLocator("iframe").locator("body")).not.toBeEmpty();
    },
  },
  {
    name: "设置 · 退出登录",
    only: "signedIn",
    open: async (page) => {
      await atPath(SETTINGS, "设置")(page);
      await page.getByRole("button", { name: "退出登录" }).click();
      await dialog(page, "是否确定退出登录");
    },
  },
  { name: "注销账号", only: "signedIn", open: atPath(CANCEL_ACCOUNT, "注销账号") },
  {
    name: "注销账号 · 加载中",
    only: "signedIn",
    open: async (page) => {
      await atPath(CANCEL_ACCOUNT, "注销账号")(page);
      await page.getByRole("checkbox", { name: "我已充分知晓以上风险并坚持注销该账号" }).click();
      await hold(page, "playlet-service/app/Login/auth/logoff");
      await page.getByRole("button", { name: "注销账号" }).click();
      await dialog(page, "loading");
    },
  },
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
