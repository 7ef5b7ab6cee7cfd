import type { Page, Request } from "@playwright/test";
import { chooseQuality, feedOfDrama, feedWithoutAddresses, fillLogin, openAndConsent, pauseWithK, pickEpisode, renditionOf, videoOn } from "../app";
import type { expect as baseExpect } from "../fixtures";
import type { BrokenAnswer, Failure, ServiceSwitches } from "./faults";
import * as s from "./screens";

export const JOURNEYS = [
  "start-up and feed",
  "watch and unlock",
  "sign-in",
  "recharge: packages and order",
  "recharge with WeChat Pay",
  "recharge with Alipay",
  "discover",
  "search",
  "mine and profile",
  "settings and logout",
  "version update",
] as const;
export type Journey = (typeof JOURNEYS)[number];

/** Who uses the app in a row: nobody signed in, a new viewer, or a new viewer with 600 coins. */
export type Viewer = "signed out" | "signed in" | "with coins";

/** What a row works with. */
export interface Ctx {
  page: Page;
  baseURL: string;
  service: ServiceSwitches;
  /** The row's own viewer (a number of the 1390018xxxx range), signed in unless the step says otherwise. */
  tel: string;
  token?: string;
  /** `expect` with the row's patience: a slow call gets its latency on top. */
  expect: typeof baseExpect;
  /** A viewer of the row's range who has not been used yet (signed out). */
  anotherViewer(): string;
}

/**
 * One call of a journey, as the fault suite tries it: how the viewer gets there and makes it, what the viewer
 * sees when it succeeds, and what the app's failure rule says must show and stay when it fails.
 */
export interface Step {
  journey: Journey;
  name: string;
  /** The call's path: under "playlet-service/app/", or absolute from "/". */
  path: string;
  /** The path as the service sees it, where that differs (a bucket host's objects are under "/oss/"). */
  faultPath?: string;
  /** Picks the step's own requests of `path` where other calls share it. */
  isCall?: (r: Request) => boolean;
  viewer: Viewer;
  /** Before the app opens (a route, a release); with `opensApp` the step opens the app itself. */
  setUp?(ctx: Ctx): Promise<void>;
  opensApp?: boolean;
  /** From the feed tab of the open app to the moment before the call. */
  arrive?(ctx: Ctx): Promise<void>;
  /** The viewer's action that makes the call. */
  act(ctx: Ctx): Promise<void>;
  /** While a slow call is under way the viewer tries again: by default, taps where `control` was. */
  control?(page: Page): ReturnType<Page["locator"]>;
  repeat?(ctx: Ctx): Promise<void>;
  /** The spinner the call shows while under way. */
  spinner?: "loading dialog" | "loading view";
  /** What the viewer sees once the call succeeded, and the toasts of that success. */
  done(ctx: Ctx): Promise<void>;
  doneToasts?: string[];
  /** The toast of a failed call (none when absent). */
  toast(f: Failure): string | undefined;
  /** What stays on screen after a failed call. */
  kept(ctx: Ctx, f: Failure): Promise<void>;
  /** How the viewer tries again once the service answers, without a reload; absent where the app offers no way. */
  again?(ctx: Ctx, f: Failure): Promise<void>;
  /** Calls of `path` one action makes; absent when it varies (look-ahead fetches). */
  calls?: number;
  /** The broken answers this call can meet (all by default; an upload's answer is its status). */
  brokenAnswers?: BrokenAnswer[];
  /** A 401 here ends the session in the middle of the journey: the 401 rows. */
  midJourney?: boolean;
}

// The toasts of the app's failure rule.
/** The service's `msg`, else "后端错误". */
const backendError = (f: Failure) => f.msg ?? "后端错误";
/** The service's `msg`, else "error" (the login). */
const errorFallback = (f: Failure) => f.msg ?? "error";
const silent = () => undefined;


/** The watch page of drama 1 from its feed item. */
async function openDrama(page: Page) {
  await s.feedItem(page).click();
  await s.episodeTitle(page).waitFor();
}

/** Drama 1 at its first locked episode (7, 30 coins), the unlock sheet open over it. */
async function atLockedEpisode({ page, expect }: Ctx) {
  await openDrama(page);
  // A viewer who saw episode 7 before comes back to it; a new one picks it in the selection sheet.
  if ((await s.episodeTitle(page).textContent()) !== "第7集") await pickEpisode(page, 7);
  await expect(s.unlockSheet(page)).toBeVisible();
}

