import { signInForTest } from "../../utils/testing/session_fakes";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { VelmoraNavigator } from "../../routers/app_navigator";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { memorySecureStorage } from "../../platform/secure_storage";
import { WATCH_PAGE } from "../../routers/route_paths";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { FakeReply, installHttpFakes } from "../../utils/testing/http_fakes";
import { installTestNavigator } from "../../utils/testing/navigator_fakes";
import { DiscoverPage } from "./discover_page";

let answers: Record<string, () => unknown>;
const asked: string[] = [];
const ok = (data: unknown) => ({ code: 0, msg: "success", data });

let navigator: VelmoraNavigator;
const uninstall: Array<() => void> = [];
// The banners' carousel is code of its own, loaded when they come: loaded once here, its first load (the carousel
// library's, a large one) is no part of what a case waits for.
beforeAll(() => import("./view/custom_swiper"));

beforeEach(() => {
  asked.length = 0;
  const nav = installTestNavigator([{ path: WATCH_PAGE, build: () => null, transition: "none" }]);
  navigator = nav.navigator;
  uninstall.push(
    nav.uninstall,
    installHttpFakes({
      answer: (config) => {
        const path = config.url!.replace("playlet-service/app/", "");
        asked.push(path);
        return answers[path]();
      },
    }).uninstall,
    installPlatformFakes({
      preferences: memoryPreferences({ currentDeviceId: "device-1" }),
      secureStorage: memorySecureStorage({}),
      device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "100" }) },
    }),
  );
  signInForTest();
  answers = {
    "banner/selectTopBanner": () => ok([{ imageUrl: "http://media.test/b1.jpg", dramaId: 3 }, { imageUrl: "http://media.test/b2.jpg" }]),
    "courseCollect/selectByUserId": () =>
      ok({ records: [{ courseId: 2, title: "看过的剧", level: 4, courseDetailsId: 204 }, { courseId: 6, title: "只有集数", courseCount: 9 }, { courseId: 8, title: "什么都没有" }] }),
    "course/selectCourse": () => ok({ totalPage: 1, list: [{ courseId: 11, title: "目录剧" }, { title: "没有编号" }] }),
    "course/hotKeywords": () => ok(["总裁"]),
    "course/genreList": () => ok(["都市"]),
  };
});
afterEach(() => {
  uninstall.splice(0).forEach((u) => u());
});

/** Taps `button` and answers the route arguments of the watch page it pushed, then closes that page again. */
async function tapAndClose(button: HTMLElement) {
  act(() => fireEvent.click(button));
  const top = navigator.top;
  expect(top?.path).toBe(WATCH_PAGE);
  const before = asked.filter((p) => p === "courseCollect/selectByUserId").length;
  act(() => navigator.pop());
  await waitFor(() => expect(asked.filter((p) => p === "courseCollect/selectByUserId").length).toBe(before + 1));
  return top!.args;
}

describe("DiscoverPage", () => {
  it("opens the watch page with each section's arguments and reloads the history when it closes", async () => {
    render(<DiscoverPage />);
    const history = await screen.findByRole("region", { name: "观看历史" });
    const catalogue = await screen.findByTestId("catalogue");
    expect(within(history).getAllByRole("button").map((b) => b.textContent)).toEqual(["看过的剧观看到第4集", "只有集数观看到第9集", "什么都没有观看到第1集"]);

    const [resume, countOnly] = within(history).getAllByRole("button");
    expect(await tapAndClose(resume)).toEqual({ courseId: 2, describes: 204, level: 4 });
    expect(await tapAndClose(countOnly)).toEqual({ courseId: 6, describes: 0, level: 0 });

    const [known, unknown] = within(catalogue).getAllByRole("button");
    expect(await tapAndClose(known)).toEqual({ courseId: 11 });
    expect(await tapAndClose(unknown)).toEqual({ courseId: 0 });

    const banners = await screen.findAllByRole("button", { name: /^第[12]张$/ });
    const byName = (name: string) => banners.find((b) => b.getAttribute("aria-label") === name)!;
    expect(await tapAndClose(byName("第1张"))).toEqual({ courseId: 3 });
    expect(await tapAndClose(byName("第2张"))).toEqual({ courseId: 0 });
  });

  it("keeps the heading 更多短剧 with an empty catalogue, banners and history", async () => {
    answers["banner/selectTopBanner"] = () => ok([]);
    answers["courseCollect/selectByUserId"] = () => ok({ records: [] });
    answers["course/selectCourse"] = () => ok({ totalPage: 1, list: [] });
    render(<DiscoverPage />);
    await waitFor(() => expect(asked).toHaveLength(5));
    expect(screen.getByRole("heading", { name: "更多短剧" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "观看历史" })).toBeNull();
    expect(screen.queryByTestId("catalogue")).toBeNull();
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
  });

  it("reloads the history on sign-in, sign-out and taps of the discover tab", async () => {
    render(<DiscoverPage />);
    await screen.findByRole("region", { name: "观看历史" });
    const historyAsks = () => asked.filter((p) => p === "courseCollect/selectByUserId").length;
    expect(historyAsks()).toBe(1);
    AppUtilData.recordVideoEvent.fire(1);
    await waitFor(() => expect(historyAsks()).toBe(2));
    await act(() => UserDataBloc._instance.clearUserLoginStatus());
    AppUtilData.loginEvent.fire(0);
    await waitFor(() => expect(screen.queryByRole("region", { name: "观看历史" })).toBeNull());
    expect(historyAsks()).toBe(2);
    signInForTest({ token: "tok-2", userId: 7 });
    await screen.findByRole("region", { name: "观看历史" });
    expect(historyAsks()).toBe(3);
  });

  it("shows the catalogue's first page loading, then failed with 重试 under its heading (never 无更多数据), and 重试 loads it", async () => {
    let reply: (answer: unknown) => void = () => {};
    answers["course/selectCourse"] = () => new Promise((resolve) => (reply = resolve));
    render(<DiscoverPage />);
    await screen.findByRole("region", { name: "观看历史" });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    act(() => reply(new FakeReply(500, { code: 500, msg: "服务繁忙" })));
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain("加载失败");
    expect(screen.queryByText("无更多数据")).toBeNull();
    expect(screen.getByRole("heading", { name: "更多短剧" })).toBeTruthy();

    answers["course/selectCourse"] = () => ok({ totalPage: 1, list: [{ courseId: 11, title: "目录剧" }] });
    fireEvent.click(within(failure).getByRole("button", { name: "重试" }));
    expect(await screen.findByText("目录剧")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("无更多数据")).toBeTruthy();
  });
});
