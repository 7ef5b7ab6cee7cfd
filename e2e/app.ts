import type { Page } from "@playwright/test";
import { bundleForPage } from "./bundle";
import { expect } from "./fixtures";

declare global {
  interface Window {
    VelmoraSession: { init(): void; signIn(tel: string): Promise<string | undefined>; restoredToken(): Promise<string | undefined> };
  }
}

let harness: Promise<string> | undefined;

/** The app's own session store bundled for a plain page (built once per test worker). */
export const sessionHarness = () => (harness ??= bundleForPage("e2e/harness/session_harness.ts", "VelmoraSession"));

const HARNESS_PATH = "/__test_harness";

/**
 * Opens a blank page of the app's origin and adds `bundle` (a module of the app, see `bundleForPage`) to it.
 * The test serves that page itself, without the app's Content-Security-Policy, which refuses inline scripts:
 * the module then runs with the app's origin, storage and service exactly as inside the app.
 */
export async function openHarnessPage(page: Page, bundle: string): Promise<void> {
  await page.route(`**${HARNESS_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>harness</title>' }));
  await page.goto(HARNESS_PATH);
  await page.addScriptTag({ content: bundle });
}

/**
 * Signs in without the login page: on a plain page of the app's origin, so the session lands in the app's
 * protected storage and the next load of the app restores it. Answers the session token.
 */
export async function signIn(page: Page, tel: string): Promise<string> {
  await openHarnessPage(page, await sessionHarness());
  const token = await page.evaluate((tel) => {
    window.VelmoraSession.init();
    return window.VelmoraSession.signIn(tel);
  }, tel);
  expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  return token!;
}

export const agreementDialog = (page: Page) => page.getByRole("dialog", { name: "用户协议&隐私政策" });
export const tabBar = (page: Page) => page.getByRole("navigation", { name: "标签栏" });

/** Opens the app at `path` and accepts the first-launch agreement. */
export async function openAndConsent(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await agreementDialog(page).getByRole("button", { name: "同意", exact: true }).click();
  await expect(agreementDialog(page)).toBeHidden();
}

/** One call of the service from the test itself, as the viewer holding `token`; answers the envelope. */
async function serviceCall(baseURL: string, token: string, path: string, body?: Record<string, unknown>) {
  const res = await fetch(new URL(path, baseURL), {
    method: body ? "POST" : "GET",
    headers: { token, "content-type": "application/json" },
    body: body && JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; msg: string; data: unknown };
  if (answer.code !== 0) throw new Error(`${path}: ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** The coin balance of the viewer holding `token`, as the service keeps it. */
export async function balanceOf(baseURL: string, token: string): Promise<number> {
  const money = (await serviceCall(baseURL, token, "playlet-service/app/moneyDetails/selectUserMoney")) as { money?: number };
  return Number(money.money ?? 0);
}

/**
 * Buys the coin package `configId` for the viewer holding `token` through the demo service's sandbox cashier,
 * without the app (for journeys that need coins). Answers the viewer's balance afterwards.
 */
export async function topUp(baseURL: string, token: string, configId = 103): Promise<number> {
  const created = (await serviceCall(baseURL, token, "playlet-service/app/order/createPropOrders", { configId })) as { orders: { ordersId: number } };
  const wx = (await serviceCall(baseURL, token, "playlet-service/app/wxPay/payAppOrder", { orderId: created.orders.ordersId })) as { prepayid: string };
  const settled = await fetch(new URL("/demo/cashier/settle", baseURL), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ prepayid: wx.prepayid, outcome: "paid" }),
  });
  if (!settled.ok) throw new Error(`cashier: ${settled.status}`);
  return balanceOf(baseURL, token);
}

/** Opens drama `courseId` from the feed, as a viewer tapping its item (the feed is cut to that item); waits for its watch page. */
export async function openDrama(page: Page, courseId: number): Promise<void> {
  await page.route("**/playlet-service/app/course/recommend-stream*", async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data.courseDetailsList = json.data.courseDetailsList.filter((d: { courseId: number }) => d.courseId === courseId).slice(0, 1);
    await route.fulfill({ response, json });
  });
  await openAndConsent(page);
  await page.locator("[data-page='0'] [role='button']").first().click();
  await expect(page.getByRole("heading", { name: /^第\d+集$/ }).last()).toBeVisible();
}
