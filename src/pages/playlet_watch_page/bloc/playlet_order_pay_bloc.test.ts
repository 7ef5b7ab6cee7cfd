/*
 * Drives `PlayLetOrderPayBloc` against a fake watch service and checks which requests it sends,
 * which toast it shows and what stays in `payResult`. The service is keyed by the two order paths,
 * so a test steers the create step and the pay step separately. `unlockEpisode` and `unlockDrama`
 * both run create first and pay second, and a create that fails or names no order must end the
 * chain there. Toasts are caught by a spy that is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import * as toast from "../../../utils/toast";
import { PlayLetCourseDetailData, PlayLetCourseDetailDataEntity } from "../model/playlet_course_detail_entity";
import { fakeWatchService, type Answer } from "../testing/fake_watch_service";
import { PlayLetOrderPayBloc } from "./playlet_order_pay_bloc";

const CREATE = "playlet-service/app/order/insertCourseOrders";
const PAY = "playlet-service/app/order/payOrders";

/**
 * Called with undefined it yields an accepted answer whose order has no id, the case in which
 * nothing may be paid.
 */
const created = (ordersId?: number) => ({ code: 0, msg: "下单成功", data: { flag: 1, orders: { ordersId, payMoney: 30 } } });
const episode = (courseDetailsId?: number) => PlayLetCourseDetailDataEntity.fromJson({ courseId: 7, courseDetailsId, price: 30, videoAuthStatus: 2 });
const drama = PlayLetCourseDetailData.fromJson({ courseId: 7, price: 1200 });

/**
 * The spy shows nothing; its recorded calls are what the tests compare.
 */
