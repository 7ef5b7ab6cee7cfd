import type { Page } from "@playwright/test";
import { ticketInPage } from "../server/demo/cashier_ticket";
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
export const tab = (page: Page, name: "推荐" | "发现" | "我的") => tabBar(page).getByRole("tab", { name });

/** Drags vertically with the mouse, a finger's path: press, move in steps, release. */
export async function mouseDrag(page: Page, fromY: number, toY: number, steps = 8) {
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(187, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}

/** Swipes with a finger: real touch events from the browser's input layer, not a mouse. */
export async function touchSwipe(page: Page, fromY: number, toY: number, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
    await page.waitForTimeout(16); // one frame between moves, as a finger gives them
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A tap with a finger on the middle of `target`: real touch events from the browser's input layer, as a phone sends them. */
export async function touchTap(page: Page, target: ReturnType<Page["locator"]>) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] });
  await page.waitForTimeout(60); // a finger's tap lasts this long
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A swipe to the next item (`swipeUp`) or the previous one (`swipeDown`), with the mouse or a finger: past half of
 * any pager's height, so that it moves on however slowly a busy machine delivers the moves.
 */
export const swipeUp = (page: Page, input: "mouse" | "touch" = "mouse") => (input === "touch" ? touchSwipe : mouseDrag)(page, 650, 120);
export const swipeDown = (page: Page, input: "mouse" | "touch" = "mouse") => (input === "touch" ? touchSwipe : mouseDrag)(page, 120, 650);

/** The last SMS code the demo service sent to `tel`. */
export async function smsCode(baseURL: string | undefined, tel: string): Promise<string> {
  const { data } = (await (await fetch(new URL(`/demo/sms-code?tel=${tel}`, baseURL))).json()) as { data: { code: string } };
  return data.code;
}

/** On the open login page: the number, a code asked for and typed in (`code` turns the one sent into the one typed), the agreement ticked. */
export async function fillLogin(page: Page, baseURL: string | undefined, tel: string, code = (sent: string) => sent) {
  await expect(page.getByText("手机号登录/注册")).toBeVisible();
  await page.getByLabel("请输入手机号").fill(tel);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByRole("button", { name: /^\d+s$/ })).toBeVisible();
  await page.getByLabel("验证码").fill(code(await smsCode(baseURL, tel)));
  await page.getByRole("checkbox", { name: "同意协议" }).click();
}

/** Signs in on the open login page, and waits for it to close. */
export async function signInOnLoginPage(page: Page, baseURL: string | undefined, tel: string) {
  await fillLogin(page, baseURL, tel);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("手机号登录/注册")).toBeHidden();
}

/** Opens the app at `path` and accepts the first-launch agreement. */
export async function openAndConsent(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await agreementDialog(page).getByRole("button", { name: "同意", exact: true }).click();
  await expect(agreementDialog(page)).toBeHidden();
}

/**
 * One call of the service from the test itself, as the viewer holding `token` (none: signed out): a path under
 * "playlet-service/app/", or absolute from "/"; a GET with `query`, else a POST of `json` or a `form`. Answers the
 * envelope's data, failing on any code but 0.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's answers, read as each journey needs them
export async function apiCall(baseURL: string | undefined, token: string | undefined, path: string, { query, json, form }: { query?: Record<string, unknown>; json?: unknown; form?: Record<string, unknown> } = {}): Promise<any> {
  const url = new URL(path.startsWith("/") ? path : `/playlet-service/app/${path}`, baseURL);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = token ? { token } : {};
  let body: BodyInit | undefined;
  if (json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(json);
  } else if (form) {
    const f = new FormData();
    for (const [k, v] of Object.entries(form)) f.append(k, String(v));
    body = f;
  }
  const answer = await (await fetch(url, { method: body ? "POST" : "GET", headers, body })).json();
  if (answer.code !== 0) throw new Error(`${path}: ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** Signs `tel` in from the test itself, not in the browser; answers the session token. */
export async function viewerToken(baseURL: string | undefined, tel: string): Promise<string> {
  await apiCall(baseURL, undefined, "sms/send-sms-code", { json: { tel } });
  const session = await fetch(new URL("/playlet-service/app/Login/sms-login", baseURL), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ tel, verCode: await smsCode(baseURL, tel) }),
  });
  return ((await session.json()) as { token: string }).token;
}

/** Buys, with the coins of the viewer holding `token`, episode `level` of drama `courseId`, or the whole drama without one. */
export async function buy(baseURL: string | undefined, token: string, courseId: number, level?: number): Promise<void> {
  const detail = await apiCall(baseURL, token, "course/selectCourseDetailsById", { query: { id: courseId, userId: 0 } });
  const episode = level === undefined ? undefined : detail.listsDetail.find((e: { level: number }) => e.level === level);
  const order = await apiCall(baseURL, token, "order/insertCourseOrders", { query: { courseId, areaName: "中国", ...(episode && { courseDetailsId: episode.courseDetailsId }) } });
  await apiCall(baseURL, token, "order/payOrders", { form: { orderId: order.orders.ordersId, areaName: "中国" } });
}

/** The coin balance of the viewer holding `token`, as the service keeps it. */
export async function balanceOf(baseURL: string, token: string): Promise<number> {
  const money = await apiCall(baseURL, token, "moneyDetails/selectUserMoney");
  return Number(money.money ?? 0);
}

/**
 * Buys the coin package `configId` for the viewer holding `token` through the demo service's sandbox cashier,
 * without the app (for journeys that need coins). Answers the viewer's balance afterwards.
 */
