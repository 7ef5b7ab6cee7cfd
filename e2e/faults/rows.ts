import type { Page, Request } from "@playwright/test";
import { balanceOf, buy, feedOfDrama, openAndConsent, swipeUp, topUp } from "../app";
import { BROKEN_ANSWERS, failureOf, servicePath, UNREACHABLE, type BrokenAnswer, type Failure, type Fault } from "./faults";
import { STEPS, type Ctx, type Journey, type Step, type Viewer } from "./journeys";
import { clearScreenLog, screenLog } from "./screen_log";
import * as s from "./screens";

/** One line of the fault table: a fault tried on one step of a journey, with what must come of it. */
export interface Row {
  fault: Fault;
  journey: Journey;
  step: string;
  /** The specified outcome, in short. */
  expected: string;
  viewer: Viewer;
  /** Longest wait of the row's own (a 10 s latency). */
  latencyMs?: number;
  run(ctx: Ctx): Promise<void>;
}

/** Whether `r` is a call of `path` (of every path under it, for a prefix ending in "*"). */
const callsPath = (path: string, r: Request) => {
  const wanted = servicePath(path);
  const actual = new URL(r.url()).pathname;
  return wanted.endsWith("*") ? actual.startsWith(wanted.slice(0, -1)) : actual === wanted;
};
const isStepCall = (step: Step) => (r: Request) => callsPath(step.path, r) && (step.isCall?.(r) ?? true);

/** The step's requests from now on. */
function callsOf(page: Page, step: Step): Request[] {
  const seen: Request[] = [];
  const mine = isStepCall(step);
  page.on("request", (r) => mine(r) && seen.push(r));
  return seen;
}

/** Settles once the next request that `mine` picks has an answer or has failed. */
function callSettled(page: Page, mine: (r: Request) => boolean): Promise<unknown> {
  return Promise.race([page.waitForResponse((r) => mine(r.request()), { timeout: 40_000 }), page.waitForEvent("requestfailed", { predicate: mine, timeout: 40_000 })]);
}

/** Exactly these toasts were shown since the screen log was cleared, once the app has settled. */
async function expectToasts({ page, expect }: Ctx, expected: (string | undefined)[]) {
  const wanted = expected.filter((t): t is string => t !== undefined);
  if (wanted.length > 0) await expect.poll(async () => (await screenLog(page)).toasts.length).toBeGreaterThanOrEqual(wanted.length);
  await page.waitForTimeout(600);
  expect((await screenLog(page)).toasts, "toasts shown").toEqual(wanted);
}

async function loadingClosed({ page, expect }: Ctx) {
  await expect(s.loadingDialog(page)).toHaveCount(0);
}

/** Opens the app (unless the step does) and goes to the moment before the call; the launch's feed is in first. */
async function arrive(ctx: Ctx, step: Step) {
  await step.setUp?.(ctx);
  if (!step.opensApp) {
    await openAndConsent(ctx.page);
    await ctx.expect(s.feedItem(ctx.page)).toBeVisible();
  }
  await step.arrive?.(ctx);
}

/**
 * Makes the call under a fault and checks the failure rule: the toast, what stays, nothing left spinning.
 * `failed` picks the request whose end the app then reacts to: by default the step's own call.
 */
async function failsAsSpecified(ctx: Ctx, step: Step, failure: Failure, failed = isStepCall(step)) {
  const settled = callSettled(ctx.page, failed);
  await clearScreenLog(ctx.page);
  await step.act(ctx);
  await settled;
  await expectToasts(ctx, [step.toast(failure)]);
  await step.kept(ctx, failure);
  await loadingClosed(ctx);
}

/** The service answers again: the viewer's own way of trying again after `failure` succeeds, without a reload. */
async function succeedsAgain(ctx: Ctx, step: Step, failure: Failure) {
  await ctx.service.clearFaults();
  await clearScreenLog(ctx.page);
  await step.again!(ctx, failure);
  await step.done(ctx);
  await expectToasts(ctx, step.doneToasts ?? []);
}

const toastText = (t: string | undefined) => (t === undefined ? "no toast" : `toast "${t}"`);
const againText = (step: Step) => (step.again ? "; tried again it succeeds" : "");

