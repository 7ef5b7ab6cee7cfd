import { signInForTest } from "../../../utils/testing/session_fakes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { installPlatformFakes } from "../../../platform/platform";
import { memoryPreferences } from "../../../platform/preferences";
import { memorySecureStorage } from "../../../platform/secure_storage";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { IndicatorResult } from "../../../utils/refresh/easy_refresh_controller";
import { FakeReply, installHttpFakes, type HttpFakes } from "../../../utils/testing/http_fakes";
import { DiscoverBloc } from "./discover_bloc";

/** The service's answer per path (a body, or an Error for a transport failure). */
let answers: Record<string, (config: InternalAxiosRequestConfig) => unknown>;
let http: HttpFakes;

const drama = (courseId: number, extra: Record<string, unknown> = {}) => ({ courseId, title: `剧${courseId}`, titleImg: `http://media.test/${courseId}.jpg`, ...extra });
const ok = (data: unknown) => ({ code: 0, msg: "success", data });

let uninstall: () => void;
beforeEach(() => {
  http = installHttpFakes({
    answer: (config) => {
      const path = config.url!.replace("playlet-service/app/", "");
      return answers[path]?.(config) ?? new Error(`no answer for ${path}`);
    },
  });
  uninstall = installPlatformFakes({
    preferences: memoryPreferences({ currentDeviceId: "device-1" }),
    secureStorage: memorySecureStorage({}),
    device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "100" }) },
  });
  answers = {
    "banner/selectTopBanner": () => ok([{ id: 1, imageUrl: "http://media.test/b1.jpg", dramaId: 3 }]),
    "courseCollect/selectByUserId": () => ok({ records: [drama(2, { level: 4, courseDetailsId: 204 })] }),
    "course/selectCourse": (c) => ok({ totalPage: 2, list: [drama(Number(c.params.page) * 10)] }),
  };
});
afterEach(() => {
  uninstall();
  http.uninstall();
});

const sent = () => http.sent;
const paths = () => sent().map((c) => c.url!.replace("playlet-service/app/", ""));

describe("DiscoverBloc banners and history", () => {
  it("loads the banners with their fixed query and emits 1", async () => {
    const b = new DiscoverBloc();
    const events: number[] = [];
    b.bannerStream.subscribe((e) => events.push(e));
    await b.getBannerList();
    expect(b.bannerList?.map((x) => x.dramaId)).toEqual([3]);
    expect(events).toEqual([1]);
    expect(sent()[0].method).toBe("get");
    expect(sent()[0].params).toEqual({ classify: "1", areaName: "中国" });
  });

  it.each([
    ["a transport failure", () => new Error("down")],
    ["an answer without data", () => ({ code: 500, msg: "err" })],
  ])("%s empties the banners and still emits", async (_name, reply) => {
    const b = new DiscoverBloc();
    await b.getBannerList();
    answers["banner/selectTopBanner"] = reply;
    const events: number[] = [];
    b.bannerStream.subscribe((e) => events.push(e));
    await b.getBannerList();
    expect(b.bannerList).toEqual([]);
    expect(events).toEqual([1]);
  });

  it("signed out the history is empty and nothing is asked", async () => {
    const b = new DiscoverBloc();
    const events: number[] = [];
    b.myHistoryListStream.subscribe((e) => events.push(e));
    await b.getMyWatchHistoryModel();
    expect(b.myHistoryList).toEqual([]);
    expect(events).toEqual([1]);
    expect(sent()).toEqual([]);
  });

  it("signed in it asks for the first ten history entries with the viewer's token", async () => {
    signInForTest();
    const b = new DiscoverBloc();
    await b.getMyWatchHistoryModel();
    expect(b.myHistoryList?.map((r) => [r.courseId, r.level, r.courseDetailsId])).toEqual([[2, 4, 204]]);
    expect(sent()[0].params).toEqual({ page: "1", limit: "10", classify: "3", areaName: "中国" });
    expect(sent()[0].headers.get("token")).toBe("tok-1");
  });

  it.each([
    ["a transport failure", () => new Error("down")],
    ["an answer without data", () => ({ code: 0, msg: "success" })],
    ["data without records", () => ok({ total: 0 })],
  ])("signed in, %s empties the history", async (_name, reply) => {
    signInForTest();
    answers["courseCollect/selectByUserId"] = reply;
    const b = new DiscoverBloc();
    await b.getMyWatchHistoryModel();
    expect(b.myHistoryList).toEqual([]);
  });
});

it("a history load answering after the viewer signed out (and the history was emptied) is not taken", async () => {
  signInForTest();
  let answer: () => void = () => {};
  answers["courseCollect/selectByUserId"] = () => new Promise((resolve) => (answer = () => resolve(ok({ records: [drama(2)] }))));
  const b = new DiscoverBloc();
  const late = b.getMyWatchHistoryModel();
  await vi.waitFor(() => expect(paths()).toEqual(["courseCollect/selectByUserId"]));
  await UserDataBloc._instance.clearUserLoginStatus();
  await b.getMyWatchHistoryModel();
  answer();
  await late;
  expect(b.myHistoryList).toEqual([]);
});