const unlockEpisodeButton = (page: Page) => page.getByRole("button", { name: "30金币解锁本集" });

async function unlocked({ page, expect }: Ctx) {
  await expect(s.unlockSheet(page)).toBeHidden();
  await expect(s.episodeTitle(page)).toHaveText("第7集");
  await expect(page.getByText("当前内容需要付费观看")).toBeHidden();
}

async function sheetStays({ page, expect }: Ctx) {
  await expect(s.unlockSheet(page)).toBeVisible();
  await expect(s.episodeTitle(page)).toHaveText("第7集");
}

/** A call of the unlock from the sheet over episode 7 (its order, then the order's payment). */
const unlockStep = (name: string, path: string, extra: Partial<Step> = {}): Step => ({
  journey: "watch and unlock",
  name,
  path,
  viewer: "with coins",
  setUp: ({ page }) => feedOfDrama(page, 1),
  arrive: atLockedEpisode,
  act: ({ page }) => unlockEpisodeButton(page).click(),
  control: unlockEpisodeButton,
  spinner: "loading dialog",
  done: unlocked,
  toast: backendError,
  kept: sheetStays,
  again: ({ page }) => unlockEpisodeButton(page).click(),
  calls: 1,
  ...extra,
});

async function rechargePage({ page, expect }: Ctx) {
  await s.tab(page, "我的").click();
  await page.getByRole("button", { name: "充值", exact: true }).click();
  await expect(s.packageCard(page, 600)).toBeVisible();
}

/** Pays at the sandbox cashier and goes back with its "完成": the recharge page closes, the mine tab shows the coins. */
async function paidAtCashier({ page, expect }: Ctx) {
  await s.payAtCashier(page);
  await expect(s.balance(page)).toHaveText("600");
}

async function noPaymentStarted({ page, expect }: Ctx) {
  await expect(s.cashierFrame(page)).toHaveCount(0);
  await expect(s.payFailedDialog(page)).toHaveCount(0);
  await expect(s.packageCard(page, 600)).toBeVisible();
}

const payParameters = (journey: Journey, method: s.PayMethod, path: string): Step => ({
  journey,
  name: "payment parameters",
  path,
  viewer: "signed in",
  async arrive(ctx) {
    await rechargePage(ctx);
    await s.packageCard(ctx.page, 600).click();
    await ctx.expect(s.payTypeSheet(ctx.page)).toBeVisible();
  },
  // No second tap here: the sheet closes at the choice and the spinner comes 500 ms later, as the flow says.
  act: ({ page }) => s.payTypeSheet(page).getByRole("radio", { name: method }).click(),
  spinner: "loading dialog",
  done: paidAtCashier,
  doneToasts: method === "支付宝支付" ? ["支付成功", "充值成功"] : ["充值成功"],
  toast: backendError,
  kept: noPaymentStarted,
  async again(ctx) {
    await s.packageCard(ctx.page, 600).click();
    await s.payTypeSheet(ctx.page).getByRole("radio", { name: method }).click();
  },
  midJourney: true,
});

async function settingsPage({ page, expect }: Ctx) {
  await s.tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await expect(s.settingsTitle(page)).toBeVisible();
}

async function discoverTab({ page }: Ctx) {
  await s.tab(page, "发现").click();
}

/** A section of the discover tab, loaded as the tab opens; a failed load leaves the tab without it, and says nothing. */
const discoverSection = (
  name: string,
  path: string,
  section: (page: Page) => ReturnType<Page["locator"]>,
  shown: (ctx: Ctx) => Promise<void>,
  again: (ctx: Ctx) => Promise<void>,
  extra: Partial<Step> = {},
): Step => ({
  journey: "discover",
  name,
  path,
  viewer: "signed in",
  act: discoverTab,
  done: shown,
  toast: silent,
  async kept({ page, expect }) {
    await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();
    await expect(section(page)).toHaveCount(0);
  },
  again,
  calls: 1,
  ...extra,
});