function brokenAnswerRow(step: Step, fault: BrokenAnswer): Row {
  return {
    fault,
    journey: step.journey,
    step: step.name,
    viewer: step.viewer,
    expected: `${toastText(step.toast(failureOf(fault)))}, state kept${againText(step)}`,
    async run(ctx) {
      await arrive(ctx, step);
      await ctx.service.fault(step.faultPath ?? step.path, BROKEN_ANSWERS[fault]);
      await failsAsSpecified(ctx, step, failureOf(fault));
      if (step.again) await succeedsAgain(ctx, step, failureOf(fault));
    },
  };
}

function latencyRow(step: Step, latencyMs: number): Row {
  const fault: Fault = latencyMs >= 10_000 ? "latency 10 s" : "latency 2 s";
  const tries = step.control || step.repeat ? " despite taps meanwhile" : "";
  return {
    fault,
    journey: step.journey,
    step: step.name,
    viewer: step.viewer,
    latencyMs,
    expected: `${step.spinner ? `${step.spinner} shows, then closes; ` : ""}succeeds${step.calls ? `, ${step.calls} call${tries}` : ""}`,
    async run(ctx) {
      const { page, expect } = ctx;
      await arrive(ctx, step);
      await ctx.service.fault(step.faultPath ?? step.path, { latencyMs });
      const calls = callsOf(page, step);
      const spot = step.control ? await step.control(page).boundingBox() : null;
      await clearScreenLog(page);
      const started = Date.now();
      const settled = callSettled(page, isStepCall(step)).then(() => Date.now() - started);
      await step.act(ctx);
      if (step.spinner === "loading dialog") await expect(s.loadingDialog(page)).toBeVisible();
      if (step.spinner === "loading view") await expect(s.loadingView(page).first()).toBeVisible();
      // The viewer taps again, where the control was, while the answer takes its time.
      for (let i = 0; i < 2 && (spot || step.repeat); i++) {
        await page.waitForTimeout(latencyMs / 5);
        if (step.repeat) await step.repeat(ctx);
        else await page.mouse.click(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
      }
      expect(await settled, "the call took its latency").toBeGreaterThanOrEqual(latencyMs);
      await step.done(ctx);
      await loadingClosed(ctx);
      if (step.calls !== undefined) expect(calls, "calls made").toHaveLength(step.calls);
      await expectToasts(ctx, step.doneToasts ?? []);
    },
  };
}

/** The 401 mid-journey: the session ends, both tabs that show the viewer say so, and after a new sign-in the journey goes on. */
function unauthorizedRow(step: Step, fault: "401 as HTTP status" | "401 in the envelope"): Row {
  return {
    fault,
    journey: step.journey,
    step: step.name,
    // A session that the service no longer knows, restored at start-up for a step that opens the app.
    viewer: step.viewer === "signed out" ? "signed in" : step.viewer,
    expected: `${toastText(step.toast(failureOf(fault)))}; signed out on the mine and discover tabs; after a new sign-in the journey goes on`,
    async run(ctx) {
      const { page, expect } = ctx;
      await watchedOnce(ctx);
      await arrive(ctx, step);
      await ctx.service.unauthorizedAsHttpStatus(fault === "401 as HTTP status");
      await ctx.service.fault(step.faultPath ?? step.path, { unauthorized: true });
      const settled = callSettled(page, isStepCall(step));
      await clearScreenLog(page);
      await step.act(ctx);
      await settled;
      await expectToasts(ctx, [step.toast(failureOf(fault))]);
      await loadingClosed(ctx);
      await ctx.service.clearFaults();

      await s.backToShell(page);
      await s.tab(page, "发现").click();
      await expect(s.catalogueItems(page).first()).toBeVisible();
      await expect(s.historyHeading(page)).toHaveCount(0);
      await s.tab(page, "我的").click();
      await s.expectSignedOutMine(page);

      await s.signInFromMine(page, ctx.baseURL, ctx.tel);
      await s.tab(page, "发现").click();
      await expect(s.historyHeading(page)).toBeVisible();
      await s.tab(page, "推荐").click();
      // A step that opened the app goes on in the app it opened, the viewer's own way.
      if (step.opensApp) {
        await step.again!(ctx, failureOf(fault));
      } else {
        await step.arrive?.(ctx);
        await step.act(ctx);
      }
      await step.done(ctx);
    },
  };
}

/** The service goes down during the call and comes back: the viewer's own way of trying again works, with no reload. */
function serviceDownRow(step: Step): Row {
  const down = step.path.startsWith("/") ? (step.faultPath ?? step.path) : "/playlet-service/*";
  return {
    fault: "service down, then back",
    journey: step.journey,
    step: step.name,
    viewer: step.viewer,
    expected: `${toastText(step.toast(UNREACHABLE))}, state kept; once back, tried again it succeeds without a reload`,
    async run(ctx) {
      await arrive(ctx, step);
      await ctx.service.fault(down, { drop: true });
      // Whatever the step's call waits on fails first (an unlock's payment never goes out without its order).
      await failsAsSpecified(ctx, step, UNREACHABLE, (r) => callsPath(step.path.startsWith("/") ? step.path : down, r));
      // From the failure on (a step that opens the app has only then a document to mark).
      await markDocument(ctx.page);
      await succeedsAgain(ctx, step, UNREACHABLE);
      await sameDocument(ctx);
    },
  };
}

/** Marks the document, so that a row can tell that the app recovered without a reload. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { __sameDocument: true }));
async function sameDocument({ page, expect }: Ctx) {
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument), "no reload").toBe(true);
}

/** A watch history entry for the row's viewer (episode 1 of drama 3), so that the discover tab has one to show. */
async function watchedOnce({ baseURL, token }: Ctx) {
  const headers = { token: token!, "content-type": "application/json" };
  const detail = await (await fetch(new URL("/playlet-service/app/course/selectCourseDetailsById?id=3", baseURL), { headers })).json();
  const body = { classify: 3, courseId: 3, courseDetailsId: detail.data.listsDetail[0].courseDetailsId, areaName: "中国", type: 1 };
  const answer = await (await fetch(new URL("/playlet-service/app/courseCollect/insertCourseCollect", baseURL), { method: "POST", headers, body: JSON.stringify(body) })).json();
  if (answer.code !== 0) throw new Error(`watch history: ${answer.msg}`);
}

const DISCOVER_WITH_HISTORY: Journey[] = ["discover"];

/** Every row of the table, built from the steps and the faults that apply to each. */
export function faultRows(): Row[] {
  const rows: Row[] = [];
  for (const step of STEPS) {
    const withHistory = DISCOVER_WITH_HISTORY.includes(step.journey) ? { ...step, setUp: async (ctx: Ctx) => (await watchedOnce(ctx), step.setUp?.(ctx)) } : step;
    rows.push(latencyRow(withHistory, 2000), latencyRow(withHistory, 10_000));
    for (const fault of step.brokenAnswers ?? (Object.keys(BROKEN_ANSWERS) as BrokenAnswer[])) rows.push(brokenAnswerRow(withHistory, fault));
    if (step.midJourney) rows.push(unauthorizedRow(step, "401 as HTTP status"), unauthorizedRow(step, "401 in the envelope"));
    if (step.again) rows.push(serviceDownRow(withHistory));
  }
  return [...rows, sessionEndsOnceRow(), ...offlineRows(), ...paymentInterruptedRows(), ...lateAnswerRows(), ...mendRows()];
}

// The rows that are journeys of their own.

/** A 401 to a request of the ended session that lands after the viewer signed in again ends nothing: the session ends once. */
function sessionEndsOnceRow(): Row {
  return {
    fault: "401 as HTTP status",
    journey: "mine and profile",
    step: "a late 401 of the ended session, after a new sign-in",
    viewer: "signed in",
    expected: "the new session stays on the mine and discover tabs",
    latencyMs: 15_000,
    async run(ctx) {
      const { page, expect } = ctx;
      await watchedOnce(ctx);
      await openAndConsent(page);
      await s.tab(page, "我的").click();
      await s.expectSignedInMine(page);
      await ctx.service.unauthorizedAsHttpStatus(true);
      // The old session's balance request is held on its way until the viewer has signed in again.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route("**/moneyDetails/selectUserMoney*", async (route) => {
        await held;
        await route.continue();
      }, { times: 1 });
      const old = page.waitForRequest((r) => r.url().includes("/moneyDetails/selectUserMoney"));
      await s.tab(page, "我的").click(); // the old session's balance: its 401 comes late
      const landed = old.then((r) => r.response()).then(() => Date.now());
      await ctx.service.fault("courseCollect/selectByUserId", { unauthorized: true, times: 1 });
      await s.tab(page, "发现").click(); // this 401 ends the session now
      await s.tab(page, "我的").click();
      await s.expectSignedOutMine(page);
      await s.signInFromMine(page, ctx.baseURL, ctx.tel);
      await expect(s.balance(page)).toBeVisible(); // the new session's own balance is in
      const signedInAgain = Date.now();
      await ctx.service.fault("moneyDetails/selectUserMoney", { unauthorized: true, times: 1 });
      release();
      expect(await landed, "the old 401 lands after the new sign-in").toBeGreaterThanOrEqual(signedInAgain);
      await page.waitForTimeout(500);
      await s.expectSignedInMine(page);
      await s.tab(page, "发现").click();
      await expect(s.historyHeading(page)).toBeVisible();
    },
  };
}