let shown: MockInstance<typeof toast.showToast>;
beforeEach(() => {
  shown = vi.spyOn(toast, "showToast").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both steps succeed by default, so a test passes just the answer that should differ. Answers are
 * functions, run when a request comes in.
 */
function service(create: Answer = () => created(91), pay: Answer = () => ({ code: 0, msg: "解锁成功" })) {
  return fakeWatchService({ [CREATE]: create, [PAY]: pay });
}

describe("isSingleUnlock: one button or two", () => {
  // `locked` holds zero-based positions while `level` counts from 1: `[4]` with five episodes
  // locks level 5.
  const detail = (over: number, locked: number[], n = 5) =>
    PlayLetCourseDetailData.fromJson({ over, listsDetail: Array.from({ length: n }, (_, i) => ({ level: i + 1, videoAuthStatus: locked.includes(i) ? 2 : 1 })) });

  // A single button needs three things together: `over` is 1, the index is the last one, and
  // exactly one episode is locked. The first row meets them all.
  it.each<[string, PlayLetCourseDetailData | undefined, number, boolean]>([
    ["complete drama, on its last episode, the only locked one", detail(1, [4]), 4, true],
    ["complete drama, last episode, two locked", detail(1, [3, 4]), 4, false],
    ["drama still updating, last episode, one locked", detail(0, [4]), 4, false],
    ["complete drama, one locked, but not on the last episode", detail(1, [4]), 3, false],
    ["complete drama, last episode, none locked", detail(1, []), 4, false],
    ["no drama", undefined, 0, false],
  ])("%s", (_name, d, currentIndex, single) => {
    expect(PlayLetOrderPayBloc.isSingleUnlock(d, currentIndex)).toBe(single);
  });
});

describe("unlocking: the order, then its payment", () => {
  it("an episode: orders it with its id, then pays that order by form and keeps both answers", async () => {
    const s = service();
    const bloc = new PlayLetOrderPayBloc();
    const notified = vi.fn();
    bloc.addListener(notified);
    await bloc.unlockEpisode(episode(512));
    // The bloc passes numbers, but query and form parameters are recorded as text, hence "512" and
    // "91". The 91 comes from the create answer, which ties the payment to that order.
    expect(s.sent).toEqual([
      { url: CREATE, method: "get", params: { courseId: "7", areaName: "中国", courseDetailsId: "512" } },
      { url: PAY, method: "post", form: true, params: { orderId: "91", areaName: "中国" } },
    ]);
    expect(bloc.orderData?.orders?.ordersId).toBe(91);
    expect(bloc.payResult?.code).toBe(0);
    // The one notification comes from the payment step, after `payResult` is set; creating the
    // order notifies nobody.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it("the whole drama: the order carries no courseDetailsId at all", async () => {
    const s = service();
    await new PlayLetOrderPayBloc().unlockDrama(drama);
    expect(s.sent[0].params).toEqual({ courseId: "7", areaName: "中国" });
    expect(s.paths()).toEqual([CREATE, PAY]);
  });

  it.each<[string, number | undefined]>([
    ["absent", undefined],
    ["0", 0],
  ])("an episode whose id is %s is refused before anything is sent, never ordered as the whole drama", async (_name, id) => {
    // `insertCourseOrders` leaves out an empty id, and an order without one means the whole drama,
    // so the check has to come before that call.
    const s = service();
    const bloc = new PlayLetOrderPayBloc();
    await bloc.unlockEpisode(episode(id));
    expect(s.sent).toEqual([]);
    expect(shown.mock.calls).toEqual([["后端错误"]]);
    expect(bloc.payResult).toBeUndefined();
  });

  // The columns after the name are the create answer, the pay answer, the toast, the code left in
  // `payResult` and the paths called. The code is undefined both when payment was not reached and
  // when the pay call itself failed.
  it.each<[string, Answer, Answer, string, number | undefined, string[]]>([
    ["create fails", () => undefined, () => ({ code: 0 }), "后端错误", undefined, [CREATE]],
    ["create refused", () => ({ code: 500, msg: "该集已可观看，无需解锁" }), () => ({ code: 0 }), "该集已可观看，无需解锁", undefined, [CREATE]],
    ["create code 0 without data", () => ({ code: 0, msg: "" }), () => ({ code: 0 }), "后端错误", undefined, [CREATE]],
    ["create answers no ordersId: never paid", () => created(undefined), () => ({ code: 0 }), "后端错误", undefined, [CREATE]],
    ["pay fails", () => created(91), () => undefined, "后端错误", undefined, [CREATE, PAY]],
    ["too few coins", () => created(91), () => ({ code: 4001, msg: "金币余额不足，请先充值" }), "金币余额不足，请先充值", 4001, [CREATE, PAY]],
    ["pay refused otherwise", () => created(91), () => ({ code: 409, msg: "已解锁，无需重复购买" }), "已解锁，无需重复购买", 409, [CREATE, PAY]],
    ["pay refused without a message", () => created(91), () => ({ code: 409 }), "后端错误", 409, [CREATE, PAY]],
  ])("%s: a toast, and the payment answer says what follows", async (_name, create, pay, message, code, paths) => {
    const s = service(create, pay);
    const bloc = new PlayLetOrderPayBloc();
    await bloc.unlockEpisode(episode(512));
    expect(s.paths()).toEqual(paths);
    // Comparing the whole call list also rules out a second toast for the same failure.
    expect(shown.mock.calls).toEqual([[message]]);
    expect(bloc.payResult?.code).toBe(code);
  });

  it("a retry whose order step fails forgets the earlier attempt's 4001, so it opens no recharge page", async () => {
    const s = service(() => created(91), () => ({ code: 4001, msg: "金币余额不足，请先充值" }));
    const bloc = new PlayLetOrderPayBloc();
    await bloc.unlockEpisode(episode(512));
    expect(bloc.payResult?.code).toBe(4001);
    // Replaces the create answer on the running service. `payResult` is cleared before the create
    // request goes out, so the early return cannot leave the old 4001 behind.
    s.answers[CREATE] = () => undefined;
    await bloc.unlockEpisode(episode(512));
    expect(bloc.payResult).toBeUndefined();
  });
});
