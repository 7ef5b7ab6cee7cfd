import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AxiosError } from "axios";
import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { installPlatformFakes } from "../../../platform/platform";
import { fakeVideoPlayers } from "../../../platform/testing/fake_video_player";
import type { Lifecycle } from "../../../platform/lifecycle";
import { HttpModelUtil } from "../../../utils/http_model_util";
import { FakeReply, installHttpFakes } from "../../../utils/testing/http_fakes";
import * as toast from "../../../utils/toast";
import { CourseRecommendCourseData, CourseRecommendEntity } from "../model/course_recommend_list_entity";
import { PlayLetVideoUrlData } from "../../../common/model/playlet_video_url_entity";
import { FIRST_VIDEO_WAIT_MS, HomeWaterFallFlowBloc } from "./home_waterfall_flow_bloc";

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ courseId: 100 + i, courseDetailsId: 1000 + i, level: 1, title: `剧${i}` }));

/** The feed call answers `json`, or fails without an answer when it is undefined. */
function answering(json: unknown) {
  const request = vi.spyOn(HttpModelUtil.prototype, "requestUrlByT");
  if (json === undefined) return request.mockRejectedValue(new AxiosError("Network Error", AxiosError.ERR_NETWORK));
  return request.mockResolvedValue(CourseRecommendEntity.fromJson(json as Record<string, unknown>));
}

const urlData = (id: number) => PlayLetVideoUrlData.fromJson({ status: 1, videoUrl: `https://media/${id}.mp4` });

afterEach(() => vi.restoreAllMocks());

