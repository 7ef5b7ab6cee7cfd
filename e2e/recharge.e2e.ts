import type { Page } from "@playwright/test";
import { balanceOf, openAndConsent, openDrama, openHarnessPage, signIn } from "./app";
import { bundleForPage } from "./bundle";
import { test, expect } from "./fixtures";

const RECHARGE = "/pages/mine_page/rechargeable/rechargeable_page";

/** Each journey's own viewer, so that parallel journeys never share a wallet. */
let nextTel = 13900160100;
const newViewer = () => String(nextTel++ + Math.floor(Math.random() * 800) * 100);

/** Turns the sandbox SDKs' demo switch on ("wechatRefuses", "alipayMissing") or off (undefined). */
async function sandboxSwitch(page: Page, value?: string) {
  await page.evaluate((v) => (v === undefined ? localStorage.removeItem("velmora.sandboxPay") : localStorage.setItem("velmora.sandboxPay", JSON.stringify(v))), value);
}

const card = (page: Page, coins: number) => page.getByRole("button", { name: new RegExp(`^${coins}金币(，|$)`) });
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

/** The sandbox cashier over the app: its frame, and the demo service's page inside it. */
const cashierFrame = (page: Page) => page.getByRole("dialog", { name: /（沙箱）$/ });
const cashier = (page: Page) => page.frameLocator("iframe[title=沙箱收银台]");

