import type { Page } from "@playwright/test";
import { openAndConsent, openDrama as openDramaOf } from "../app";
import { expect } from "../fixtures";

/** Ways to bring up the app's screens, shared by the accessibility scans and the large-text checks. */

export const RECHARGE = "/pages/mine_page/rechargeable/rechargeable_page";
export const SETTINGS = "/pages/mine_page/setting_page/setting_page";
export const CANCEL_ACCOUNT = "/pages/mine_page/setting_page/delete_page/cancel_account_page";

export const heading = (page: Page, name: string) => expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
export const dialog = (page: Page, name: string) => expect(page.getByRole("dialog", { name })).toBeVisible();

export const atPath = (path: string, title: string) => async (page: Page) => {
  await openAndConsent(page, path);
  await heading(page, title);
};

export const watchTitle = (page: Page) => page.getByRole("heading", { name: /^第\d+集$/ });

/** Drama 1 (逆光而行): free first episodes, locked from the 7th. */
export const openDrama = (page: Page) => openDramaOf(page, 1);

/** From the watch page: the selection sheet, and in it episode `n`. */
export async function pickEpisode(page: Page, n: number) {
  await page.getByRole("button", { name: /·当前第/ }).click();
  await page.getByRole("list", { name: "选集" }).getByRole("button", { name: new RegExp(`^第${n}集，`) }).click();
  await expect(watchTitle(page)).toHaveText(`第${n}集`);
}

/** The recharge page, then the pay-type sheet for its 600-coin package. */
export async function payTypeSheet(page: Page) {
  await atPath(RECHARGE, "充值")(page);
  await page.getByRole("button", { name: /^600金币(，|$)/ }).click();
  await dialog(page, "支付方式");
}

/**
 * The version check answers a newer version: optional (updateType 2) or forced (3); `fromSetting` only the
 * check the settings make (the feed's at start-up finds none).
 */
export const offerUpdate = (page: Page, updateType: 2 | 3, { fromSetting = false } = {}) =>
  page.route("**/version-update/get-android-new-version*", (route) =>
    fromSetting && !route.request().url().includes("fromSetting=1")
      ? route.continue()
      : route.fulfill({ json: { code: 0, msg: "success", data: { newUrl: new URL("/media/app/velmora-release.apk?v=2", route.request().url()).href, newVersionCode: 2, newVersionName: "1.1.0", updateType } } }),
  );
