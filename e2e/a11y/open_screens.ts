import type { Page } from "@playwright/test";
import { openAndConsent, openDrama as openDramaOf } from "../app";
import { expect } from "../fixtures";

export { episodeTitle as watchTitle, pickEpisode } from "../app";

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


/** Drama 1 (逆光而行): free first episodes, locked from the 7th. */
export const openDrama = (page: Page) => openDramaOf(page, 1);

/** The payment failure dialog: WeChat refuses the payment of the 600-coin package. */
export async function payFailedDialog(page: Page) {
  await page.addInitScript(() => localStorage.setItem("velmora.sandboxPay", JSON.stringify("wechatRefuses")));
  await payTypeSheet(page);
  await page.getByRole("radio", { name: "微信支付" }).click();
  await dialog(page, "支付失败");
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