const custom = (fault: Fault, journey: Journey, step: string, viewer: Viewer, expected: string, run: (ctx: Ctx) => Promise<void>, extra: Partial<Row> = {}): Row => ({
  fault,
  journey,
  step,
  viewer,
  expected,
  run,
  ...extra,
});

/** Plays on once the network is back, and the next page (a swipe up) plays too. */
async function playsOnAfterOffline(ctx: Ctx) {
  const { page, expect } = ctx;
  await expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]);
  await page.context().setOffline(true);
  await page.waitForTimeout(3000);
  await page.context().setOffline(false);
  const before = await s.playedSeconds(page);
  await expect.poll(() => s.playedSeconds(page), { timeout: 15_000 }).not.toBe(before);
  // The watch page's short episodes also move on by themselves: whichever moves first, a later one plays.
  const [at] = await s.playingPages(page);
  await swipeUp(page);
  await expect.poll(async () => ((await s.playingPages(page))[0] ?? -1) > at, { timeout: 30_000 }).toBe(true);
}

async function rechargeFromMine({ page, expect }: Ctx, method: s.PayMethod) {
  await openAndConsent(page);
  await s.tab(page, "我的").click();
  await page.getByRole("button", { name: "充值", exact: true }).click();
  await s.packageCard(page, 600).click();
  await s.payTypeSheet(page).getByRole("radio", { name: method }).click();
  await expect(s.cashierFrame(page)).toBeVisible();
  // Its buttons are enabled once its script is in: a row going offline before that would find a cashier that cannot be tapped.
  await expect(s.cashier(page).getByRole("button", { name: "确认支付" })).toBeEnabled();
}

