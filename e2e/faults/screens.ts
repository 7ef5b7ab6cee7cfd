import type { Page } from "@playwright/test";
import { fillLogin, openAndConsent, tab, tabBar } from "../app";
import { expect } from "../fixtures";
import { generatePng } from "../png";

/** The app's screens as the fault suite reads and drives them: by their visible texts and roles. */

export { episodeTitle, tab } from "../app";
/** A blocking spinner: the loading dialog ("loading") or the bare one, a dialog with a spinner. */
export const loadingDialog = (page: Page) => page.locator(".overlay-route:not(.overlay-exit) .dialog-body").filter({ has: page.getByRole("progressbar") });
/** A page's or an item's loading view (the spinner drawn where content will be), never a dialog's spinner above it. */
export const loadingView = (page: Page) => page.locator(".route-layer:not(.route-covered)").getByRole("progressbar");
/** A tap on the loading view (forced: the spinner turns, so it is never still enough for an ordinary click). */
export const tapLoadingView = (page: Page) => loadingView(page).click({ force: true });

/** The empty feed's line that the network is unavailable, with its retry button. */
export const feedOffline = (page: Page) => page.getByRole("alert").filter({ hasText: "网络不可用" });

/** The feed's first item, whose tap opens its drama. */
export const feedItem = (page: Page) => page.locator("[data-page='0'] [role='button']").first();

/** Feed items on screen, by the pager's page numbers. */
export const feedItems = (page: Page) => page.locator("[data-page]");

/** Pager pages (feed or watch page) whose video is playing. */
export const playingPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("video")].filter((v) => !v.paused && v.currentTime > 0).map((v) => Number(v.closest("[data-page]")?.getAttribute("data-page") ?? -1)),
  );

/** The furthest any video has played, in seconds. */
export const playedSeconds = (page: Page) => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll("video")].map((v) => v.currentTime)));

/** A paged list whose first page failed: "加载失败" with its "重试". */
export const listFailure = (page: Page) => page.locator(".route-layer:not(.route-covered)").getByRole("alert").filter({ hasText: "加载失败" });

/** Pulls a list down past its refresh threshold and lets go. */
export async function pullToRefresh(page: Page, fromY = 200) {
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(187, fromY + (300 * i) / 15);
  await page.mouse.up();
}

// The mine tab and the login page.
export const balance = (page: Page) => page.getByTestId("balance");
export const loginButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });

export async function expectSignedOutMine(page: Page) {
  await expect(page.getByText("追剧侠", { exact: true })).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
}

/** The signed-in header's avatar, whose tap changes it. */
export const avatar = (page: Page) => page.getByRole("button", { name: "更换头像" });

/** Picks a new avatar picture through the choice sheet and the file chooser. */
export async function pickAvatar(page: Page) {
  await avatar(page).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: "更换头像" }).getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles({ name: "avatar.png", mimeType: "image/png", buffer: generatePng(64, [255, 34, 66], [91, 132, 208]) });
}

/** The avatar still shows the placeholder, no stored picture. */
export const expectAvatarUnchanged = (page: Page) => expect(avatar(page).locator("img[src*='/image/']")).toHaveCount(0);

export async function expectSignedInMine(page: Page) {
  await expect(avatar(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
}

/** Signs in through the app's own login page, from the mine tab of a signed-out viewer. */
export async function signInFromMine(page: Page, baseURL: string, tel: string) {
  await tab(page, "我的").click();
  await loginButton(page).click();
  await fillLogin(page, baseURL, tel);
  await loginButton(page).click();
  await expectSignedInMine(page);
}

/** Back to the tab shell with the back action, from whatever pages are stacked above it. */
export async function backToShell(page: Page) {
  for (let i = 0; i < 6 && !(await tabBar(page).isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await expect(tabBar(page)).toBeVisible();
}

// Recharge.
export const packageCard = (page: Page, coins: number) => page.getByRole("button", { name: new RegExp(`^${coins}金币(，|$)`) });
export const payTypeSheet = (page: Page) => page.getByRole("radiogroup", { name: "支付方式" });
export const payFailedDialog = (page: Page) => page.getByRole("dialog", { name: "支付失败" });
export const cashierFrame = (page: Page) => page.getByRole("dialog", { name: /（沙箱）$/ });
export const cashier = (page: Page) => page.frameLocator("iframe[title=沙箱收银台]");
export type PayMethod = "微信支付" | "支付宝支付";

/** Pays at the sandbox cashier and goes back with its "完成": the recharge page closes. */
export async function payAtCashier(page: Page) {
  await expect(cashierFrame(page)).toBeVisible();
  await cashier(page).getByRole("button", { name: "确认支付" }).click();
  await cashier(page).getByRole("button", { name: "完成" }).click();
  await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
}

// The watch page.
export const unlockSheet = (page: Page) => page.getByText("付费须知");
export const followButton = (page: Page) => page.getByRole("button", { name: /^(追剧|已追剧)$/ });

// Settings and the update.
export const settingsTitle = (page: Page) => page.getByRole("heading", { name: "设置" });
export const settingsRow = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });
export const confirmDialog = (page: Page) => page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "确定" }) });
export const updateDialog = (page: Page) => page.getByRole("dialog", { name: "版本更新" });

// Discover.
export const catalogueItems = (page: Page) => page.getByTestId("catalogue").getByRole("button");
export const bannerCarousel = (page: Page) => page.getByTestId("banner-carousel");
export const historyHeading = (page: Page) => page.getByText("观看历史", { exact: true });

// Search and genres.
export const searchButton = (page: Page) => page.getByRole("button", { name: "搜索", exact: true });
export const searchField = (page: Page) => page.getByRole("searchbox", { name: "搜索短剧" });
export const searchResults = (page: Page) => page.getByTestId("search-results").getByRole("button");
export const hotKeywords = (page: Page) => page.getByRole("list", { name: "热门搜索" }).getByRole("button");
export const genreChips = (page: Page) => page.getByRole("group", { name: "短剧类型" }).getByRole("button");

/** The search page, from the discover tab's title bar of the open app; its field has the focus. */
export async function openSearchFromDiscover(page: Page) {
  await tab(page, "发现").click();
  await searchButton(page).click();
  await expect(searchField(page)).toBeFocused();
}

/** Opens the app, accepts the agreement and opens the search page. */
export async function openSearch(page: Page) {
  await openAndConsent(page);
  await openSearchFromDiscover(page);
}