/** The mine tab once the user record has loaded: without it there is nothing to edit. */
async function mineWithRecord({ page, expect }: Ctx) {
  await s.tab(page, "我的").click();
  await expect(s.avatar(page)).toBeEnabled();
}

const pickAvatar = ({ page }: Ctx) => s.pickAvatar(page);

/** The avatar shows the stored object (not the placeholder), or still the placeholder. */
const avatarStored = ({ page, expect }: Ctx) => expect(s.avatar(page).locator("img").last()).toHaveAttribute("src", /\/image\/\d{4}-\d\d\//);
const avatarUnchanged = ({ page }: Ctx) => s.expectAvatarUnchanged(page);

/** A call of the avatar change, from the mine tab with the user record. */
const avatarStep = (name: string, path: string, extra: Partial<Step> = {}): Step => ({
  journey: "mine and profile",
  name,
  path,
  viewer: "signed in",
  arrive: mineWithRecord,
  act: pickAvatar,
  done: avatarStored,
  toast: () => "头像上传失败",
  kept: avatarUnchanged,
  again: pickAvatar,
  calls: 1,
  ...extra,
});

/** A paged list's failed first page: it says so, and never reads as an empty list. */
async function firstPageFailed({ page, expect }: Ctx) {
  await expect(s.listFailure(page)).toBeVisible();
  await expect(page.getByText("暂无数据")).toHaveCount(0);
}

/** The new nickname a profile row saves. */
const NEW_NAME = "追剧新人";

async function editNickname({ page }: Ctx) {
  await page.getByRole("button", { name: "编辑昵称" }).click();
  await page.getByLabel("昵称", { exact: true }).fill(NEW_NAME);
}

/** The update dialog a start-up shows when a newer release is offered. */
const atUpdateDialog = {
  journey: "version update",
  viewer: "signed out",
  setUp: ({ service }: Ctx) => service.release("optional"),
  opensApp: true,
  async arrive({ page, expect }: Ctx) {
    await openAndConsent(page);
    await expect(s.updateDialog(page)).toBeVisible();
  },
} satisfies Partial<Step>;

async function updateDialogClosed({ page, expect }: Ctx) {
  await expect(s.updateDialog(page)).toHaveCount(0);
  await expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]);
}