export async function topUp(baseURL: string, token: string, configId = 103): Promise<number> {
  const created = await apiCall(baseURL, token, "order/createPropOrders", { json: { configId } });
  const wx = await apiCall(baseURL, token, "wxPay/payAppOrder", { json: { orderId: created.orders.ordersId } });
  // As the cashier page pays: it is opened for the payment and settles with the ticket it carries.
  const cashier = await (await fetch(new URL(`/demo/cashier?prepayid=${wx.prepayid}`, baseURL))).text();
  await apiCall(baseURL, token, "/demo/cashier/settle", { json: { ticket: ticketInPage(cashier), outcome: "paid" } });
  return balanceOf(baseURL, token);
}

/** Cuts the feed to drama `courseId` (the service's own answer, filtered), so that its first item opens that drama. */
export async function feedOfDrama(page: Page, courseId: number) {
  await page.route("**/playlet-service/app/course/recommend-stream*", async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data.courseDetailsList = json.data.courseDetailsList.filter((d: { courseId: number }) => d.courseId === courseId).slice(0, 1);
    await route.fulfill({ response, json });
  });
}

/** The feed as a service gives it that carries no address with its first items: the app asks for each item's. */
export async function feedWithoutAddresses(page: Page) {
  await page.route("**/playlet-service/app/course/recommend-stream*", async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    for (const item of json.data.courseDetailsList) delete item.videoUrlData;
    await route.fulfill({ response, json });
  });
}

/** The top watch page's title, "第N集" (a covered page's is hidden; a replaced one stays beneath for its transition). */
export const episodeTitle = (page: Page) => page.getByRole("heading", { name: /^第\d+集$/ }).last();

/** Opens drama `courseId` from the feed, as a viewer tapping its item (the feed is cut to that item); waits for its watch page. */
export async function openDrama(page: Page, courseId: number): Promise<void> {
  await feedOfDrama(page, courseId);
  await openAndConsent(page);
  await page.locator("[data-page='0'] [role='button']").first().click();
  await expect(episodeTitle(page)).toBeVisible();
}

/** The selection sheet's cell of episode `n`. */
export const episodeCell = (page: Page, n: number) => page.getByRole("list", { name: "选集" }).getByRole("listitem").filter({ hasText: new RegExp(`^第${n}集$`) });

/**
 * From the watch page: the selection sheet, and in it episode `n`. The title is read even when a sign-in page has
 * covered the watch page meanwhile (a locked episode's check may be quicker than this test on a busy machine).
 */
export async function pickEpisode(page: Page, n: number) {
  await page.getByRole("button", { name: /·当前第/ }).click();
  await episodeCell(page, n).click();
  await expect(page.getByRole("list", { name: "选集" })).toHaveCount(0); // the sheet has gone, not just begun to
  await expect(page.getByRole("heading", { name: /^第\d+集$/, includeHidden: true }).last()).toHaveText(`第${n}集`);
}

/** The video of the top watch page, or of the feed (`feed`): the one playing, else the first; its address, picture height, time and state. */
export const videoOn = (page: Page, where: "watch" | "feed" = "watch") =>
  page.evaluate((w) => {
    const pages = [...document.querySelectorAll<HTMLElement>(".route-layer:not(.route-covered)")];
    const scope = w === "feed" ? document.querySelector("[data-tab='0']") : pages[pages.length - 1];
    const videos = [...(scope?.querySelectorAll<HTMLVideoElement>("video") ?? [])];
    const v = videos.find((x) => !x.paused) ?? videos[0];
    return v ? { src: v.currentSrc, height: v.videoHeight, time: v.currentTime, paused: v.paused } : undefined;
  }, where);

/** The rendition an address plays ("1080" in …/1-1080-<signature>.mp4). */
export const renditionOf = (src: string | undefined) => /\/\d+-(\d+)-[\w-]{22}\.mp4$/.exec(src ?? "")?.[1];

/** The top watch page's 清晰度 button, named by the current quality; the controls shown first (a tap on the video). */
export async function qualityButton(page: Page) {
  const button = page.locator(".route-layer:not(.route-covered)").last().getByRole("button", { name: /^清晰度/ });
  if (!(await button.first().isVisible())) await page.mouse.click(120, 300);
  await expect(button.first()).toBeVisible();
  return button.first();
}

/** From the top watch page: the 清晰度 sheet, and in it `label` ("超清 1080P"). */
export async function chooseQuality(page: Page, label: string) {
  await (await qualityButton(page)).click();
  const sheet = page.getByRole("dialog", { name: "清晰度" });
  await sheet.getByRole("radio", { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The picture quality as kept on the device from an earlier launch ("720": 高清 720P), for journeys about one rendition. */
export const keptQuality = (page: Page, choice: "auto" | "480" | "720" | "1080") =>
  page.addInitScript((c) => localStorage.setItem("velmora.videoQuality", JSON.stringify(c)), choice);

/** The drama the next watch page asks the service for. */
export const dramaOpened = (page: Page) =>
  page.waitForRequest((r) => r.url().includes("/course/selectCourseDetailsById")).then((r) => Number(new URL(r.url()).searchParams.get("id")));

/**
 * Pauses the playing episode with K, pressed again when a press was not taken within seconds (pressed while a sheet
 * was still going, or as a short episode moved on). `paused` reads the episode's video.
 */
export const pauseWithK = (page: Page, paused: () => Promise<boolean | undefined>) =>
  expect(async () => {
    if ((await paused()) === false) await page.keyboard.press("k");
    await expect.poll(paused, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 15_000 });
