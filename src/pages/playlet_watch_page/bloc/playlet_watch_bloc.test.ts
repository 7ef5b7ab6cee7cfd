/*
 * Exercises `PlayLetWatchBloc` from loading a drama to moving between its episodes, with the
 * platform, the service and the address fetch all faked. Most tests go through `loaded`, which
 * loads a drama built by `dramaJson`, counts notifications and then attaches the page controller,
 * as a page view would. From there they replace single answers on the service and look at the
 * requests sent and the bloc's state. Timeouts and animation frames run on a fake clock, so delays
 * and page animations advance just when a test says so. Episode ids are 500 plus the level, and a
 * position is the level minus 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { handOnAddress } from "../../../common/blocs/video_addresses";
import { installPlatformFakes } from "../../../platform/platform";
import { memoryPreferences } from "../../../platform/preferences";
import { memorySecureStorage } from "../../../platform/secure_storage";
import { fakeVideoPlayers } from "../../../platform/testing/fake_video_player";
import * as toast from "../../../utils/toast";
import { PlayLetVideoUrlData } from "../../../common/model/playlet_video_url_entity";
import { PlayLetCourseDetailData } from "../model/playlet_course_detail_entity";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { fakeWatchService, signedInAs } from "../testing/fake_watch_service";
import { episodeLine, PlayLetWatchBloc } from "./playlet_watch_bloc";

const DETAIL = "playlet-service/app/course/selectCourseDetailsById";
const COLLECT = "playlet-service/app/courseCollect/insertCourseCollect";
const MONEY = "playlet-service/app/moneyDetails/selectUserMoney";
const COURSE = 1024;

/** A drama of `n` episodes (ids 500 + level), the first `free` playable, in sections of 30. */
function dramaJson({ n = 40, free = 5, isCollect = 0 } = {}) {
  const levels = Array.from({ length: n }, (_, i) => i + 1);
  const sections: { titleName: string; courseDramDtailsList: { sort: number; videoAuthStatus: number }[] }[] = [];
  // For 40 episodes this gives the sections "1-30" and "31-40"; the second is cut short by the
  // `Math.min` below.
  for (let from = 1; from <= n; from += 30) {
    const to = Math.min(from + 29, n);
    // Each cell repeats the lock rule used in `listsDetail`, so the grid cells and the episode
    // list agree about what is playable.
    sections.push({ titleName: `${from}-${to}`, courseDramDtailsList: levels.slice(from - 1, to).map((l) => ({ sort: l, videoAuthStatus: l <= free ? 1 : 2 })) });
  }
  return {
    courseId: COURSE,
    title: "逆光而行",
    over: 1,
    courseCount: n,
    isCollect,
    courseDetailsId: null,
    listsDetail: levels.map((l) => ({ courseDetailsId: 500 + l, courseId: COURSE, level: l, videoAuthStatus: l <= free ? 1 : 2, price: 30 })),
    diversityDetail: sections,
  };
}

/**
 * Created afresh before each test, so an episode remembered in one test cannot decide where
 * another one starts.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let players: ReturnType<typeof fakeVideoPlayers>;
let uninstall: () => void;
let shown: MockInstance<typeof toast.showToast>;
let fetchedUrls: MockInstance<typeof PlayLetUrlBloc.obtainVideoUrl>;

beforeEach(() => {
  // Faking the frame callbacks and `performance` along with the timeouts lets a page animation
  // progress as the test advances the clock. Promises are not faked and still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  prefs = memoryPreferences();
  players = fakeVideoPlayers();
  uninstall = installPlatformFakes({ preferences: prefs, secureStorage: memorySecureStorage(), videoPlayer: players });
  shown = vi.spyOn(toast, "showToast").mockImplementation(() => {});
  // By default no address arrives, so each episode keeps counting as one without an address, and
  // the recorded calls show which ids were asked for.
  fetchedUrls = vi.spyOn(PlayLetUrlBloc, "obtainVideoUrl").mockResolvedValue(undefined);
});
afterEach(() => {
  // The platform fakes are installed globally, so they have to be taken out again, as do the spies
  // and the fake clock.
  uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A bloc that loaded the drama (the page view attached at 800 px per page); `notified` counts notifications. */