/** Pays at the cashier and goes back to the app with the cashier's "完成". */
async function payAtCashier(page: Page) {
  await cashier(page).getByRole("button", { name: "确认支付" }).click();
  await cashier(page).getByRole("button", { name: "完成" }).click();
  await expect(cashierFrame(page)).toBeHidden();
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
    await expect(page.frameLocator("iframe").getByRole("heading", { name: "维摩拉剧场用户充值协议" })).toBeVisible();
  });

  test.describe("without packages", () => {
    test.use({ expectedConsoleErrors: [/status of 503/] });
    test("a failed load keeps the title and says so with 重试, without the agreement line; 重试 loads the packages", async ({ page }) => {
      await signIn(page, newViewer());
      const failing = "**/playlet-service/app/areaPropConfig/list*";
      await page.route(failing, (r) => r.fulfill({ status: 503, json: { code: 503, msg: "服务暂时不可用" } }));
      await openAndConsent(page, RECHARGE);
      await expect(toast(page)).toHaveText("后端错误");
      await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
      const failed = page.getByRole("alert").filter({ hasText: "加载失败" });
      await expect(failed).toBeVisible();
      await expect(page.getByText("充值代表已阅读并同意")).toHaveCount(0);
      await expect(page.getByRole("button", { name: /金币/ })).toHaveCount(0);
      await page.unroute(failing);
      await failed.getByRole("button", { name: "重试" }).click();
      await expect(card(page, 600)).toBeVisible();
      await expect(failed).toHaveCount(0);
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

  for (const method of ["微信支付", "支付宝支付"] as const) {
    test(`from the mine tab, buys a package with ${method} at the sandbox cashier: 充值成功, and the mine tab shows the new balance`, async ({ page, baseURL }) => {
      const token = await signIn(page, newViewer());
      await openAndConsent(page, "/mine_page");
      const balance = page.getByTestId("balance");
      await expect(balance).toHaveText("0");
      await page.getByRole("button", { name: "充值", exact: true }).click();
      await buy(page, 3000, method);
      await expect(cashierFrame(page)).toBeVisible();
      const frame = cashier(page);
      await expect(frame.getByText("沙箱环境")).toBeVisible();
      await expect(frame.getByText("¥30.00")).toBeVisible();
      await expect(frame.getByText("维摩拉剧场", { exact: true })).toBeVisible();
      await page.screenshot({ path: `test-results/recharge-cashier-${method === "微信支付" ? "wechat" : "alipay"}.png` });
      await payAtCashier(page);
      await expect(toast(page)).toHaveText("充值成功");
      await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
      await expect(balance).toHaveText("3600");
      expect(await balanceOf(baseURL!, token)).toBe(3600);
    });
  }

  test("cancel at the cashier brings the failure dialog; 重新支付 pays the same order", async ({ page, baseURL }) => {
    const token = await openRecharge(page);
    const orders = countCalls(page, "order/createPropOrders");
    const payments = countCalls(page, "wxPay/payAppOrder");
    await buy(page, 600, "微信支付");
    await cashier(page).getByRole("button", { name: "取消支付" }).click();
    await expect(cashierFrame(page)).toBeHidden();
    await expect(failureDialog(page)).toBeVisible();
    await failureDialog(page).getByRole("button", { name: "重新支付" }).click();
    await payTypeSheet(page).getByRole("radio", { name: "微信支付" }).click();
    await payAtCashier(page);
    await expect(toast(page)).toHaveText("充值成功");
    expect(orders).toHaveLength(1);
    expect(payments).toHaveLength(2);
    expect(new Set(payments).size).toBe(1); // both for the same order id
    expect(await balanceOf(baseURL!, token)).toBe(600);
  });

  test("closing the cashier without choosing counts as cancelled", async ({ page }) => {
    await openRecharge(page);
    await buy(page, 600, "微信支付");
    await cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click();
    await expect(failureDialog(page)).toBeVisible();
  });

  test.describe("back without an answer from WeChat", () => {
    let harness = "";
    test.beforeAll(async () => {
      harness = await bundleForPage("e2e/harness/recharge_harness.tsx", "VelmoraRecharge");
    });

    test("paid at the cashier but left without 完成: the check finds it paid, 充值成功, and the page closes with true", async ({ page, baseURL }) => {
      const token = await signIn(page, newViewer());
      await openHarnessPage(page, harness);
      await page.evaluate(() => (window as unknown as { VelmoraRecharge: { pushRechargePage(): Promise<void> } }).VelmoraRecharge.pushRechargePage());
      const closedWith = () => page.evaluate(() => (window as unknown as { VelmoraRecharge: { closedWith(): unknown } }).VelmoraRecharge.closedWith());
      const results = countCalls(page, "order/getPaymentResult");
      await buy(page, 600, "微信支付");
      await cashier(page).getByRole("button", { name: "确认支付" }).click();
      await expect(cashier(page).getByText("支付成功")).toBeVisible();
      await page.screenshot({ path: "test-results/recharge-cashier-paid.png" });
      await cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click();
      await expect.poll(() => results.length, { timeout: 5000 }).toBe(1);
      await expect(toast(page)).toHaveText("充值成功");
      await expect.poll(closedWith).toBe(true);
      await expect(loading(page)).toHaveCount(0);
      await expect(failureDialog(page)).toHaveCount(0);
      expect(await balanceOf(baseURL!, token)).toBe(600);
    });
  });

  test("an unlock with too few coins opens the recharge page; after a recharge the unlock succeeds", async ({ page, baseURL }) => {
    const token = await signIn(page, newViewer());
    await openDrama(page, 1);
    await page.getByRole("button", { name: /·当前第/ }).click();
    await page.getByRole("list", { name: "选集" }).getByRole("listitem").filter({ hasText: /^第7集$/ }).click();
    await expect(page.getByText("您当前余额0金币")).toBeVisible();
    await page.getByRole("button", { name: "30金币解锁本集" }).click();
    await expect(toast(page)).toHaveText("金币余额不足，请先充值");

    await buy(page, 600, "微信支付");
    await payAtCashier(page);
    await expect(toast(page)).toHaveText("充值成功");
    await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
    await expect(page.getByText("您当前余额600金币")).toBeVisible();
    await page.getByRole("button", { name: "30金币解锁本集" }).click();
    await expect(page.getByText("付费须知")).toBeHidden();
    await expect(page.getByRole("heading", { name: "第7集" })).toBeVisible();
    await expect(page.getByText("当前内容需要付费观看")).toBeHidden();
    expect(await balanceOf(baseURL!, token)).toBe(570);
  });
});