/** The coins arrived once: the mine tab's balance and the service's, and one movement in the wallet. */
async function creditedOnce(ctx: Ctx) {
  const { page, expect } = ctx;
  await s.tab(page, "我的").click();
  await expect(s.balance(page)).toHaveText("600");
  await page.getByText("我的钱包").click();
  await expect(page.getByRole("listitem")).toHaveCount(1);
  await expect(page.getByRole("listitem")).toContainText("+600");
  expect(await balanceOf(ctx.baseURL, ctx.token!)).toBe(600);
}

function offlineRows(): Row[] {
  const offline = "offline, then online";
  return [
    custom(offline, "start-up and feed", "during playback", "signed out", "plays on once online; the next item plays", async (ctx) => {
      await openAndConsent(ctx.page);
      await playsOnAfterOffline(ctx);
    }),
    custom(offline, "watch and unlock", "during playback", "signed in", "plays on once online; the next episode plays", async (ctx) => {
      // The viewer owns the drama: on a slow machine its short free episodes could run out before the row is done.
      await topUp(ctx.baseURL, ctx.token!);
      await buy(ctx.baseURL, ctx.token!, 1);
      await feedOfDrama(ctx.page, 1);
      await openAndConsent(ctx.page);
      await ctx.page.locator("[data-page='0'] [role='button']").first().click();
      await ctx.expect(s.episodeTitle(ctx.page)).toHaveText("第1集");
      await playsOnAfterOffline(ctx);
    }),
    custom(offline, "watch and unlock", "during an unlock", "with coins", 'toast "后端错误", sheet stays; online, the unlock succeeds and costs once', async (ctx) => {
      const { page, expect } = ctx;
      await feedOfDrama(page, 1);
      await openAndConsent(page);
      await page.locator("[data-page='0'] [role='button']").first().click();
      await page.getByRole("button", { name: /·当前第/ }).click();
      await page.getByRole("list", { name: "选集" }).getByRole("listitem").filter({ hasText: /^第7集$/ }).click();
      await expect(s.unlockSheet(page)).toBeVisible();
      await page.context().setOffline(true);
      await clearScreenLog(page);
      await page.getByRole("button", { name: "30金币解锁本集" }).click();
      await expectToasts(ctx, ["后端错误"]);
      await expect(s.unlockSheet(page)).toBeVisible();
      await loadingClosed(ctx);
      await page.context().setOffline(false);
      await page.getByRole("button", { name: "30金币解锁本集" }).click();
      await expect(s.unlockSheet(page)).toBeHidden();
      await expect(page.getByText("当前内容需要付费观看")).toBeHidden();
      expect(await balanceOf(ctx.baseURL, ctx.token!)).toBe(570);
    }),
    custom(offline, "recharge with WeChat Pay", "paid at the cashier, offline on the way back", "signed in", "failure dialog; online, the coins are there once", async (ctx) => {
      const { page, expect } = ctx;
      await rechargeFromMine(ctx, "微信支付");
      await s.cashier(page).getByRole("button", { name: "确认支付" }).click();
      await expect(s.cashier(page).getByText("支付成功")).toBeVisible();
      await page.context().setOffline(true);
      await s.cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click();
      // The check 2 s after the return cannot reach the service: not paid, as far as the app can tell.
      await expect(s.payFailedDialog(page)).toBeVisible({ timeout: 10_000 });
      await page.context().setOffline(false);
      await s.payFailedDialog(page).getByRole("button", { name: "返回" }).click();
      await expect(s.payFailedDialog(page)).toBeHidden();
      await page.getByRole("button", { name: "返回" }).click();
      await creditedOnce(ctx);
    }),
    custom(offline, "recharge with Alipay", "at the cashier", "signed in", "the cashier cannot pay; failure dialog; online, 重新支付 pays once", async (ctx) => {
      const { page, expect } = ctx;
      await rechargeFromMine(ctx, "支付宝支付");
      await page.context().setOffline(true);
      await s.cashier(page).getByRole("button", { name: "确认支付" }).click();
      await expect(s.cashier(page).getByText("网络异常，请重试")).toBeVisible();
      await s.cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click();
      await expect(s.payFailedDialog(page)).toBeVisible();
      await page.context().setOffline(false);
      await s.payFailedDialog(page).getByRole("button", { name: "重新支付" }).click();
      await s.payTypeSheet(page).getByRole("radio", { name: "支付宝支付" }).click();
      await s.cashier(page).getByRole("button", { name: "确认支付" }).click();
      await s.cashier(page).getByRole("button", { name: "完成" }).click();
      await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
      await creditedOnce(ctx);
    }),
  ];
}