async function loaded(json: unknown = dramaJson(), setUp: (b: PlayLetWatchBloc) => void = () => {}) {
  // The balance path has no answer here; tests that read the balance add one themselves.
  const service = fakeWatchService({ [DETAIL]: () => ({ code: 0, msg: "success", data: json }), [COLLECT]: () => ({ code: 0, msg: "ok" }) });
  const bloc = new PlayLetWatchBloc();
  // Runs before the load because `level` and `describes` are consulted when the starting episode
  // is picked.
  setUp(bloc);
  const notified = vi.fn();
  // Added before the load, so the load's own notification is counted. Tests interested in later
  // ones call `mockClear` first.
  bloc.addListener(notified);
  await bloc.selectCourseDetailsById(COURSE);
  // Attached after the load, when the number of pages and the initial page are known. A drama
  // without episodes gives 0 pages.
  bloc.pageController.attach(800, bloc.courseDetail?.listsDetail?.length ?? 0);
  return { bloc, service, notified };
}

describe("selectCourseDetailsById: the episode to start with", () => {
  // The order of precedence is `level`, then `describes`, then the remembered episode, then the
  // first one. `level` counts from 1, while the other two are episode ids: level 5 gives index 4,
  // and id 507 gives index 6.
  it.each<[string, { level?: number; describes?: number; remembered?: number }, number]>([
    ["level wins over describes", { level: 5, describes: 507 }, 4],
    ["level 0 counts as absent: describes decides", { level: 0, describes: 507 }, 6],
    ["describes wins over the remembered episode", { describes: 503, remembered: 520 }, 2],
    ["the remembered episode when nothing is asked for", { remembered: 508 }, 7],
    ["a level the drama lacks passes on to describes", { level: 99, describes: 510 }, 9],
    ["a remembered episode the drama lacks gives the first", { remembered: 9999 }, 0],
    ["nothing asked for, nothing remembered: the first", {}, 0],
  ])("%s", async (_name, { level, describes, remembered }, index) => {
    // The key contains the course id, so each drama remembers its own episode. The stored value is
    // an episode id, not a position.
    if (remembered !== undefined) await prefs.setInt(`PlayLetCourseDetailsIdKey:${COURSE}`, remembered);
    const { bloc, notified } = await loaded(dramaJson(), (b) => {
      b.level = level;
      b.describes = describes;
    });
    expect(bloc.currentIndex).toBe(index);
    expect(bloc.currentEpisode?.courseDetailsId).toBe(501 + index);
    // The page view opens directly on that episode: its controller starts there, without a page change.
    expect(bloc.pageController.initialPage).toBe(index);
    expect(bloc.pageController.page).toBe(index);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("joins the sections' episodes into the grid cells, fetches the neighbours' addresses, then runs onLoaded", async () => {
    // This bloc never gets its page controller attached: choosing the episode, building the cells
    // and fetching addresses do not depend on a page view.
    fakeWatchService({ [DETAIL]: () => ({ code: 0, data: dramaJson({ n: 40 }) }) });
    const bloc = new PlayLetWatchBloc();
    bloc.level = 12;
    const seen: number[] = [];
    await bloc.selectCourseDetailsById(COURSE, () => seen.push(bloc.currentIndex, bloc.episodeCells!.length));
    // The callback reads the bloc while it runs, which proves the position and the cells are in
    // place by then. Level 12 is index 11, and the sections of 30 and 10 episodes join into 40
    // cells.
    expect(seen).toEqual([11, 40]);
    expect(bloc.episodeCells!.map((c) => c.sort)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(fetchedUrls.mock.calls).toEqual([[511, COURSE, undefined], [512, COURSE, undefined], [513, COURSE, undefined]]); // no address known before
  });

  it("asks with the signed-in viewer's id, and without one for a signed-out viewer", async () => {
    const out = await loaded();
    // The signed-out request has no `userId` at all, and the course id travels as text in the
    // query.
    expect(out.service.sent[0]).toEqual({ url: DETAIL, method: "get", params: { id: String(COURSE) } });
    signedInAs(42);
    const inside = await loaded();
    expect(inside.service.sent[0].params).toEqual({ userId: "42", id: String(COURSE) });
  });

  it.each<[string, unknown, string]>([
    ["a failed call", undefined, "后端错误"],
    ["code not 0", { code: 500, msg: "剧集不存在" }, "剧集不存在"],
    ["code 0 without data", { code: 0, msg: "" }, "后端错误"],
  ])("%s shows the message and marks the load failed, for the page to offer another; that one loads", async (_name, json, message) => {
    const service = fakeWatchService({ [DETAIL]: () => json });
    const bloc = new PlayLetWatchBloc();
    const onLoaded = vi.fn();
    const notified = vi.fn();
    bloc.addListener(notified);
    await bloc.selectCourseDetailsById(COURSE, onLoaded);
    expect([bloc.courseDetail, bloc.loadFailed]).toEqual([undefined, true]);
    expect(shown.mock.calls).toEqual([[message]]);
    expect(onLoaded).not.toHaveBeenCalled();
    // A failed load has to notify too, or the page would not learn that it should offer another
    // attempt.
    expect(notified).toHaveBeenCalledTimes(1);

    // The same bloc loads again: success must clear `loadFailed`, and `onLoaded` runs for this
    // attempt alone.
    service.answers[DETAIL] = () => ({ code: 0, data: dramaJson() });
    await bloc.selectCourseDetailsById(COURSE, onLoaded);
    expect([bloc.courseDetail?.courseId, bloc.loadFailed]).toEqual([COURSE, false]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe("watch history", () => {
  it("reports each newly current episode of a signed-in viewer, and nothing for a signed-out one", async () => {
    signedInAs(42);
    const { bloc, service } = await loaded();
    bloc.playVideoWithPage(3);
    // `playVideoWithPage` does not hand back the report's promise, so advancing by 0 ms gives the
    // pending promises a chance to run before the requests are read.
    await vi.advanceTimersByTimeAsync(0);
    // The load itself reports the first episode, 501; moving to index 3 then reports 504. Reports
    // share their path with following a drama and differ from it by `classify`: 3 here, 1 there.
    expect(service.sent.filter((c) => c.url === COLLECT).map((c) => c.params)).toEqual([
      { classify: 3, courseId: COURSE, courseDetailsId: 501, areaName: "中国", type: 1 },
      { classify: 3, courseId: COURSE, courseDetailsId: 504, areaName: "中国", type: 1 },
    ]);

    await UserDataBloc._instance.clearUserLoginStatus();
    const signedOut = await loaded();
    signedOut.bloc.playVideoWithPage(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(signedOut.service.paths()).toEqual([DETAIL]);
  });

  it("a refused report shows nothing", async () => {
    signedInAs(42);
    const { bloc, service } = await loaded();
    service.answers[COLLECT] = () => ({ code: 500, msg: "失败" });
    // Awaited directly, so the refusal has been handled by the time the toast spy is checked. A
    // failed follow, in contrast, does show its message.
    await bloc.recordPlayLet();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("collectPlayLet", () => {
  it("flips the button before the service answers and sends the new state as type", async () => {
    let answer: (json: unknown) => void = () => {};
    // The drama's own `courseDetailsId` is set to 77 to tell it apart from the current episode's
    // 501; the follow request must carry the 77.
    const { bloc, service } = await loaded({ ...dramaJson({ isCollect: 0 }), courseDetailsId: 77 });
    // The call stays open until the test resolves it. `answer` is assigned when the service
    // handles the request, so the pending promises must run before it can be used.
    service.answers[COLLECT] = () => new Promise((r) => (answer = r));
    const following = bloc.collectPlayLet();
    expect(bloc.courseDetail!.isCollect).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent.at(-1)!.params).toEqual({ classify: 1, courseId: COURSE, courseDetailsId: 77, areaName: "中国", type: 1 });
    answer({ code: 0, msg: "追剧成功" });
    await following;
    expect(bloc.courseDetail!.isCollect).toBe(1);

    // The second tap starts from the followed state, so it flips to 0 and sends `type` 0.
    service.answers[COLLECT] = () => ({ code: 0, msg: "已取消追剧" });
    await bloc.collectPlayLet();
    expect(bloc.courseDetail!.isCollect).toBe(0);
    expect(service.sent.at(-1)!.params!.type).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ["a failed call", undefined, "后端错误"],
    ["a refusal", { code: 500, msg: "操作太频繁" }, "操作太频繁"],
  ])("%s sets the button back and shows the message", async (_name, json, message) => {
    const { bloc, service, notified } = await loaded(dramaJson({ isCollect: 1 }));
    service.answers[COLLECT] = () => json;
    // Drops the notification from the load, so that the count below covers the tap alone.
    notified.mockClear();
    await bloc.collectPlayLet();
    expect(bloc.courseDetail!.isCollect).toBe(1);
    expect(shown.mock.calls).toEqual([[message]]);
    expect(notified).toHaveBeenCalledTimes(2); // the flip, then the flip back
  });

  it("ignores taps while a follow call is under way", async () => {
    let answer: (json: unknown) => void = () => {};
    const { bloc, service } = await loaded(dramaJson({ isCollect: 0 }));
    service.answers[COLLECT] = () => new Promise((r) => (answer = r));
    const first = bloc.collectPlayLet();
    // The second tap returns at once, without a request and without flipping the button back,
    // which is why `isCollect` is still 1 below.
    await bloc.collectPlayLet();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent.filter((c) => c.url === COLLECT)).toHaveLength(1);
    expect(bloc.courseDetail!.isCollect).toBe(1);
    answer({ code: 0 });
    await first;
    // Once the first call has been answered, taps count again: this one goes through and turns 1
    // into 0.
    service.answers[COLLECT] = () => ({ code: 0 });
    await bloc.collectPlayLet();
    expect(bloc.courseDetail!.isCollect).toBe(0);
  });
});

describe("getUserMoney", () => {
  it("takes the balance and notifies; a failure or refusal keeps the one shown, silently", async () => {
    const { bloc, service, notified } = await loaded();
    service.answers[MONEY] = () => ({ code: 0, data: { money: 120.5 } });
    notified.mockClear();
    await bloc.getUserMoney();
    expect(bloc.userMoney?.money).toBe(120.5);
    expect(notified).toHaveBeenCalledTimes(1);
    // Covers a failed call, a refusal and an accepted answer without data. After all three the
    // balance is still 120.5 and the notification count still 1.
    for (const answer of [undefined, { code: 500, msg: "x" }, { code: 0 }]) {
      service.answers[MONEY] = () => answer;
      await bloc.getUserMoney();
    }
    expect(bloc.userMoney?.money).toBe(120.5);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });
});

it("getUserMoney: an earlier load answering after a newer one (a recharge's reload) is not taken", async () => {
  const { bloc, service } = await loaded();
  const answers: Array<(money: number) => void> = [];
  // Keeps one resolver per request, in the order sent, so the test can answer the second request
  // before the first.
  service.answers[MONEY] = () => new Promise((resolve) => answers.push((money) => resolve({ code: 0, data: { money } })));
  const first = bloc.getUserMoney();
  const afterRecharge = bloc.getUserMoney();
  // Both requests must have reached the service before either is answered; until then `answers[1]`
  // does not exist.
  await vi.waitFor(() => expect(answers).toHaveLength(2));
  answers[1](600);
  await afterRecharge;
  // The older request now answers with 0. Taking it would overwrite the 600 already shown, so the
  // order of asking has to decide, not the order of arrival.
  answers[0](0);
  await first;
  expect(bloc.userMoney?.money).toBe(600);
});

describe("preloadVideoUrl", () => {
  // Index 6 is episode 507, so 506 to 508 are asked for. At either end the neighbour that does not
  // exist is left out.
  it.each([
    ["the first episode", 0, [501, 502]],
    ["a middle episode", 6, [506, 507, 508]],
    ["the last episode", 39, [539, 540]],
  ])("around %s fetches the one before, itself and the one after", async (_name, index, ids) => {
    const { bloc } = await loaded();
    // Loading already asked for the addresses around the first episode; those calls must not count
    // here.
    fetchedUrls.mockClear();
    bloc.preloadVideoUrl(index);
    expect(fetchedUrls.mock.calls.map(([id]) => id)).toEqual(ids);
  });

  it("fetches the neighbouring episodes' first bytes while the current one plays, never a locked one's", async () => {
    // Records each byte fetch with its abort signal. The promise returned below never settles, so
    // a fetch leaves the live list just by being aborted.
    const ranged: { url: string; signal: AbortSignal }[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((url: string, init: RequestInit) => {
        ranged.push({ url, signal: init.signal! });
        return new Promise(() => {});
      }),
    );
    // Reduces the fetches still running to the episode ids in their addresses.
    const live = () => ranged.filter((f) => !f.signal.aborted).map((f) => /(\d+)\.mp4/.exec(f.url)![1]);
    try {
      const { bloc } = await loaded(dramaJson({ free: 5 }));
      const address = (id: number, status = 1) => PlayLetVideoUrlData.fromJson({ status, videoUrl: status === 1 ? `http://media.test/${id}.mp4` : "" });
      // Set after the load, which therefore stored no address. From here on, 501 to 505 get a
      // playable address, while later ids answer status 2 with an empty one.
      fetchedUrls.mockImplementation(async (id) => address(id, id <= 505 ? 1 : 2));
      const episodes = bloc.courseDetail!.listsDetail!;
      bloc.playVideoWithPage(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(live()).toEqual([]); // episode 2 is not playing yet: its own video comes first
      // Reporting the episode as playing is what starts the neighbours' fetches: for index 1 those
      // are 501 and 503.
      bloc.episodeShown(episodes[1], true);
      expect(live()).toEqual(["501", "503"]);
      bloc.playVideoWithPage(4); // the last free one: its next is locked
      await vi.advanceTimersByTimeAsync(0);
      bloc.episodeShown(episodes[4], true);
      // Moving on has aborted the fetches for 501 and 503. Around 505 just 504 is left, since 506
      // is locked and has no address to fetch from.
      expect(live()).toEqual(["504"]);
      bloc.dispose();
      expect(live()).toEqual([]);
    } finally {
      // The `afterEach` hook restores spies but not stubbed globals, so `fetch` is put back here,
      // even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it("stores what arrives and never fetches an episode that has its address", async () => {
    const { bloc } = await loaded();
    fetchedUrls.mockClear().mockResolvedValue(PlayLetVideoUrlData.fromJson({ status: 1, videoUrl: "http://media.test/ep.mp4" }));
    bloc.preloadVideoUrl(5);
    // Lets the addresses arrive and be stored; the second `preloadVideoUrl` can skip the episodes
    // just because they have one by then.
    await vi.advanceTimersByTimeAsync(0);
    const episode = bloc.courseDetail!.listsDetail![5];
    expect(bloc.addresses.of(episode)?.videoUrl).toBe("http://media.test/ep.mp4");
    expect(episode.videoUrlData).toBeUndefined(); // the drama's entities stay as the service answered them
    bloc.preloadVideoUrl(5);
    // Index 5 asks for 505, 506 and 507. The count staying at 3 shows that the repeated call asked
    // for nothing.
    expect(fetchedUrls).toHaveBeenCalledTimes(3);
  });
});

describe("the address of the episode the viewer just left for this page", () => {
  const playable = PlayLetVideoUrlData.fromJson({ status: 1, videoUrl: "http://media.test/501.mp4" });
  // An address is handed on before any bloc exists, so it is held outside the blocs. Clearing it
  // keeps one that was not taken from reaching the next test.
  afterEach(() => handOnAddress({}, undefined));

  // The handed address is used when it belongs to the episode, is playable and the drama's answer
  // still lists the episode as free. Each later row breaks one of these conditions.
  it.each<[string, Parameters<typeof handOnAddress>, number, number[]]>([
    // handed on, episodes free in the drama's answer, addresses asked for around the first episode
    ["serves its page: not asked for again", [{ courseId: COURSE, courseDetailsId: 501 }, playable], 5, [502]],
    ["the drama's answer says the episode is locked now: asked for", [{ courseId: COURSE, courseDetailsId: 501 }, playable], 0, [501, 502]],
    ["another episode's: asked for", [{ courseId: COURSE, courseDetailsId: 777 }, playable], 5, [501, 502]],
    ["one the viewer could not play: asked for", [{ courseId: COURSE, courseDetailsId: 501 }, PlayLetVideoUrlData.fromJson({ status: 2, videoUrl: "" })], 5, [501, 502]],
  ])("%s", async (_name, handed, free, asked) => {
    handOnAddress(...handed);
    const { bloc } = await loaded(dramaJson({ free }));
    expect(fetchedUrls.mock.calls.map(([id]) => id)).toEqual(asked);
    const first = bloc.addresses.of(bloc.courseDetail!.listsDetail![0]);
    // The fetch spy delivers no address, so one found on the first episode can just be the one
    // handed on.
    expect(first?.videoUrl).toBe(asked.includes(501) ? undefined : "http://media.test/501.mp4");
  });

  it("is taken once: the next page showing the episode asks", async () => {
    handOnAddress({ courseId: COURSE, courseDetailsId: 501 }, playable);
    await loaded();
    // The first page has used up the address, so the second load has to ask for 501 itself.
    fetchedUrls.mockClear();
    await loaded();
    expect(fetchedUrls.mock.calls.map(([id]) => id)).toEqual([501, 502]);
  });
});

describe("moving between episodes", () => {
  it("nextVideoPlay animates to the next page in 500 ms, then makes it current", async () => {
    const { bloc, notified } = await loaded();
    notified.mockClear();
    expect(bloc.nextVideoPlay()).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    // Halfway through the 500 ms the page is somewhere between the two episodes; the wide bounds
    // leave room for the animation's curve. The current index must not change until the animation
    // ends.
    expect(bloc.pageController.page).toBeGreaterThan(0.3);
    expect(bloc.pageController.page).toBeLessThan(0.7);
    expect(bloc.currentIndex).toBe(0);
    // Brings the total to 550 ms, slightly past the end, so that the last frame has run.
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.pageController.page).toBe(1);
    expect(bloc.currentIndex).toBe(1);
    expect(bloc.currentEpisode?.level).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("nextVideoPlay on the last episode answers false and changes nothing", async () => {
    const { bloc, notified } = await loaded(dramaJson(), (b) => (b.level = 40));
    notified.mockClear();
    expect(bloc.nextVideoPlay()).toBe(false);
    // Waits longer than an animation takes, so one started by mistake would show in the page or
    // the index.
    await vi.advanceTimersByTimeAsync(600);
    expect(bloc.pageController.page).toBe(39);
    expect(bloc.currentIndex).toBe(39);
    expect(notified).not.toHaveBeenCalled();
  });

  it("jumpToPagePlay jumps without animation; the page view reports the page it lands on", async () => {
    const { bloc } = await loaded();
    const reported: number[] = [];
    // Subscribed after the load, so the list holds the jump's report alone. One jump must report
    // its target once, without the pages in between.
    bloc.pageController.pageChanges.subscribe((p) => reported.push(p));
    bloc.jumpToPagePlay(22);
    expect(bloc.pageController.page).toBe(22);
    expect(bloc.currentIndex).toBe(22);
    expect(bloc.currentEpisode?.level).toBe(23);
    expect(reported).toEqual([22]);
  });
});

describe("displayEpisodeIndex: the section holding an episode", () => {
  // An undefined name makes a section with neither a label nor a list, to show that the lookup
  // copes with both being absent.
  const withSections = (names: (string | undefined)[]) =>
    PlayLetCourseDetailData.fromJson({ diversityDetail: names.map((titleName) => (titleName === undefined ? {} : { titleName, courseDramDtailsList: [] })) });

  // A label is split at its dashes, and its first and last pieces are the bounds. "x-30" reads as
  // 0 to 30 and so holds episode 5, while "a-b" reads as 0 to 0 and does not.
  it.each<[string, (string | undefined)[], number, number]>([
    ["episode 1 is in 1-30", ["1-30", "31-60"], 1, 0],
    ["episode 29 is in 1-30", ["1-30", "31-60"], 29, 0],
    ["episode 31 is in 31-60", ["1-30", "31-60"], 31, 1],
    ["episode 59 is in 31-60", ["1-30", "31-60"], 59, 1],
    ["episode 30 matches no section: the highlight stays", ["1-30", "31-60"], 30, 7],
    ["episode 60 matches no section: the highlight stays", ["1-30", "31-60"], 60, 7],
    ["overlapping sections: the last match wins", ["1-30", "10-40"], 20, 1],
    ["a label without a dash matches nothing", ["12"], 5, 7],
    ["text instead of numbers reads as 0", ["a-b", "x-30"], 5, 1],
    ["a section without a label matches nothing", [undefined, "1-30"], 5, 1],
    ["more than two pieces: first and last count", ["1-10-30"], 20, 0],
  ])("%s", (_name, names, episode, section) => {
    const bloc = new PlayLetWatchBloc();
    bloc.courseDetail = withSections(names);
    // No row has a section 7, so finding 7 afterwards means the lookup assigned nothing.
    bloc.sectionIndex = 7;
    // The method takes a zero-based position, while the table lists episode numbers: episode 31 is
    // passed as 30.
    bloc.displayEpisodeIndex(episode - 1);
    expect(bloc.sectionIndex).toBe(section);
  });

  it("jumpToEpisodeCurrent moves the attached grid to the current cell and highlights its section", async () => {
    const { bloc } = await loaded(dramaJson({ n: 60 }), (b) => (b.level = 45));
    const grid = { scrollToCell: vi.fn() };
    bloc.gridObserverController.attach(grid);
    bloc.jumpToEpisodeCurrent();
    // Level 45 is cell 44, because the grid counts cells across all sections from 0. Its section
    // "31-60" is the second one, index 1.
    expect(grid.scrollToCell).toHaveBeenCalledWith(44);
    expect(bloc.sectionIndex).toBe(1);
  });
});

describe("lockedEpisodeToUnlock: the lock check", () => {
  it("answers a locked episode 300 ms after it became current, not before", async () => {
    const { bloc } = await loaded(dramaJson({ free: 5 }), (b) => (b.level = 6));
    // A text marker tells a check still waiting apart from one that has answered undefined.
    let result: unknown = "pending";
    void bloc.lockedEpisodeToUnlock().then((ep) => (result = ep));
    await vi.advanceTimersByTimeAsync(299);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(bloc.currentEpisode);
  });

  // Each change happens 100 ms into the 300 ms wait, so the check must look at the state again
  // when the wait is over. The covers use promises that never settle, which keeps them open. Index
  // 7 is locked as well, so in the first row it is the move itself that silences the check.
  it.each<[string, (b: PlayLetWatchBloc) => void]>([
    ["the viewer moved on meanwhile", (b) => b.playVideoWithPage(7)],
    ["an unlock sheet is already open", (b) => b.cover("unlock sheet", () => new Promise(() => {}))],
    ["the selection sheet is open", (b) => b.cover("selection sheet", () => new Promise(() => {}))],
    ["a sign-in page is already open", (b) => b.cover("sign-in", () => new Promise(() => {}))],
    ["the page ended meanwhile", (b) => b.dispose()],
  ])("answers nothing when %s", async (_name, meanwhile) => {
    const { bloc } = await loaded(dramaJson({ free: 5 }), (b) => (b.level = 6));
    const check = bloc.lockedEpisodeToUnlock();
    await vi.advanceTimersByTimeAsync(100);
    meanwhile(bloc);
    await vi.advanceTimersByTimeAsync(200);
    expect(await check).toBeUndefined();
  });

  it("answers nothing for a playable episode", async () => {
    // With five free episodes, level 5 is the last playable one, directly before the first locked
    // one.
    const { bloc } = await loaded(dramaJson({ free: 5 }), (b) => (b.level = 5));
    const check = bloc.lockedEpisodeToUnlock();
    await vi.advanceTimersByTimeAsync(300);
    expect(await check).toBeUndefined();
  });
});

describe("episodeLine", () => {
  // The position counts from 0 and the text from 1. An absent `over` reads like 0, a drama still
  // being updated, and an absent count is shown as two dashes.
  it.each<[number, number | undefined, number | undefined, string]>([
    [0, 1, 80, "第1集/80集全"],
    [2, 0, 40, "第3集/更新至第40集"],
    [2, undefined, 40, "第3集/更新至第40集"],
    [4, 1, undefined, "第5集/--集全"],
  ])("position %i of a drama with over %s and %s episodes reads %s", (index, over, count, text) => {
    expect(episodeLine(index, over, count)).toBe(text);
  });
});