describe("getRecommendStreamData", () => {
  it("asks for 200 items from the cursor, takes the list and cursor, preloads items 0 and 1 and notifies", async () => {
    const request = answering({ code: 0, data: { lastId: 77, courseDetailsList: items(3) } });
    const fetch = vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(undefined);
    const bloc = new HomeWaterFallFlowBloc();
    const notified = vi.fn();
    bloc.addListener(notified);
    await bloc.getRecommendStreamData();
    expect(request).toHaveBeenCalledWith(CourseRecommendEntity, "playlet-service/app/course/recommend-stream", { params: { lastId: 0, limit: 200 }, isGet: true });
    expect(bloc.dataList.map((d) => d.courseId)).toEqual([100, 101, 102]);
    expect(bloc.lastId).toBe(77);
    // No address known before: nothing says the renditions. (The first item is asked for by its player too, which
    // joins the same request: see below.)
    expect(new Set(fetch.mock.calls.map((c) => JSON.stringify(c)))).toEqual(new Set([[1000, 100, undefined], [1001, 101, undefined]].map((c) => JSON.stringify(c))));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("sets up the first item's player with the list, on the address asked for ahead, before any view is drawn; a view takes it once", async () => {
    const players = fakeVideoPlayers();
    const asked: string[] = [];
    const undo = [
      installPlatformFakes({ videoPlayer: players }),
      installHttpFakes({
        answer: (config) => {
          asked.push(String(config.params?.courseDetailsId ?? config.url));
          return config.url?.endsWith("recommend-stream") ? { code: 0, data: { lastId: 1, courseDetailsList: items(2) } } : { code: 0, data: { status: 1, videoUrl: `https://media/${config.params.courseDetailsId}.mp4` } };
        },
      }).uninstall,
    ];
    onTestFinished(() => undo.forEach((u) => u()));
    const bloc = new HomeWaterFallFlowBloc();
    await bloc.getRecommendStreamData();
    await vi.waitFor(() => expect(players.created.map((p) => p.url)).toEqual(["https://media/1000.mp4"]));
    expect(asked.sort()).toEqual(["1000", "1001", "playlet-service/app/course/recommend-stream"]);
    const [first, second] = bloc.dataList;
    const player = bloc.firstPlayerOf(first)!;
    expect([player.urlData?.videoUrl, bloc.firstPlayerOf(second)]).toEqual(["https://media/1000.mp4", undefined]);
    expect(bloc.takeFirstPlayer(new PlayLetUrlBloc({ savesPlace: false }))).toBeUndefined();
    expect(bloc.takeFirstPlayer(player)).toBeInstanceOf(Promise);
    expect([bloc.firstPlayerOf(first), bloc.takeFirstPlayer(player)]).toEqual([undefined, undefined]);
    // Taken, it is the view's: the feed's end leaves it alone.
    bloc.dispose();
    expect(players.created[0].released).toBe(false);
  });

  it("plays the addresses the feed's answer carried without asking for them; the next item's is asked for as the viewer moves on", async () => {
    const players = fakeVideoPlayers();
    const asked: string[] = [];
    const qualities = [480, 720, 1080].map((quality) => ({ quality, bitRate: quality * 2000 }));
    const carried = (id: number) => ({ status: 1, videoUrl: `https://media/${id}-720.mp4`, quality: 720, qualities });
    const list = items(3).map((item, i) => (i < 2 ? { ...item, videoUrlData: carried(item.courseDetailsId) } : item));
    const undo = [
      installPlatformFakes({ videoPlayer: players }),
      installHttpFakes({
        answer: (config) => {
          asked.push(String(config.params?.courseDetailsId ?? config.url));
          return config.url?.endsWith("recommend-stream") ? { code: 0, data: { lastId: 3, courseDetailsList: list } } : { code: 0, data: { status: 1, videoUrl: `https://media/${config.params.courseDetailsId}.mp4` } };
        },
      }).uninstall,
    ];
    onTestFinished(() => undo.forEach((u) => u()));
    const bloc = new HomeWaterFallFlowBloc();
    await bloc.getRecommendStreamData();
    await vi.waitFor(() => expect(players.created.map((p) => p.url)).toEqual(["https://media/1000-720.mp4"]));
    expect(asked).toEqual(["playlet-service/app/course/recommend-stream"]);
    bloc.preloadVideoUrl(1);
    await vi.waitFor(() => expect(asked).toEqual(["playlet-service/app/course/recommend-stream", "1002"]));
    bloc.dispose();
  });

  it.each([
    ["once the first video's fetch has begun", true, 0],
    ["no longer than its cap when that fetch never begins", false, FIRST_VIDEO_WAIT_MS],
  ])("with the first address carried, draws the feed %s", async (_case, loadBegins, wait) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => void vi.useRealTimers());
    const players = fakeVideoPlayers();
    const created = players.create.bind(players);
    players.create = (url) => Object.assign(created(url), { loadBegins });
    onTestFinished(installPlatformFakes({ videoPlayer: players }));
    const carried = { status: 1, videoUrl: "https://media/1000-720.mp4", quality: 720, qualities: [480, 720, 1080].map((quality) => ({ quality, bitRate: quality * 2000 })) };
    answering({ code: 0, data: { lastId: 1, courseDetailsList: [{ ...items(1)[0], videoUrlData: carried }] } });
    const bloc = new HomeWaterFallFlowBloc();
    const notified = vi.fn();
    bloc.addListener(notified);
    const loaded = bloc.getRecommendStreamData();
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(notified).toHaveBeenCalledTimes(wait === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    await loaded;
    expect([notified.mock.calls.length, players.created.length]).toEqual([1, 1]);
    bloc.dispose();
  });

  it("releases a first player that no view took when the feed ends", async () => {
    const players = fakeVideoPlayers();
    onTestFinished(installPlatformFakes({ videoPlayer: players }));
    answering({ code: 0, data: { lastId: 1, courseDetailsList: items(1) } });
    vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(urlData(1000));
    const bloc = new HomeWaterFallFlowBloc();
    await bloc.getRecommendStreamData();
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    bloc.dispose();
    expect(players.created[0].released).toBe(true);
  });

  it.each<[string, unknown, string | undefined]>([
    ["a failed call", undefined, "后端错误"],
    ["code not 0", { code: 500, msg: "服务繁忙" }, "服务繁忙"],
    ["code 0 without data", { code: 0, msg: "" }, "后端错误"],
    ["an empty list (no message, cursor taken)", { code: 0, data: { lastId: 9, courseDetailsList: [] } }, undefined],
    ["no list and no cursor", { code: 0, data: {} }, undefined],
  ])("%s keeps the list as it was", async (_name, json, message) => {
    answering(json);
    const shown = vi.spyOn(toast, "showToast").mockImplementation(() => {});
    const bloc = new HomeWaterFallFlowBloc();
    bloc.lastId = 5;
    const notified = vi.fn();
    bloc.addListener(notified);
    await bloc.getRecommendStreamData();
    expect(bloc.dataList).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(message ? 1 : 0); // a failure changes what the empty page says
    expect(shown.mock.calls).toEqual(message ? [[message]] : []);
    if (json && (json as { data?: { lastId?: number } }).data) expect(bloc.lastId).toBe((json as { data: { lastId?: number } }).data.lastId ?? 0);
  });
});

describe("preloadVideoUrl", () => {
  const feed = (n: number) => {
    const bloc = new HomeWaterFallFlowBloc();
    bloc.dataList = items(n).map((j) => CourseRecommendCourseData.fromJson(j));
    return bloc;
  };

  it.each([
    ["the first item", 0, [0, 1]],
    ["a middle item", 4, [3, 4, 5]],
    ["the last item", 9, [8, 9]],
    ["a feed of one", 0, [0], 1],
  ])("around %s fetches the item before, itself and the one after", (_name, index, expected, count = 10) => {
    const fetch = vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(undefined);
    feed(count).preloadVideoUrl(index);
    expect(fetch.mock.calls.map(([details]) => details - 1000)).toEqual(expected);
  });

  it("never fetches an item that has its address, and fetches again one still under way or answered with none", async () => {
    let resolveFirst: (d: PlayLetVideoUrlData | undefined) => void = () => {};
    const fetch = vi
      .spyOn(PlayLetUrlBloc, "obtainVideoUrl")
      .mockImplementationOnce(() => new Promise((r) => (resolveFirst = r))) // item 0: still under way
      .mockResolvedValueOnce(undefined) // item 1: none
      .mockResolvedValue(urlData(0));
    const bloc = feed(3);
    bloc.dataList[2].videoUrlData = urlData(2);
    bloc.preloadVideoUrl(1);
    await Promise.resolve();
    bloc.preloadVideoUrl(1);
    expect(fetch.mock.calls.map(([d]) => d - 1000)).toEqual([0, 1, 0, 1]);
    await vi.waitFor(() => expect(bloc.addresses.of(bloc.dataList[1])).toBeDefined());
    // A late empty answer does not wipe an address another fetch stored meanwhile.
    resolveFirst(undefined);
    await Promise.resolve();
    expect(bloc.addresses.of(bloc.dataList[0])).toBeDefined();
  });
});

describe("the neighbours' first bytes", () => {
  /** Every ranged fetch the feed starts, by address, with its cancel signal; none of them answers. */
  let fetches: { url: string; signal: AbortSignal }[];
  beforeEach(() => {
    fetches = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((url: string, init: RequestInit) => {
        fetches.push({ url, signal: init.signal! });
        return new Promise(() => {});
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const feed = (n: number, withAddress = (_i: number) => true) => {
    const bloc = new HomeWaterFallFlowBloc();
    bloc.dataList = items(n).map((j, i) => Object.assign(CourseRecommendCourseData.fromJson(j), { videoUrlData: withAddress(i) ? urlData(i) : undefined }));
    return bloc;
  };
  const live = () => fetches.filter((f) => !f.signal.aborted).map((f) => /(\d+)\.mp4/.exec(f.url)![1]);

  it("follow the item the viewer settles on, and stop with the page", () => {
    const bloc = feed(5);
    bloc.preloadVideoUrl(1);
    bloc.itemShown(bloc.dataList[1], true);
    expect(live()).toEqual(["0", "2"]);
    bloc.preloadVideoUrl(2);
    expect(live()).toEqual(["2"]);
    bloc.dispose();
    expect(live()).toEqual([]);
  });

  it("start when a neighbour's address arrives while the item plays", async () => {
    vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(urlData(2));
    const bloc = feed(3, (i) => i !== 2);
    bloc.itemShown(bloc.dataList[1], true);
    expect(live()).toEqual([]); // item 1 is not the current page yet
    bloc.preloadVideoUrl(1);
    expect(live()).toEqual(["0"]);
    await vi.waitFor(() => expect(live()).toEqual(["0", "2"]));
  });
});

describe("a failed first load", () => {
  let foreground: ((f: boolean) => void)[];
  let online: (() => void)[];
  let reply: () => unknown;
  let undo: (() => void)[];
  let calls: number;
  beforeEach(() => {
    foreground = [];
    online = [];
    calls = 0;
    vi.spyOn(toast, "showToast").mockImplementation(() => {});
    const listen = <T>(list: T[]) => (l: T) => {
      list.push(l);
      return () => list.splice(list.indexOf(l), 1);
    };
    const lifecycle = { onForegroundChange: listen(foreground) } as unknown as Lifecycle;
    undo = [
      installPlatformFakes({ lifecycle, videoPlayer: fakeVideoPlayers(), connectivity: { onOnline: listen(online), hints: async () => ({ saveData: false, slow: false, cellular: false }) } }),
      installHttpFakes({
        answer: () => {
          calls += 1;
          return reply();
        },
      }).uninstall,
    ];
  });
  afterEach(() => undo.forEach((u) => u()));

  const noNetwork = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);
  const feedAnswer = () => ({ code: 0, data: { lastId: 1, courseDetailsList: items(2) } });

  it.each<[string, () => unknown, "network" | "service" | undefined]>([
    ["no answer at all", noNetwork, "network"],
    ["HTTP 500", () => new FakeReply(500, "<html>oops</html>", "text/html"), "service"],
    ["a refusal in the envelope", () => ({ code: 500, msg: "服务繁忙" }), "service"],
    ["an empty list, which is no failure", () => ({ code: 0, data: { courseDetailsList: [] } }), undefined],
  ])("after %s says why the feed is empty", async (_name, answer, failure) => {
    reply = answer;
    vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(undefined);
    const bloc = new HomeWaterFallFlowBloc();
    await bloc.getRecommendStreamData();
    expect(bloc.loadFailure).toBe(failure);
    // Only a failure is retried, and only a failure keeps listening for the moment to retry.
    bloc.retryAfterFailure();
    await new Promise((r) => setTimeout(r, 20));
    expect([calls, foreground.length, online.length]).toEqual(failure ? [2, 1, 1] : [1, 0, 0]);
  });

  it.each([
    ["the app returns to the foreground", () => foreground.forEach((l) => l(true))],
    ["the device is back online", () => online.forEach((l) => l())],
    ["the viewer taps", (bloc: HomeWaterFallFlowBloc) => bloc.retryAfterFailure()],
  ])("loads again when %s, once at a time, and stops listening once the feed is there", async (_name, trigger) => {
    reply = noNetwork;
    // With its address, the first item's player listens for nothing: what listens is the feed's.
    vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(urlData(1000));
    const bloc = new HomeWaterFallFlowBloc();
    await bloc.getRecommendStreamData();
    foreground.forEach((l) => l(false)); // going to the background is no reason
    expect(calls).toBe(1);
    reply = feedAnswer;
    trigger(bloc);
    trigger(bloc); // a second trigger while the first retry is on its way
    await vi.waitFor(() => expect(bloc.dataList).toHaveLength(2));
    expect([calls, bloc.loadFailure, foreground.length, online.length]).toEqual([2, undefined, 0, 0]);
    bloc.retryAfterFailure();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(2);
  });
});
