import type { Page } from "@playwright/test";
import { openAndConsent, signIn } from "./app";
import { test, expect } from "./fixtures";

const RECHARGE = "/pages/mine_page/rechargeable/rechargeable_page";

/** Each journey's own viewer, so that parallel journeys never share a wallet. */
let nextTel = 13900160100;
const newViewer = () => String(nextTel++ + Math.floor(Math.random() * 800) * 100);

/** Turns the sandbox SDKs' demo switch on ("wechatRefuses", "alipayMissing") or off (undefined). */
async function sandboxSwitch(page: Page, value?: string) {
  await page.evaluate((v) => (v === undefined ? localStorage.removeItem("velmora.sandboxPay") : localStorage.setItem("velmora.sandboxPay", JSON.stringify(v))), value);
}

const card = (page: Page, coins: number) => page.getByRole("button", { name: new RegExp(`^${coins}金币 `) });
const payTypeSheet = (page: Page) => page.getByRole("radiogroup", { name: "支付方式" });
const failureDialog = (page: Page) => page.getByRole("dialog", { name: "支付失败" });
const toast = (page: Page) => page.getByRole("status");
const loading = (page: Page) => page.getByText("loading", { exact: true });

/** Signs a new viewer in and opens the recharge page. */
async function openRecharge(page: Page) {
  const token = await signIn(page, newViewer());
  await openAndConsent(page, RECHARGE);
  await expect(card(page, 600)).toBeVisible();
  return token;
}

/** Taps a package and chooses a method in the sheet. */
async function buy(page: Page, coins: number, method: "微信支付" | "支付宝支付") {
  await card(page, coins).click();
  await payTypeSheet(page).getByRole("radio", { name: method }).click();
  await expect(payTypeSheet(page)).toBeHidden();
}

/** Counts the page's calls of one service path. */
function countCalls(page: Page, path: string) {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r.postData() ?? "");
  });
  return seen;
}

test.describe("recharge page", () => {
  test("lists the packages, a featured card alone on its row, and the agreement opens in the web page", async ({ page }) => {
    await openRecharge(page);
    const boxes = await Promise.all([600, 1800, 3000, 6800, 12800, 990].map(async (c) => (await card(page, c).boundingBox())!));
    const rows = boxes.map((b) => Math.round(b.y));
    expect(rows[0]).toBe(rows[1]);
    expect(rows[2]).toBeGreaterThan(rows[1]);
    expect(rows[3]).toBeGreaterThan(rows[2]);
    expect(rows[3]).toBe(rows[4]);
    expect(rows[5]).toBeGreaterThan(rows[4]);
    expect(boxes.map((b) => Math.round(b.width))).toEqual([166, 166, 343, 166, 166, 166]);
    await expect(card(page, 600)).toContainText("¥6.0");
    await expect(card(page, 990)).toContainText("¥9.9");
    await expect(card(page, 3000)).toContainText("+600金币");
    await expect(card(page, 600)).not.toContainText("+");
    await page.screenshot({ path: "test-results/recharge-page.png" });

    await page.getByRole("link", { name: "《用户充值协议》" }).click();
    await expect(page.getByRole("heading", { name: "用户充值协议" })).toBeVisible();
  });

  test.describe("without packages", () => {
    test.use({ expectedConsoleErrors: [/status of 503/] });
    test("a failed load leaves the title and an empty body, without the agreement line", async ({ page }) => {
      await signIn(page, newViewer());
      await page.route("**/playlet-service/app/areaPropConfig/list*", (r) => r.fulfill({ status: 503, json: { code: 503, msg: "服务暂时不可用" } }));
      await openAndConsent(page, RECHARGE);
      await expect(toast(page)).toHaveText("error");
      await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
      await expect(page.getByText("充值代表已阅读并同意")).toHaveCount(0);
      await expect(page.getByRole("button", { name: /金币/ })).toHaveCount(0);
    });
  });

  test("WeChat refusing the request brings the failure dialog, which back does not close; 重新支付 offers the methods again", async ({ page }) => {
    await openRecharge(page);
    const orders = countCalls(page, "order/createPropOrders");
    await card(page, 3000).click();
    await expect(payTypeSheet(page)).toBeVisible();
    await expect(payTypeSheet(page).getByRole("radio", { checked: true })).toHaveCount(0);
    await page.screenshot({ path: "test-results/recharge-sheet.png" });
    await sandboxSwitch(page, "wechatRefuses");
    await payTypeSheet(page).getByRole("radio", { name: "微信支付" }).click();
    await expect(failureDialog(page)).toBeVisible();
    await expect(card(page, 3000)).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: "test-results/recharge-failure-dialog.png" });

    await page.goBack();
    await page.waitForTimeout(400);
    await expect(failureDialog(page)).toBeVisible();

    await failureDialog(page).getByRole("button", { name: "重新支付" }).click();
    await expect(failureDialog(page)).toBeHidden();
    await expect(payTypeSheet(page).getByRole("radio", { name: "微信支付" })).toHaveAttribute("aria-checked", "true");
    await expect(payTypeSheet(page).getByRole("radio", { name: "支付宝支付" })).toHaveAttribute("aria-checked", "false");
    await page.screenshot({ path: "test-results/recharge-sheet-remembered.png" });
    await payTypeSheet(page).getByRole("radio", { name: "微信支付" }).click();
    await expect(failureDialog(page)).toBeVisible();
    await failureDialog(page).getByRole("button", { name: "返回" }).click();
    await expect(failureDialog(page)).toBeHidden();
    await expect(card(page, 600)).toBeVisible();
    expect(orders).toHaveLength(1);
  });

  test("Alipay not installed: the install toast, then the failure dialog", async ({ page }) => {
    await openRecharge(page);
    await sandboxSwitch(page, "alipayMissing");
    await buy(page, 600, "支付宝支付");
    await expect(toast(page)).toHaveText("请先安装支付宝");
    await expect(failureDialog(page)).toBeVisible();
  });

  test.describe("payment parameters that cannot be had", () => {
    test.use({ expectedConsoleErrors: [/status of 503/] });
    test("show the toast, close the loading dialog and leave the page usable", async ({ page }) => {
      await openRecharge(page);
      await page.route("**/playlet-service/app/wxPay/payAppOrder", (r) => r.fulfill({ status: 503, json: { code: 503, msg: "服务暂时不可用" } }));
      await buy(page, 600, "微信支付");
      await expect(toast(page)).toHaveText("后端错误");
      await expect(loading(page)).toHaveCount(0);
      await expect(failureDialog(page)).toHaveCount(0);
      await card(page, 1800).click();
      await expect(payTypeSheet(page)).toBeVisible();
    });
  });
});
