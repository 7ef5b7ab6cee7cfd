import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../../foundation/navigator_view";
import type { RouteDefinition } from "../../../foundation/navigator";
import { RECHARGEABLE_PAGE, WATCH_PAGE, WATCH_PAGE_NO_TRANSITION } from "../../../routers/route_paths";
import * as toast from "../../../utils/toast";
import { installTestNavigator } from "../../../utils/testing/navigator_fakes";
import { TOO_FEW_COINS } from "../bloc/playlet_order_pay_bloc";
import { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";
import { MyInfoModelData } from "../../mine_page/model/my_info_model_entity";
import { PlayLetCourseDetailData } from "../model/playlet_course_detail_entity";
import { fakeWatchService, type Answer } from "../testing/fake_watch_service";
import { showLockSheet } from "./playlet_lock_sheet_view";

const CREATE = "playlet-service/app/order/insertCourseOrders";
const PAY = "playlet-service/app/order/payOrders";
const DRAMA = "playlet-service/app/course/selectCourseDetailsById";
const MONEY = "playlet-service/app/moneyDetails/selectUserMoney";
/** The service's drama after the attempt: episode 7 locked still, or the viewer's. */
const dramaWithEpisode7 = (status: 1 | 2) => () => ({ code: 0, data: { courseId: 7, listsDetail: [{ courseId: 7, courseDetailsId: 106, level: 7, videoAuthStatus: status }] } });

const page = (path: string, transition: RouteDefinition["transition"] = "default"): RouteDefinition => ({ path, transition, build: () => path });

let t: ReturnType<typeof installTestNavigator>;
beforeEach(() => {
  vi.spyOn(toast, "showToast").mockImplementation(() => {});
  t = installTestNavigator([page(WATCH_PAGE), page(WATCH_PAGE_NO_TRANSITION, "none"), page(RECHARGEABLE_PAGE)]);
});
afterEach(() => {
  t.uninstall();
  vi.restoreAllMocks();
});

/** The watch page of drama 7 on its locked episode 7, with the unlock sheet open over it. */
async function sheetOverWatchPage({ episodePrice = 30, dramaPrice = 1200, coins = 0 } = {}) {
  void t.navigator.push(WATCH_PAGE, { courseId: 7 });
  const watchBloc = new PlayLetWatchBloc();
  watchBloc.courseDetail = PlayLetCourseDetailData.fromJson({
    courseId: 7,
    title: "逆光而行",
    over: 1,
    courseCount: 60,
    price: dramaPrice,
    listsDetail: Array.from({ length: 60 }, (_, i) => ({ courseId: 7, courseDetailsId: 100 + i, level: i + 1, price: episodePrice, videoAuthStatus: i < 6 ? 1 : 2 })),
  });
  watchBloc.userMoney = MyInfoModelData.fromJson({ money: coins });
  watchBloc.currentIndex = 6;
  watchBloc.currentEpisode = watchBloc.courseDetail.listsDetail![6];
  render(<NavigatorView navigator={t.navigator} />);
  act(() => showLockSheet(watchBloc));
  return watchBloc;
}

const live = () => t.navigator.stack.filter((e) => !e.exiting).map((e) => (e.kind === "page" ? e.path : e.kind));

describe("the unlock sheet's figures", () => {
  it("shows prices and the balance as whole coins, the fraction dropped", async () => {
    fakeWatchService({});
    await sheetOverWatchPage({ episodePrice: 29.9, dramaPrice: 1199.5, coins: 100.7 });
    expect(screen.getByRole("button", { name: "29金币解锁本集" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "1199金币解锁全剧" })).toBeTruthy();
    expect(screen.getByText(/您当前余额/).textContent).toBe("您当前余额100金币");
  });
});

describe("the unlock sheet after an attempt", () => {
  it.each<[string, Answer, Answer | undefined, string[], Record<string, unknown> | undefined]>([
    ["paid: the watch page is replaced, without transition, on the same drama", () => ({ code: 0, msg: "解锁成功" }), undefined, [WATCH_PAGE_NO_TRANSITION], { courseId: 7 }],
    ["too few coins: the recharge page opens above the sheet", () => ({ code: 4001, msg: "金币余额不足，请先充值" }), undefined, [WATCH_PAGE, "sheet", RECHARGEABLE_PAGE], undefined],
    ["refused otherwise, and the episode still locked: the sheet stays", () => ({ code: 409, msg: "已解锁，无需重复购买" }), dramaWithEpisode7(2), [WATCH_PAGE, "sheet"], undefined],
    ["the payment call lost, and the episode still locked: the sheet stays", () => undefined, dramaWithEpisode7(2), [WATCH_PAGE, "sheet"], undefined],
    ["the payment call lost, and nothing else answers: the sheet stays", () => undefined, undefined, [WATCH_PAGE, "sheet"], undefined],
    ["the payment's answer lost after it went through: the drama reopens as after a success", () => undefined, dramaWithEpisode7(1), [WATCH_PAGE_NO_TRANSITION], { courseId: 7 }],
    ["refused as already the viewer's: the drama reopens", () => ({ code: 409, msg: "该集已可观看，无需解锁" }), dramaWithEpisode7(1), [WATCH_PAGE_NO_TRANSITION], { courseId: 7 }],
  ])("%s", async (_name, pay, drama, stack, replacedWith) => {
    const service = fakeWatchService({ [CREATE]: () => ({ code: 0, data: { orders: { ordersId: 91 } } }), [PAY]: pay, ...(drama && { [DRAMA]: drama }) });
    const watchBloc = await sheetOverWatchPage();
    expect(screen.getByText("第7集/60集全")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "30金币解锁本集" }));
    // The blocking spinner is up while the calls run, and gone before any navigation.
    expect(live()).toEqual([WATCH_PAGE, "sheet", "dialog"]);
    await vi.waitFor(() => expect(live()).toEqual(stack));
    if (replacedWith) expect(t.navigator.top!.args).toEqual(replacedWith);
    expect(watchBloc.isCovered("unlock sheet")).toBe(stack.includes("sheet"));
    // Anything but a success or too few coins asks again, the balance with it.
    const settledOutright = [0, TOO_FEW_COINS].includes((pay({}) as { code?: number } | undefined)?.code ?? -1);
    expect(service.paths().filter((p) => p === DRAMA || p === MONEY).sort()).toEqual(settledOutright ? [] : [DRAMA, MONEY]);
  });

  it("the whole-drama button orders the drama without an episode", async () => {
    const service = fakeWatchService({ [CREATE]: () => ({ code: 0, data: { orders: { ordersId: 92 } } }), [PAY]: () => ({ code: 0 }) });
    await sheetOverWatchPage();
    fireEvent.click(screen.getByRole("button", { name: "1200金币解锁全剧" }));
    await vi.waitFor(() => expect(live()).toEqual([WATCH_PAGE_NO_TRANSITION]));
    expect(service.sent[0].params).toEqual({ courseId: "7", areaName: "中国" });
  });
});
