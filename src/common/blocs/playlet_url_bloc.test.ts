import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { PlayLetVideoUrlData } from "../model/playlet_video_url_entity";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { fakeVideoPlayers, type FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { installHttpFakes, type FakeAnswer } from "../../utils/testing/http_fakes";
import { PlayLetPlayTool } from "./playlet_play_tool";
import { PlayLetUrlBloc } from "./playlet_url_bloc";
import { ValueNotifier } from "../../foundation/listenable";

/** What the service answers to the next calls: a body, or a transport failure. */
let answer: FakeAnswer;
let sent: InternalAxiosRequestConfig[];

let players: ReturnType<typeof fakeVideoPlayers>;
let prefs: ReturnType<typeof memoryPreferences>;
let uninstall: () => void;
let uninstallHttp: () => void;

beforeEach(() => {
  ({ sent, uninstall: uninstallHttp } = installHttpFakes({ answer: (config) => answer(config) }));
  vi.useFakeTimers();
  players = fakeVideoPlayers();
  prefs = memoryPreferences({ currentDeviceId: "device-1" });
  uninstall = installPlatformFakes({
    videoPlayer: players,
    preferences: prefs,
    device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "100" }) },
  });
  PlayLetPlayTool.lastSaveTime = undefined;
  answer = () => ({ code: 0, msg: "success", data: { status: 1, videoUrl: "http://media.test/7.mp4", titleImg: "" } });
});
afterEach(() => {
  uninstall();
  uninstallHttp();
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

const urlData = (videoUrl: string) => PlayLetVideoUrlData.fromJson({ status: 1, videoUrl, titleImg: "" });

function watched(bloc: PlayLetUrlBloc) {
  const emitted: number[] = [];
  bloc.videoUrlDataStream.subscribe((v) => emitted.push(v));
  return emitted;
}

/** A bloc set up for episode 7 of drama 1024 whose player is ready and plays `duration` ms. */
async function readyBloc({ duration = 5000, remembered = {} as Record<string, number>, onVideoEnd = vi.fn(), savesPlace = true } = {}) {
  for (const [k, v] of Object.entries(remembered)) await prefs.setInt(k, v);
  const bloc = new PlayLetUrlBloc({ savesPlace });
  const emitted = watched(bloc);
  await bloc.selectVideoUrl(7, 1024, urlData("http://media.test/7.mp4"), onVideoEnd);
  const player = players.created[0];
  player.finishInitialize({ duration });
  await flush();
  return { bloc, emitted, player, onVideoEnd };
}

describe("PlayLetUrlBloc.obtainVideoUrl", () => {
  it("asks the service for the episode with the drama as id and answers its data whatever the code", async () => {
    answer = () => ({ code: 500, msg: "odd", data: { status: 2, videoUrl: "", titleImg: "http://media.test/c.jpg" } });
    const data = await PlayLetUrlBloc.obtainVideoUrl(7, 1024);
    expect(data).toMatchObject({ status: 2, videoUrl: "", titleImg: "http://media.test/c.jpg" });
    expect(sent[0].method).toBe("get");
    expect(sent[0].url).toBe("playlet-service/app/course/selectVideoUrl");
    expect(sent[0].params).toEqual({ id: "1024", courseDetailsId: "7", areaName: "中国" });
  });

  it("sends one request for asks of the same episode while it is on its way, and a new one after it answered", async () => {
    const bloc = new PlayLetUrlBloc();
    // The feed's look-ahead and the item's own set-up ask together at the feed's first load.
    const ahead = PlayLetUrlBloc.obtainVideoUrl(7, 1024);
    const other = PlayLetUrlBloc.obtainVideoUrl(8, 1024);
    await bloc.selectVideoUrl(7, 1024, undefined);
    await expect(ahead).resolves.toMatchObject({ videoUrl: "http://media.test/7.mp4" });
    await other;
    expect(sent.map((c) => c.params.courseDetailsId)).toEqual(["7", "8"]);
    expect(players.created).toHaveLength(1);
    await PlayLetUrlBloc.obtainVideoUrl(7, 1024);
    expect(sent).toHaveLength(3);
  });
});

describe("PlayLetUrlBloc.selectVideoUrl", () => {
  it.each([
    ["the answer has no data", () => ({ code: 0, msg: "", data: null })],
    ["the call fails", () => new Error("network down")],
  ])("makes no player and says the address failed (the view draws that) when %s", async (_case, reply) => {
    answer = reply;
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await expect(bloc.selectVideoUrl(7, 1024, undefined)).resolves.toBeUndefined();
    await flush();
    expect([emitted, bloc.loadFailed]).toEqual([[1], true]);
    expect(bloc.urlData).toBeUndefined();
    expect(players.created).toEqual([]);
  });

  it("follows the chosen speed from the start and at each new choice; a hold plays at 2×, or keeps a faster choice", async () => {
    const speed = new ValueNotifier(1.5);
    const bloc = new PlayLetUrlBloc({ speed });
    await bloc.selectVideoUrl(7, 1024, urlData("http://media.test/7.mp4"));
    const [player] = players.created;
    const rates = () => player.value.playbackRate;
    expect(rates()).toBe(1.5);
    expect(bloc.holdFast(true)).toBe(true);
    expect(rates()).toBe(2);
    expect(bloc.holdFast(false)).toBe(false);
    expect(rates()).toBe(1.5);
    speed.value = 3;
    expect(rates()).toBe(3);
    expect(bloc.holdFast(true)).toBe(false); // nothing faster to show
    expect(rates()).toBe(3);
    bloc.dispose();
    speed.value = 0.75;
    expect(rates()).toBe(3); // a released bloc follows nothing
  });

  it("emits 1 at once and makes no player for an empty address; play and pause then do nothing", async () => {
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await bloc.selectVideoUrl(7, 1024, urlData(""));
    expect(emitted).toEqual([1]);
    expect(bloc.urlData?.videoUrl).toBe("");
    expect(players.created).toEqual([]);
    bloc.playerPlay();
    bloc.playerPause();
    expect(bloc.videoPlayerController).toBeUndefined();
  });

  it("fetches the address when none was given, and emits 1 only once the player is ready", async () => {
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await bloc.selectVideoUrl(7, 1024, undefined);
    expect(sent).toHaveLength(1);
    const [player] = players.created;
    expect(player.url).toBe("http://media.test/7.mp4");
    expect(bloc.videoPlayerController).toBe(player);
    expect(bloc.customController?.videoPlayerController).toBe(player);
    await flush();
    expect(emitted).toEqual([]);
    player.finishInitialize();
    await flush();
    expect(emitted).toEqual([1]);
  });

  it("an address that could not be had is asked for again on a retry and when the network comes back, never by itself once had", async () => {
    const online = new Set<() => void>();
    uninstall();
    uninstall = installPlatformFakes({ videoPlayer: players, preferences: prefs, connectivity: { onOnline: (l) => (online.add(l), () => online.delete(l)), hints: async () => ({ saveData: false, slow: false, cellular: false }) } });
    answer = () => new Error("connection lost");
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await bloc.selectVideoUrl(7, 1024, undefined);
    expect([bloc.loadFailed, emitted, players.created.length]).toEqual([true, [1], 0]);

    bloc.retryLoad();
    await flush();
    expect([sent.length, bloc.loadFailed]).toEqual([2, true]);

    answer = () => ({ code: 0, msg: "success", data: { status: 1, videoUrl: "http://media.test/7.mp4", titleImg: "" } });
    online.forEach((l) => l());
    await flush();
    expect([sent.length, bloc.loadFailed, players.created.length]).toEqual([3, false, 1]);
    expect(online.size).toBe(0); // no longer listening
    bloc.retryLoad();
    expect(sent).toHaveLength(3);
  });

  it("a player that cannot initialise counts as failed, and a retry sets the episode up afresh", async () => {
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await bloc.selectVideoUrl(7, 1024, urlData("http://media.test/broken.mp4"));
    players.created[0].failInitialize();
    await flush();
    expect([emitted, bloc.loadFailed]).toEqual([[1], true]);
    bloc.retryLoad();
    await flush();
    expect(players.created).toHaveLength(2);
  });

  it.each([
    ["during initialisation", (p: FakeVideoPlayer, b: PlayLetUrlBloc) => (b.disposePlayer(), p.finishInitialize())],
    ["in the turn it became ready", (p: FakeVideoPlayer, b: PlayLetUrlBloc) => (p.finishInitialize(), b.disposePlayer())],
  ])("emits nothing for a player released %s, and releases it", async (_case, race) => {
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    await bloc.selectVideoUrl(7, 1024, urlData("http://media.test/7.mp4"));
    const [player] = players.created;
    race(player, bloc);
    await flush();
    expect(emitted).toEqual([]);
    expect(player.released).toBe(true);
    expect(bloc.videoPlayerController).toBeUndefined();
  });

  it.each([
    ["the address call", undefined],
    ["the resume reads", urlData("http://media.test/7.mp4")],
  ])("makes no player for a view that went away during %s", async (_case, given) => {
    const bloc = new PlayLetUrlBloc();
    const emitted = watched(bloc);
    const setUp = bloc.selectVideoUrl(7, 1024, given);
    bloc.dispose();
    await setUp;
    await flush();
    expect(players.created).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it("starts over after a release, keeping the address it had", async () => {
    const { bloc, player } = await readyBloc();
    bloc.disposePlayer();
    expect(bloc.urlData?.videoUrl).toBe("http://media.test/7.mp4");
    await bloc.selectVideoUrl(7, 1024, bloc.urlData);
    expect(players.created).toHaveLength(2);
    expect(player.released).toBe(true);
    expect(players.created[1].released).toBe(false);
  });
});

describe("PlayLetUrlBloc playback", () => {
  it("plays only when not playing and pauses only when playing", async () => {
    const { bloc, player } = await readyBloc();
    const play = vi.spyOn(player, "play");
    const pause = vi.spyOn(player, "pause");
    bloc.playerPause();
    bloc.playerPlay();
    bloc.playerPlay();
    bloc.playerPause();
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ["shown during its set-up plays the player the set-up makes", (b: PlayLetUrlBloc) => b.playerPlay(), true],
    ["shown, then hidden again during its set-up leaves it paused", (b: PlayLetUrlBloc) => (b.playerPlay(), b.playerPause()), false],
    ["never shown leaves it paused", () => undefined, false],
  ])("a view %s", async (_case, visibility, playing) => {
    const bloc = new PlayLetUrlBloc();
    const setUp = bloc.selectVideoUrl(7, 1024, undefined); // the address call is on its way
    visibility(bloc);
    await setUp;
    expect(players.created[0].value.isPlaying).toBe(playing);
  });

  it("a view still shown when its player is made again plays the new one", async () => {
    const { bloc } = await readyBloc();
    bloc.playerPlay();
    bloc.disposePlayer(); // the watch page opened over it, and closed
    await bloc.selectVideoUrl(7, 1024, bloc.urlData);
    expect(players.created[1].value.isPlaying).toBe(true);
  });

  it("saves the drama's episode and whole second while playing, at most every 3 s", async () => {
    const { player } = await readyBloc({ duration: 60_000 });
    player.play();
    await flush();
    for (const position of [1900, 2500, 3400]) {
      player.setState({ position });
      await vi.advanceTimersByTimeAsync(1000);
    }
    player.setState({ position: 4999 });
    await flush();
    expect(await PlayLetPlayTool.getPlayCourseDetailsId(1024)).toBe(7);
    expect(await PlayLetPlayTool.getPlayCourseDetailSeconds(1024)).toBe(4); // written at 0 s, then 3 s later at 4.999 s
  });

  it("a feed item's playback leaves the drama's place as it was, and still resumes at it", async () => {
    const remembered = { "PlayLetCourseDetailsIdKey:1024": 7, "PlayLetCourseDetailSecondsKey:1024": 42 };
    const { player } = await readyBloc({ duration: 60_000, remembered, savesPlace: false });
    player.play();
    player.setState({ position: 50_000 });
    await vi.advanceTimersByTimeAsync(4000);
    player.setState({ position: 55_000 });
    await flush();
    expect(player.seeks).toEqual([42_000]);
    expect([await PlayLetPlayTool.getPlayCourseDetailsId(1024), await PlayLetPlayTool.getPlayCourseDetailSeconds(1024)]).toEqual([7, 42]);
  });

  it.each([
    ["the remembered episode resumes at its second, once", { "PlayLetCourseDetailsIdKey:1024": 7, "PlayLetCourseDetailSecondsKey:1024": 42 }, [42_000]],
    ["a remembered second of 0 never seeks", { "PlayLetCourseDetailsIdKey:1024": 7, "PlayLetCourseDetailSecondsKey:1024": 0 }, []],
    ["another remembered episode starts at 0", { "PlayLetCourseDetailsIdKey:1024": 8, "PlayLetCourseDetailSecondsKey:1024": 42 }, []],
    ["nothing remembered", {}, []],
  ])("%s", async (_case, remembered, seeks) => {
    const { player } = await readyBloc({ duration: 60_000, remembered });
    player.setState({ position: 100 });
    player.play();
    expect(player.seeks).toEqual(seeks);
  });

  it("keeps the remembered second when play is asked for before the video is ready, until playback passes it", async () => {
    await prefs.setInt("PlayLetCourseDetailsIdKey:1024", 7);
    await prefs.setInt("PlayLetCourseDetailSecondsKey:1024", 42);
    const bloc = new PlayLetUrlBloc();
    await bloc.selectVideoUrl(7, 1024, urlData("http://media.test/7.mp4"));
    const player = players.created[0];
    const remembered = () => PlayLetPlayTool.getPlayCourseDetailSeconds(1024);
    bloc.playerPlay(); // the episode became fully visible while its video still loads
    await flush();
    expect(await remembered()).toBe(42);
    player.finishInitialize({ duration: 60_000 });
    await flush();
    expect(player.seeks).toEqual([42_000]);
    expect(await remembered()).toBe(42);
    player.setState({ position: 43_500 });
    await flush();
    expect(await remembered()).toBe(43);
  });

  it("at the end seeks to 0, pauses, then runs the end callback, once per end", async () => {
    const steps: string[] = [];
    const { bloc, player } = await readyBloc({ duration: 5000, onVideoEnd: vi.fn(() => steps.push(`end callback, handling ${bloc.endHandling}`)) });
    player.autoCompleteSeeks = false;
    vi.spyOn(player, "pause").mockImplementation(() => steps.push(`pause at ${player.value.position}`));
    player.play();

    player.setState({ position: 5000, isPlaying: false });
    player.setState({ position: 5000 }); // a second end notification during the seek back
    expect(player.seeks).toEqual([0]);
    expect(bloc.endHandling).toBe(true);
    expect(steps).toEqual([]);

    player.completeSeeks();
    await flush();
    expect(steps).toEqual(["pause at 0", "end callback, handling false"]);
    expect(bloc.endHandling).toBe(false);
    expect(bloc.customController?.isFinished.value).toBe(true);
  });

  it("runs no end callback for a player released during the seek back", async () => {
    const { bloc, player, onVideoEnd } = await readyBloc();
    player.autoCompleteSeeks = false;
    player.setState({ position: 5000 });
    bloc.disposePlayer();
    await flush();
    expect(onVideoEnd).not.toHaveBeenCalled();
  });

  it("swallows errors while releasing", async () => {
    const { bloc, player } = await readyBloc();
    vi.spyOn(player, "release").mockImplementation(() => {
      throw new Error("decoder gone");
    });
    expect(() => bloc.disposePlayer()).not.toThrow();
    expect(bloc.customController).toBeUndefined();
  });
});