describe("DiscoverBloc catalogue pages", () => {
  it("asks page by page, ten at a time, and takes the last page from page 1", async () => {
    const b = new DiscoverBloc();
    await b.requestDataList();
    await b.requestDataList({ isRefresh: false });
    expect(sent().map((c) => c.params)).toEqual([
      { limit: "10", page: "1", areaName: "中国" },
      { limit: "10", page: "2", areaName: "中国" },
    ]);
    expect(b.totalPage).toBe(2);
    expect(b.dataList.map((d) => d.courseId)).toEqual([10, 20]);
    expect(b.refreshController.footer.result).toBe(IndicatorResult.noMore);
  });

  it.each([
    ["no totalPage", ok({ list: [drama(1)] }), [1], 1],
    ["no list", ok({ totalPage: 1 }), [], 1],
    ["no data", ok(undefined), [], 1],
  ])("a page 1 with %s is an empty or short page, not a failure", async (_name, body, ids, total) => {
    answers["course/selectCourse"] = () => body;
    const b = new DiscoverBloc();
    const items = await b.requestData();
    expect(items?.map((d) => d.courseId)).toEqual(ids);
    expect(b.totalPage).toBe(total);
  });

  it.each([
    ["a transport failure", () => new Error("down")],
    ["a refused call", () => ({ code: 500, msg: "服务繁忙", data: null })],
  ])("%s is a failed page: the shown catalogue and its last page stay", async (_name, reply) => {
    const b = new DiscoverBloc();
    await b.requestDataList();
    answers["course/selectCourse"] = reply;
    expect(await b.requestData()).toBeUndefined();
    await b.requestDataList();
    expect(b.dataList.map((d) => d.courseId)).toEqual([10]);
    expect(b.totalPage).toBe(2);
  });

  it("the three loads start together at page start", async () => {
    signInForTest();
    const b = new DiscoverBloc();
    await Promise.all([b.getBannerList(), b.getMyWatchHistoryModel(), b.requestDataList()]);
    expect(paths().sort()).toEqual(["banner/selectTopBanner", "course/selectCourse", "courseCollect/selectByUserId"]);
  });
});

describe("DiscoverBloc genres and the search offer", () => {
  const missing = () => new FakeReply(404, { message: "Route GET not found", error: "Not Found", statusCode: 404 });
  const genres = () => ok(["都市", "古装"]);

  it.each<[string, () => unknown, () => unknown, boolean, string[]]>([
    ["both answered", () => ok(["总裁"]), genres, true, ["都市", "古装"]],
    ["the hot keywords 404", missing, genres, false, []],
    ["the genres 404", () => ok(["总裁"]), missing, false, []],
    ["the hot keywords failing otherwise", () => new FakeReply(500, "oops", "text/plain"), genres, true, ["都市", "古装"]],
    ["the genres failing with 500", () => ok(["总裁"]), () => new FakeReply(500, { code: 500 }), true, []],
    ["the genres refused", () => ok(["总裁"]), () => ({ code: 500, msg: "服务繁忙", data: null }), true, []],
    ["the genres unreachable", () => ok(["总裁"]), () => new Error("down"), true, []],
  ])("with %s: search offered %s, genres %j", async (_name, hot, genreList, offered, shown) => {
    answers["course/hotKeywords"] = hot;
    answers["course/genreList"] = genreList;
    const b = new DiscoverBloc();
    const events: number[] = [];
    b.genreStream.subscribe((e) => events.push(e));
    await b.getGenreList();
    expect(b.searchOffered).toBe(offered);
    expect(b.genreList).toEqual(shown);
    expect(events).toEqual([1]);
  });

  it("a genre narrows the catalogue from its first page, with its own paging, and 全部 brings back the whole", async () => {
    const b = new DiscoverBloc();
    await b.requestDataList();
    await b.requestDataList({ isRefresh: false });
    const shown: number[][] = [];
    b.listDataStream.subscribe(() => shown.push(b.dataList.map((d) => d.courseId!)));
    await b.selectGenre("古装");
    expect(b.genre).toBe("古装");
    await b.requestDataList({ isRefresh: false });
    await b.selectGenre(undefined);
    expect(sent().map((c) => c.params).slice(2)).toEqual([
      { limit: "10", page: "1", areaName: "中国", genre: "古装" },
      { limit: "10", page: "2", areaName: "中国", genre: "古装" },
      { limit: "10", page: "1", areaName: "中国" },
    ]);
    // The earlier list goes as the new one is asked for: no cover of the whole shows under a genre.
    expect(shown).toEqual([[], [10], [10, 20], [], [10]]);
  });

  it("the genre already chosen asks for nothing", async () => {
    const b = new DiscoverBloc();
    await b.selectGenre("古装");
    await b.selectGenre("古装");
    await b.selectGenre(undefined);
    await b.selectGenre(undefined);
    expect(sent().map((c) => c.params.genre)).toEqual(["古装", undefined]);
  });

  it("a late page of the genre chosen before is not taken", async () => {
    let answerEarlier: () => void = () => {};
    answers["course/selectCourse"] = (c) =>
      c.params.genre === "古装" ? new Promise((resolve) => (answerEarlier = () => resolve(ok({ totalPage: 1, list: [drama(1)] })))) : ok({ totalPage: 1, list: [drama(2)] });
    const b = new DiscoverBloc();
    const earlier = b.selectGenre("古装");
    await vi.waitFor(() => expect(paths()).toEqual(["course/selectCourse"]));
    await b.selectGenre("都市");
    answerEarlier();
    await earlier;
    expect(b.dataList.map((d) => d.courseId)).toEqual([2]);
    expect(b.genre).toBe("都市");
  });

  it("a late answer of an earlier load of the genres is not taken", async () => {
    let answerEarlier: () => void = () => {};
    answers["course/hotKeywords"] = () => ok([]);
    answers["course/genreList"] = () => new Promise((resolve) => (answerEarlier = () => resolve(missing())));
    const b = new DiscoverBloc();
    const earlier = b.getGenreList();
    await vi.waitFor(() => expect(paths()).toContain("course/genreList"));
    answers["course/genreList"] = genres;
    await b.getGenreList();
    answerEarlier();
    await earlier;
    expect(b.searchOffered).toBe(true);
    expect(b.genreList).toEqual(["都市", "古装"]);
  });
});