export const STEPS: Step[] = [
  // Start-up and feed: the app opens on the feed, which loads and plays its first item.
  {
    journey: "start-up and feed",
    name: "feed load",
    path: "course/recommend-stream",
    viewer: "signed out",
    opensApp: true,
    act: ({ page }) => openAndConsent(page),
    spinner: "loading view",
    done: ({ page, expect }) => expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]),
    toast: backendError,
    // A refusal keeps the waiting view; no answer at all says that the network is unavailable.
    async kept({ page, expect }, f) {
      await expect(f.unreachable ? s.feedOffline(page) : s.loadingView(page)).toBeVisible();
      await expect(s.feedItems(page)).toHaveCount(0);
    },
    // A tap on the waiting view loads again, as does the offline line's retry button.
    again: ({ page }, f) => (f.unreachable ? s.feedOffline(page).getByRole("button", { name: "重试" }).click() : s.tapLoadingView(page)),
    calls: 1,
    // The session restored at start-up has ended on the service.
    midJourney: true,
  },
  {
    journey: "start-up and feed",
    name: "episode address",
    path: "course/selectVideoUrl",
    viewer: "signed out",
    // The first items' addresses come with the feed; a service whose feed has none is asked for each.
    setUp: ({ page }) => feedWithoutAddresses(page),
    opensApp: true,
    act: ({ page }) => openAndConsent(page),
    done: ({ page, expect }) => expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]),
    toast: silent,
    async kept({ page, expect }) {
      await expect(page.locator("[data-page='0']").getByRole("progressbar")).toBeVisible();
      expect(await s.playingPages(page)).toEqual([]);
    },
  },
  {
    journey: "start-up and feed",
    name: "version check",
    path: "version-update/get-android-new-version",
    viewer: "signed out",
    setUp: ({ service }) => service.release("optional"),
    opensApp: true,
    act: ({ page }) => openAndConsent(page),
    done: ({ page, expect }) => expect(s.updateDialog(page)).toBeVisible(),
    toast: silent,
    async kept({ page, expect }) {
      await expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]);
      await expect(s.updateDialog(page)).toHaveCount(0);
    },
    calls: 1,
  },

  // Watch and unlock: drama 1 from the feed; its episode 7 is the first locked one.
  {
    journey: "watch and unlock",
    name: "drama load",
    path: "course/selectCourseDetailsById",
    viewer: "with coins",
    setUp: ({ page }) => feedOfDrama(page, 1),
    act: ({ page }) => s.feedItem(page).click(),
    control: s.feedItem,
    spinner: "loading view",
    done: ({ page, expect }) => expect(s.episodeTitle(page)).toHaveText("第1集"),
    toast: backendError,
    async kept({ page, expect }) {
      await expect(s.listFailure(page)).toBeVisible();
      await expect(s.episodeTitle(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
    },
    again: ({ page }) => s.listFailure(page).getByRole("button", { name: "重试" }).click(),
    calls: 1,
  },
  {
    journey: "watch and unlock",
    name: "picture quality change",
    path: "course/selectVideoUrl",
    // The addresses of the rendition chosen: the episode's, and the neighbours' fetched ahead (so no count of calls).
    isCall: (r) => new URL(r.url()).searchParams.get("quality") === "480",
    viewer: "signed in",
    async arrive({ page, expect }) {
      await openDrama(page);
      await chooseQuality(page, "高清 720P");
      await expect.poll(async () => renditionOf((await videoOn(page))?.src), { timeout: 15_000 }).toBe("720");
      // Paused, so that the short episode does not end and move on while the row looks.
      await pauseWithK(page, async () => (await videoOn(page))?.paused);
      await expect.poll(async () => renditionOf((await videoOn(page))?.src)).toBe("720");
    },
    act: ({ page }) => chooseQuality(page, "流畅 480P"),
    done: ({ page, expect }) => expect.poll(async () => renditionOf((await videoOn(page))?.src), { timeout: 15_000 }).toBe("480"),
    toast: silent,
    // The episode stays in the rendition it had, its picture in.
    async kept({ page, expect }) {
      await page.waitForTimeout(500);
      const video = await videoOn(page);
      expect([renditionOf(video?.src), video?.height]).toEqual(["720", 1280]);
    },
    // The same choice again asks for its rendition again.
    again: ({ page }) => chooseQuality(page, "流畅 480P"),
  },
  {
    journey: "watch and unlock",
    name: "follow",
    path: "courseCollect/insertCourseCollect",
    isCall: (r) => (r.postDataJSON() as { classify?: number } | null)?.classify === 1,
    viewer: "signed in",
    setUp: ({ page }) => feedOfDrama(page, 1),
    arrive: ({ page }) => openDrama(page),
    act: ({ page }) => s.followButton(page).click(),
    control: s.followButton,
    done: ({ page, expect }) => expect(s.followButton(page)).toHaveText("已追剧"),
    toast: backendError,
    kept: ({ page, expect }) => expect(s.followButton(page)).toHaveText("追剧"),
    again: ({ page }) => s.followButton(page).click(),
    calls: 1,
  },
  unlockStep("unlock: order", "order/insertCourseOrders", { midJourney: true }),
  unlockStep("unlock: payment", "order/payOrders"),
  {
    journey: "watch and unlock",
    name: "balance",
    path: "moneyDetails/selectUserMoney",
    viewer: "with coins",
    setUp: ({ page }) => feedOfDrama(page, 1),
    act: atLockedEpisode,
    done: ({ page, expect }) => expect(page.getByText("您当前余额600金币")).toBeVisible(),
    toast: silent,
    // The sheet shows no balance it never had; the unlock is still the service's to judge.
    async kept(ctx) {
      await ctx.expect(ctx.page.getByText("您当前余额0金币")).toBeVisible();
      await unlockEpisodeButton(ctx.page).click();
      await unlocked(ctx);
    },
    calls: 1,
  },

  // Sign-in from the mine tab.
  {
    journey: "sign-in",
    name: "code request",
    path: "sms/send-sms-code",
    viewer: "signed out",
    async arrive({ page, tel }) {
      await s.tab(page, "我的").click();
      await s.loginButton(page).click();
      await page.getByLabel("请输入手机号").fill(tel);
    },
    act: ({ page }) => page.getByRole("button", { name: "获取验证码" }).click(),
    control: (page) => page.getByRole("button", { name: "获取验证码" }),
    done: ({ page, expect }) => expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible(),
    doneToasts: ["验证码发送成功"],
    toast: backendError,
    async kept({ page, tel, expect }) {
      await expect(page.getByLabel("请输入手机号")).toHaveValue(tel);
      await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
    },
    again: ({ page }) => page.getByRole("button", { name: "获取验证码" }).click(),
    calls: 1,
  },
  {
    journey: "sign-in",
    name: "login",
    path: "Login/sms-login",
    viewer: "signed out",
    async arrive({ page, baseURL, tel }) {
      await s.tab(page, "我的").click();
      await s.loginButton(page).click();
      await fillLogin(page, baseURL, tel);
    },
    act: ({ page }) => s.loginButton(page).click(),
    control: s.loginButton,
    spinner: "loading dialog",
    done: ({ page }) => s.expectSignedInMine(page),
    toast: errorFallback,
    async kept({ page, tel, expect }) {
      await expect(page.getByLabel("请输入手机号")).toHaveValue(tel);
      await expect(page.getByLabel("验证码")).toHaveValue(/^\d{6}$/);
      await expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
    },
    again: ({ page }) => s.loginButton(page).click(),
    calls: 1,
  },

  // Recharge: the packages and the order, whatever the method.
  {
    journey: "recharge: packages and order",
    name: "packages",
    path: "areaPropConfig/list",
    viewer: "signed in",
    arrive: ({ page }) => s.tab(page, "我的").click(),
    act: ({ page }) => page.getByRole("button", { name: "充值", exact: true }).click(),
    control: (page) => page.getByRole("button", { name: "充值", exact: true }),
    done: ({ page, expect }) => expect(s.packageCard(page, 600)).toBeVisible(),
    toast: backendError,
    async kept({ page, expect }) {
      await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
      await expect(s.listFailure(page)).toBeVisible();
      await expect(page.getByRole("button", { name: /金币/ })).toHaveCount(0);
    },
    again: ({ page }) => s.listFailure(page).getByRole("button", { name: "重试" }).click(),
    calls: 1,
  },
  {
    journey: "recharge: packages and order",
    name: "order",
    path: "order/createPropOrders",
    viewer: "signed in",
    arrive: rechargePage,
    act: ({ page }) => s.packageCard(page, 600).click(),
    control: (page) => s.packageCard(page, 600),
    spinner: "loading dialog",
    done: ({ page, expect }) => expect(s.payTypeSheet(page)).toBeVisible(),
    toast: backendError,
    async kept({ page, expect }) {
      await expect(s.payTypeSheet(page)).toHaveCount(0);
      await expect(s.packageCard(page, 600)).toBeVisible();
    },
    again: ({ page }) => s.packageCard(page, 600).click(),
    calls: 1,
    midJourney: true,
  },

  // Recharge with each method.
  payParameters("recharge with WeChat Pay", "微信支付", "wxPay/payAppOrder"),
  payParameters("recharge with Alipay", "支付宝支付", "aliPay/payAppOrder"),
  {
    journey: "recharge with WeChat Pay",
    name: "payment result after the cashier was left unanswered",
    path: "order/getPaymentResult",
    viewer: "signed in",
    async arrive(ctx) {
      await rechargePage(ctx);
      await s.packageCard(ctx.page, 600).click();
      await s.payTypeSheet(ctx.page).getByRole("radio", { name: "微信支付" }).click();
      await s.cashier(ctx.page).getByRole("button", { name: "确认支付" }).click();
      await ctx.expect(s.cashier(ctx.page).getByText("支付成功")).toBeVisible();
    },
    // Back in the app without WeChat's answer: 2 s later the app asks the service.
    act: ({ page }) => s.cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click(),
    // The service holds it as paid: the same end as WeChat's own success.
    async done({ page, expect }) {
      await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
      await expect(s.balance(page)).toHaveText("600");
    },
    doneToasts: ["充值成功"],
    toast: silent,
    // No readable answer to any of the checks: the failure dialog, though the service holds the coins; they show on the mine tab.
    async kept({ page, expect }) {
      await expect(s.payFailedDialog(page)).toBeVisible();
      await s.payFailedDialog(page).getByRole("button", { name: "返回" }).click();
      await expect(s.payFailedDialog(page)).toBeHidden();
      await page.getByRole("button", { name: "返回" }).click();
      await s.tab(page, "我的").click();
      await expect(s.balance(page)).toHaveText("600");
    },
    calls: 1,
  },

  // Discover: a viewer who watched one drama.
  discoverSection("banners", "banner/selectTopBanner", s.bannerCarousel, ({ page, expect }) => expect(s.bannerCarousel(page)).toBeVisible(), ({ page }) => s.pullToRefresh(page)),
  // A tap on the discover tab reloads the history.
  discoverSection("watch history", "courseCollect/selectByUserId", s.historyHeading, ({ page, expect }) => expect(s.historyHeading(page)).toBeVisible(), discoverTab, {
    midJourney: true,
  }),
  discoverSection("catalogue", "course/selectCourse", s.catalogueItems, ({ page, expect }) => expect(s.catalogueItems(page)).toHaveCount(10), ({ page }) => s.pullToRefresh(page), {
    // The section says that its first page failed, and claims no end of the list.
    async kept({ page, expect }) {
      await expect(page.getByRole("heading", { name: "更多短剧" })).toBeVisible();
      await expect(s.catalogueItems(page)).toHaveCount(0);
      await expect(s.listFailure(page)).toBeVisible();
      await expect(page.getByText("无更多数据")).toHaveCount(0);
    },
  }),
  discoverSection("genres", "course/genreList", s.genreChips, ({ page, expect }) => expect(s.genreChips(page).first()).toHaveText("全部"), ({ page }) => s.pullToRefresh(page)),

  // Search: from the discover tab's title bar.
  {
    journey: "search",
    name: "hot keywords",
    path: "course/hotKeywords",
    viewer: "signed in",
    async arrive(ctx) {
      await discoverTab(ctx);
      await ctx.expect(s.searchButton(ctx.page)).toBeVisible();
    },
    act: ({ page }) => s.searchButton(page).click(),
    done: ({ page, expect }) => expect(s.hotKeywords(page).first()).toBeVisible(),
    toast: silent,
    // The page works without them: the field, focused, and no chips.
    async kept({ page, expect }) {
      await expect(s.searchField(page)).toBeFocused();
      await expect(s.hotKeywords(page)).toHaveCount(0);
    },
    // Opened again, the page asks again.
    async again({ page }) {
      await page.getByRole("button", { name: "取消" }).click();
      await s.searchButton(page).click();
    },
    calls: 1,
  },
  {
    journey: "search",
    name: "results",
    path: "course/searchCourse",
    viewer: "signed in",
    async arrive(ctx) {
      await discoverTab(ctx);
      await s.openSearchFromDiscover(ctx.page);
    },
    async act({ page }) {
      await s.searchField(page).fill("总裁");
      await s.searchField(page).press("Enter");
    },
    done: ({ page, expect }) => expect(s.searchResults(page).first()).toContainText("总裁"),
    toast: silent,
    // A failed search says so and never reads as finding nothing.
    async kept(ctx) {
      await firstPageFailed(ctx);
      await ctx.expect(ctx.page.getByText("没有找到相关短剧")).toHaveCount(0);
      await ctx.expect(s.searchField(ctx.page)).toHaveValue("总裁");
    },
    again: ({ page }) => s.listFailure(page).getByRole("button", { name: "重试" }).click(),
    calls: 1,
  },
  {
    journey: "discover",
    name: "catalogue, next page",
    path: "course/selectCourse",
    viewer: "signed in",
    async arrive(ctx) {
      await discoverTab(ctx);
      await ctx.expect(s.catalogueItems(ctx.page)).toHaveCount(10);
      await ctx.page.mouse.move(187, 500);
    },
    act: ({ page }) => page.mouse.wheel(0, 6000),
    repeat: ({ page }) => page.mouse.wheel(0, 6000),
    done: ({ page, expect }) => expect(s.catalogueItems(page)).toHaveCount(12),
    toast: silent,
    async kept({ page, expect }) {
      await expect(page.getByText("上拉刷新")).toBeVisible();
      await expect(s.catalogueItems(page)).toHaveCount(10);
    },
    async again({ page, expect }) {
      await page.mouse.wheel(0, -300);
      await expect(async () => {
        await page.mouse.wheel(0, 1000);
        await expect(s.catalogueItems(page)).toHaveCount(12, { timeout: 500 });
      }).toPass({ timeout: 10_000 });
    },
    calls: 1,
  },

  // Mine and profile: a viewer with 600 coins.
  {
    journey: "mine and profile",
    name: "user record",
    path: "user/selectUserById",
    viewer: "with coins",
    act: ({ page }) => s.tab(page, "我的").click(),
    done: ({ page, expect }) => expect(page.getByRole("button", { name: "编辑昵称" })).toBeVisible(),
    toast: silent,
    // The signed-in header with the placeholder name, and nothing to edit without the record.
    async kept({ page, expect }) {
      await expect(page.getByText("追剧侠", { exact: true })).toBeVisible();
      await expect(s.loginButton(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "编辑昵称" })).toHaveCount(0);
      await expect(s.balance(page)).toHaveText("600");
    },
    calls: 1,
  },
  {
    journey: "mine and profile",
    name: "balance",
    path: "moneyDetails/selectUserMoney",
    viewer: "with coins",
    act: ({ page }) => s.tab(page, "我的").click(),
    done: ({ page, expect }) => expect(s.balance(page)).toHaveText("600"),
    toast: silent,
    kept: ({ page, expect }) => expect(s.balance(page)).toHaveText("0"),
    // A tap on the mine tab reloads the balance.
    again: ({ page }) => s.tab(page, "我的").click(),
    calls: 1,
    midJourney: true,
  },
  {
    journey: "mine and profile",
    name: "nickname",
    path: "user/updateUsers",
    viewer: "signed in",
    async arrive(ctx) {
      await s.tab(ctx.page, "我的").click();
      await editNickname(ctx);
    },
    act: ({ page }) => page.getByLabel("昵称", { exact: true }).press("Enter"),
    // The keyboard's done action again, while the field would still be there.
    async repeat({ page }) {
      const field = page.getByLabel("昵称", { exact: true });
      if (await field.isVisible()) await field.press("Enter");
    },
    done: ({ page, expect }) => expect(page.getByText(NEW_NAME, { exact: true })).toBeVisible(),
    // A refusal says so; a call that brought no answer shows nothing.
    toast: (f) => (f.answered ? backendError(f) : undefined),
    async kept({ page, expect }) {
      await expect(page.getByRole("button", { name: "编辑昵称" })).toBeVisible();
      await expect(page.getByText(NEW_NAME, { exact: true })).toHaveCount(0);
    },
    async again(ctx) {
      await editNickname(ctx);
      await ctx.page.getByLabel("昵称", { exact: true }).press("Enter");
    },
    calls: 1,
  },
  // Without credentials there is no storage client: the picture is not uploaded, and the app says so.
  avatarStep("avatar: storage credentials", "alioss/appGetSTSToken"),
  avatarStep("avatar: upload to the storage", "/image/*", {
    faultPath: "/oss/*",
    // The upload itself: not the browser's preflight, nor the new avatar's download.
    isCall: (r) => r.method() === "PUT",
    // The storage's answer to a PUT is its status: a 200 of any body is a stored object.
    brokenAnswers: ["HTTP 500"],
  }),
  {
    journey: "mine and profile",
    name: "wallet details",
    path: "moneyDetails/selectUserMoneyDetailList",
    viewer: "with coins",
    arrive: ({ page }) => s.tab(page, "我的").click(),
    act: ({ page }) => page.getByText("我的钱包").click(),
    control: (page) => page.getByText("我的钱包"),
    spinner: "loading view",
    async done({ page, expect }) {
      await expect(page.getByRole("listitem")).toHaveCount(1);
      await expect(page.getByRole("listitem")).toContainText("+600");
    },
    toast: silent,
    kept: firstPageFailed,
    again: ({ page }) => s.pullToRefresh(page, 300),
    calls: 1,
  },
  {
    journey: "mine and profile",
    name: "followed dramas",
    path: "courseCollect/selectByUserId",
    viewer: "signed in",
    async setUp({ baseURL, token }) {
      const res = await fetch(new URL("/playlet-service/app/courseCollect/insertCourseCollect", baseURL), {
        method: "POST",
        headers: { token: token!, "content-type": "application/json" },
        body: JSON.stringify({ classify: 1, courseId: 2, courseDetailsId: 0, areaName: "中国", type: 1 }),
      });
      if ((await res.json()).code !== 0) throw new Error("follow refused");
    },
    arrive: ({ page }) => s.tab(page, "我的").click(),
    act: ({ page }) => page.getByRole("button", { name: "追剧" }).click(),
    control: (page) => page.getByRole("button", { name: "追剧" }),
    spinner: "loading view",
    done: ({ page, expect }) => expect(page.getByRole("listitem")).toHaveCount(1),
    toast: silent,
    kept: firstPageFailed,
    // A tap on 重试 (the wallet's row pulls instead).
    again: ({ page }) => s.listFailure(page).getByRole("button", { name: "重试" }).click(),
    calls: 1,
  },

  // Settings and logout.
  {
    journey: "settings and logout",
    name: "logout",
    path: "Login/auth/logout",
    viewer: "signed in",
    arrive: settingsPage,
    async act({ page }) {
      await page.getByRole("button", { name: "退出登录" }).click();
      await s.confirmDialog(page).getByRole("button", { name: "确定" }).click();
    },
    // While the call is under way the viewer asks again.
    async repeat({ page }) {
      if (!(await s.settingsTitle(page).isVisible())) return;
      await page.getByRole("button", { name: "退出登录" }).click({ timeout: 2000 }).catch(() => {});
      if (await s.confirmDialog(page).isVisible()) await s.confirmDialog(page).getByRole("button", { name: "确定" }).click();
    },
    done: ({ page }) => s.expectSignedOutMine(page),
    toast: backendError,
    // A refused logout still ends the session on this device.
    kept: ({ page }) => s.expectSignedOutMine(page),
    calls: 1,
  },
  {
    journey: "settings and logout",
    name: "account deletion",
    path: "Login/auth/logoff",
    viewer: "signed in",
    async arrive(ctx) {
      await settingsPage(ctx);
      await s.settingsRow(ctx.page, "注销账号").click();
      await ctx.page.getByRole("checkbox").click();
    },
    act: ({ page }) => page.getByRole("button", { name: "注销账号" }).click(),
    control: (page) => page.getByRole("button", { name: "注销账号" }),
    spinner: "loading dialog",
    async done({ page, expect }) {
      await expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]);
      await s.tab(page, "我的").click();
      await s.expectSignedOutMine(page);
    },
    doneToasts: ["账号已注销"],
    toast: backendError,
    async kept({ page, expect }) {
      await expect(page.getByRole("heading", { name: "注销账号" })).toBeVisible();
      await expect(page.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
    },
    again: ({ page }) => page.getByRole("button", { name: "注销账号" }).click(),
    calls: 1,
    midJourney: true,
  },

  // The version update: offered from the settings, postponed.
  {
    journey: "version update",
    name: "check from the settings",
    path: "version-update/get-android-new-version",
    viewer: "signed in",
    async arrive(ctx) {
      await settingsPage(ctx);
      await ctx.service.release("optional");
    },
    act: ({ page }) => s.settingsRow(page, "版本更新").click(),
    control: (page) => s.settingsRow(page, "版本更新"),
    done: ({ page, expect }) => expect(s.updateDialog(page)).toHaveCount(1),
    // A check that failed shows nothing: an answer that cannot be read (another shape, a 401) never says "up to date".
    toast: silent,
    async kept({ page, expect }) {
      await expect(s.settingsTitle(page)).toBeVisible();
      await expect(s.updateDialog(page)).toHaveCount(0);
    },
    again: ({ page }) => s.settingsRow(page, "版本更新").click(),
    calls: 1,
    midJourney: true,
  },
  {
    ...atUpdateDialog,
    name: "postpone",
    path: "version-update/set-update-later",
    act: ({ page }) => s.updateDialog(page).getByRole("button", { name: "先不更新" }).click(),
    done: updateDialogClosed,
    toast: silent,
    // A failed postpone is ignored: the dialog closes all the same.
    kept: updateDialogClosed,
    calls: 1,
  },
];