function paymentInterruptedRows(): Row[] {
  const fault = "reload or closed tab during a payment";
  const expected = "on reopening, the coins are there once and the wallet shows one movement";
  const paidThen = (method: s.PayMethod, interrupt: "reload" | "close") => async (ctx: Ctx) => {
    await rechargeFromMine(ctx, method);
    await s.cashier(ctx.page).getByRole("button", { name: "确认支付" }).click();
    await ctx.expect(s.cashier(ctx.page).getByText("支付成功")).toBeVisible();
    if (interrupt === "reload") {
      await ctx.page.reload();
    } else {
      const context = ctx.page.context();
      await ctx.page.close();
      ctx.page = await context.newPage();
      await ctx.page.goto("/");
    }
    await creditedOnce(ctx);
  };
  return [
    custom(fault, "recharge with WeChat Pay", "back without WeChat's answer, leaving the recharge page at once", "signed in", "the spinner holds until the service was asked, which finds it paid: the page closes and the mine tab shows the coins", async (ctx) => {
      const { page, expect } = ctx;
      await rechargeFromMine(ctx, "微信支付");
      await s.cashier(page).getByRole("button", { name: "确认支付" }).click();
      await expect(s.cashier(page).getByText("支付成功")).toBeVisible();
      // Back in the app some other way than WeChat's own button, and straight for the way out.
      await s.cashierFrame(page).getByRole("button", { name: "关闭收银台" }).click();
      // The spinner holds the page (back included) until the service has been asked; it holds the order paid.
      await expect(s.loadingDialog(page)).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("heading", { name: "充值" })).toBeHidden();
      await expect(s.balance(page)).toHaveText("600");
      expect(await balanceOf(ctx.baseURL, ctx.token!)).toBe(600);
    }),
    custom(fault, "recharge with WeChat Pay", "reload after paying", "signed in", expected, paidThen("微信支付", "reload")),
    custom(fault, "recharge with WeChat Pay", "tab closed after paying", "signed in", expected, paidThen("微信支付", "close")),
    custom(fault, "recharge with Alipay", "reload after paying", "signed in", expected, paidThen("支付宝支付", "reload")),
    custom(fault, "recharge with Alipay", "tab closed after paying", "signed in", expected, paidThen("支付宝支付", "close")),
  ];
}

/** Holds back the next answer of `path` (made now, stale when it lands); `landed` settles once it has. */
async function holdNextAnswer(ctx: Ctx, path: string, ms: number): Promise<{ landed: Promise<unknown> }> {
  await ctx.service.fault(path, { answerDelayMs: ms, times: 1 });
  const held = ctx.page.waitForRequest((r) => new URL(r.url()).pathname === servicePath(path), { timeout: 20_000 });
  return { landed: held.then((r) => r.response()) };
}

/** The mine tab showing `balance`, then a tap on the tab that reloads it: that answer, the old balance, comes `ms` late. */
async function heldBalanceReload(ctx: Ctx, balance: string, ms: number) {
  const { page, expect } = ctx;
  await openAndConsent(page);
  await s.tab(page, "我的").click();
  await expect(s.balance(page)).toHaveText(balance);
  const held = await holdNextAnswer(ctx, "moneyDetails/selectUserMoney", ms);
  await s.tab(page, "我的").click();
  return held;
}

/** What the newer answer showed holds, before the late answer lands and once it has. */
async function holdsAfterLanding(page: Page, landed: Promise<unknown>, holds: () => Promise<void>) {
  await holds();
  await landed;
  await page.waitForTimeout(500);
  await holds();
}

function lateAnswerRows(): Row[] {
  const fault = "late answer after a newer one";
  return [
    custom(fault, "mine and profile", "balance reload, then a recharge", "signed in", "the balance after the recharge stays", async (ctx) => {
      const { page, expect } = ctx;
      const { landed } = await heldBalanceReload(ctx, "0", 12_000);
      await page.getByRole("button", { name: "充值", exact: true }).click();
      await s.packageCard(page, 600).click();
      await s.payTypeSheet(page).getByRole("radio", { name: "微信支付" }).click();
      await s.payAtCashier(ctx.page);
      await holdsAfterLanding(page, landed, () => expect(s.balance(page)).toHaveText("600"));
    }, { latencyMs: 12_000 }),
    custom(fault, "watch and unlock", "balance at the start, then a recharge from the sheet", "signed in", "the sheet shows the balance after the recharge", async (ctx) => {
      const { page, expect } = ctx;
      await feedOfDrama(page, 1);
      await openAndConsent(page);
      const { landed } = await holdNextAnswer(ctx, "moneyDetails/selectUserMoney", 15_000);
      await page.locator("[data-page='0'] [role='button']").first().click();
      await page.getByRole("button", { name: /·当前第/ }).click();
      await page.getByRole("list", { name: "选集" }).getByRole("listitem").filter({ hasText: /^第7集$/ }).click();
      await page.getByRole("button", { name: "30金币解锁本集" }).click();
      await expect(page.getByRole("heading", { name: "充值" })).toBeVisible();
      await s.packageCard(page, 600).click();
      await s.payTypeSheet(page).getByRole("radio", { name: "微信支付" }).click();
      await expect(s.cashierFrame(page)).toBeVisible();
      await s.cashier(page).getByRole("button", { name: "确认支付" }).click();
      await s.cashier(page).getByRole("button", { name: "完成" }).click();
      await holdsAfterLanding(page, landed, () => expect(page.getByText("您当前余额600金币")).toBeVisible());
    }, { latencyMs: 15_000 }),
    custom(fault, "discover", "history reload, then a logout", "signed in", "the signed-out discover tab shows no history", async (ctx) => {
      const { page, expect } = ctx;
      await watchedOnce(ctx);
      await openAndConsent(page);
      await s.tab(page, "发现").click();
      await expect(s.historyHeading(page)).toBeVisible();
      const { landed } = await holdNextAnswer(ctx, "courseCollect/selectByUserId", 10_000);
      await s.tab(page, "发现").click(); // reloads the history: held back
      await logout(ctx);
      await s.tab(page, "发现").click();
      await holdsAfterLanding(page, landed, () => expect(s.historyHeading(page)).toHaveCount(0));
    }, { latencyMs: 10_000 }),
    custom(fault, "mine and profile", "avatar upload, then a logout and another viewer's sign-in", "signed in", "the picture goes to nobody: no profile update, no toast, the new viewer's avatar stays", async (ctx) => {
      const { page, expect } = ctx;
      await openAndConsent(page);
      await s.tab(page, "我的").click();
      await expect(s.avatar(page)).toBeEnabled();
      // The storage holds its answer to the upload back until the next viewer has signed in.
      await ctx.service.fault("/oss/*", { answerDelayMs: 15_000, times: 1 });
      const upload = page.waitForRequest((r) => r.method() === "PUT");
      await s.pickAvatar(page);
      const landed = (await upload).response().then(() => Date.now());
      const updates: string[] = [];
      page.on("request", (r) => r.url().endsWith("/user/updateUsers") && updates.push(r.headers().token));
      await logout(ctx);
      await s.signInFromMine(page, ctx.baseURL, ctx.anotherViewer());
      const signedInAgain = Date.now();
      await clearScreenLog(page);
      expect(await landed, "the upload lands after the new sign-in").toBeGreaterThanOrEqual(signedInAgain);
      await expectToasts(ctx, []);
      expect(updates, "profile updates sent").toEqual([]);
      await s.expectAvatarUnchanged(page);
    }, { latencyMs: 15_000 }),
    custom(fault, "mine and profile", "balance reload, then a logout", "with coins", "the signed-out mine tab shows no coins", async (ctx) => {
      const { page, expect } = ctx;
      const { landed } = await heldBalanceReload(ctx, "600", 10_000);
      await logout(ctx);
      await holdsAfterLanding(page, landed, () => expect(s.balance(page)).toHaveText("0"));
    }, { latencyMs: 10_000 }),
  ];
}

/** From the tab shell: the mine tab's settings, 退出登录, 确定; back on the signed-out mine tab. */
async function logout({ page }: Ctx) {
  await s.tab(page, "我的").click();
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await s.confirmDialog(page).getByRole("button", { name: "确定" }).click();
  await s.expectSignedOutMine(page);
}

/** The app comes back to the foreground (a visibility change, as when the viewer returns from another app). */
const backToForeground = (page: Page) =>
  page.evaluate(async () => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    await new Promise((r) => setTimeout(r, 200));
    set("visible");
  });

function mendRows(): Row[] {
  const failedFirstLoad = (retry: (page: Page) => Promise<void>) => async (ctx: Ctx) => {
    const { page, expect } = ctx;
    await ctx.service.fault("course/recommend-stream", { status: 500, times: 1 });
    await openAndConsent(page);
    await expectToasts(ctx, ["后端错误"]);
    await retry(page);
    await expect.poll(() => s.playingPages(page), { timeout: 30_000 }).toEqual([0]);
  };
  return [
    custom("HTTP 500", "start-up and feed", "feed load, retried by a tap on the loading view", "signed out", "the feed loads and plays", failedFirstLoad(s.tapLoadingView)),
    custom("HTTP 500", "start-up and feed", "feed load, retried on the return to the foreground", "signed out", "the feed loads and plays", failedFirstLoad(backToForeground)),
  ];
}
