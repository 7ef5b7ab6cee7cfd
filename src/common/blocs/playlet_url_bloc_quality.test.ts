import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InternalAxiosRequestConfig } from "axios";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { fakeVideoPlayers } from "../../platform/testing/fake_video_player";
import { dataSaver } from "../../static_util/data_saver";
import { installHttpFakes } from "../../utils/testing/http_fakes";
import { HOLD_AFTER_STALL_MS, linkQuality } from "../player/link_quality";
import { videoQuality } from "../player/video_quality";
import { PlayLetPlayTool } from "./playlet_play_tool";
import { PlayLetUrlBloc } from "./playlet_url_bloc";
import { VideoAddresses } from "./video_addresses";

const LADDER = [
  { quality: 480, bitRate: 600_000 },
  { quality: 720, bitRate: 1_500_000 },
  { quality: 1080, bitRate: 3_000_000 },
];

let sent: InternalAxiosRequestConfig[];
let renditions: boolean;
let players: ReturnType<typeof fakeVideoPlayers>;
let uninstall: () => void;
/** Every bloc a test made: each follows the process-wide choices until disposed. */
let blocs: PlayLetUrlBloc[];

beforeEach(() => {
  let uninstallHttp: () => void;
  renditions = true;
  blocs = [];
  ({ sent, uninstall: uninstallHttp } = installHttpFakes({
    answer: (config) => {
      const quality = Number((config.params as { quality?: string }).quality ?? 720);
      return renditions
        ? { code: 0, msg: "success", data: { status: 1, videoUrl: `http://media.test/7-${quality}.mp4`, titleImg: "", quality, qualities: LADDER } }
        : { code: 0, msg: "success", data: { status: 1, videoUrl: "http://media.test/7.mp4", titleImg: "" } };
    },
  }));
  vi.useFakeTimers();
  players = fakeVideoPlayers();
  const uninstallPlatform = installPlatformFakes({
    videoPlayer: players,
    preferences: memoryPreferences(),
    connectivity: { onOnline: () => () => {}, hints: async () => ({ saveData: false, slow: false, cellular: false }) },
  });
  uninstall = () => {
    uninstallPlatform();
    uninstallHttp();
  };
  PlayLetPlayTool.lastSaveTime = undefined;
  videoQuality.value = "auto";
  dataSaver.value = false;
  linkQuality.level = 720;
});
afterEach(() => {
  blocs.forEach((b) => b.dispose());
  uninstall();
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);
const askedQualities = () => sent.map((c) => (c.params as { quality?: string }).quality).map((q) => (q === undefined ? q : Number(q)));

/** Episode 7 of drama 1024 set up and ready, at `position` ms, playing or not. */
async function playingBloc({ playing = true, position = 3200, onVideoEnd = () => {} } = {}) {
  const bloc = new PlayLetUrlBloc();
  blocs.push(bloc);
  const emitted: number[] = [];
  bloc.videoUrlDataStream.subscribe((v) => emitted.push(v));
  bloc.playerPlay();
  await bloc.selectVideoUrl(7, 1024, undefined, onVideoEnd);
  const player = players.created[0];
  player.finishInitialize({ duration: 5000 });
  await flush();
  player.setState({ position, isPlaying: playing });
  return { bloc, player, emitted };
}

describe("a change of rendition", () => {
  it.each([
    ["playing", true],
    ["paused", false],
  ])("goes on in the new rendition from the position reached, %s as before", async (_, playing) => {
    const { bloc, player, emitted } = await playingBloc({ playing });
    expect([askedQualities(), player.url]).toEqual([[undefined], "http://media.test/7-720.mp4"]);

    videoQuality.choose(1080);
    await flush();
    expect(askedQualities()).toEqual([undefined, 1080]);
    const next = players.created[1];
    expect([next.url, player.released, bloc.videoPlayerController]).toEqual(["http://media.test/7-1080.mp4", true, next]);
    expect(bloc.urlData?.quality).toBe(1080);
    next.finishInitialize({ duration: 5000 });
    await flush();
    expect(next.seeks).toEqual([3200]);
    expect(next.value.isPlaying).toBe(playing);
    expect(emitted.length).toBeGreaterThanOrEqual(3); // ready, the new player, its video in
  });

  it("asks nothing of a service with one rendition, and keeps its player", async () => {
    renditions = false;
    const { bloc, player } = await playingBloc();
    videoQuality.choose(480);
    await flush();
    expect([sent.length, players.created.length, bloc.videoPlayerController]).toEqual([1, 1, player]);
  });

  it("省流模式 plays the lowest rendition, and turned off the chosen one again", async () => {
    videoQuality.value = 1080;
    const { bloc } = await playingBloc();
    expect(bloc.urlData?.quality).toBe(1080);
    dataSaver.choose(true);
    await flush();
    expect(bloc.urlData?.quality).toBe(480);
    dataSaver.choose(false);
    await flush();
    expect(askedQualities()).toEqual([1080, 480, 1080]);
  });

  it("a stall while playing on steps 自动 down a rendition; a wait before the video started does not", async () => {
    const { bloc, player } = await playingBloc({ position: 0 });
    player.setState({ isWaiting: true });
    await flush();
    expect(bloc.urlData?.quality).toBe(720);
    player.setState({ isWaiting: false, position: 1500 });
    player.setState({ isWaiting: true });
    await flush();
    expect([linkQuality.level, bloc.urlData?.quality]).toEqual([480, 480]);
  });

  it("a step up of 自动 waits for the next episode: the playing one keeps its rendition", async () => {
    linkQuality.learn(LADDER);
    const { bloc, player } = await playingBloc();
    vi.advanceTimersByTime(HOLD_AFTER_STALL_MS); // past any hold of an earlier stall
    linkQuality.sample(4_500_000 / 8, 1000); // carries 1080P with room
    await flush();
    expect([linkQuality.level, sent.length, bloc.videoPlayerController, player.released]).toEqual([1080, 1, player, false]);
    const next = new PlayLetUrlBloc();
    blocs.push(next);
    await next.selectVideoUrl(8, 1024, undefined);
    expect(next.urlData?.quality).toBe(1080);
  });

  // A step down after a stall is at once, and may come as the episode reaches its end.
  it.each([
    ["during the seek back to the start", "end first"],
    ["while the new rendition's address is on its way", "change first"],
  ])("a change while the episode ends leaves it to the next: the end is not lost (%s)", async (_, order) => {
    const onVideoEnd = vi.fn();
    const { bloc, player } = await playingBloc({ position: 4900, onVideoEnd });
    player.autoCompleteSeeks = false;
    const end = () => player.setState({ position: 5000 });
    if (order === "end first") end();
    videoQuality.choose(480);
    if (order === "change first") end();
    await flush(); // the address comes while the seek back is on its way
    player.completeSeeks();
    await flush();
    expect([onVideoEnd.mock.calls.length, bloc.videoPlayerController, player.released]).toEqual([1, player, false]);
  });

  it("a released episode follows no change", async () => {
    const { bloc } = await playingBloc();
    bloc.dispose();
    videoQuality.choose(1080);
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe("the playing rendition's download", () => {
  it("tells the link's rate from what came past the first bytes, at the rendition's bit rate", async () => {
    linkQuality.rate = undefined;
    const { player } = await playingBloc();
    vi.advanceTimersByTime(1000);
    // 720P's first 256 KB are 1.4 s of it; the stretch to 4.2 s came in the second since the player was made.
    player.setState({ buffered: 4200 });
    const firstBytesMs = (256 * 1024 * 8 * 1000) / 1_500_000;
    expect(linkQuality.rate).toBeCloseTo((((4200 - firstBytesMs) / 1000) * 1_500_000) / 1, -3);
  });
});

describe("addresses fetched ahead", () => {
  const items = [1, 2, 3].map((courseDetailsId) => ({ courseId: 1024, courseDetailsId }));

  it("a step up of 自动 keeps the lower ones that are known (a return fetches nothing new); a step down asks again", async () => {
    linkQuality.learn(LADDER);
    linkQuality.rate = undefined; // nothing measured yet
    const addresses = new VideoAddresses();
    addresses.preload(items, 1, () => {});
    await flush();
    expect(askedQualities()).toEqual([undefined, undefined, undefined]); // the service's own 720P
    vi.advanceTimersByTime(HOLD_AFTER_STALL_MS);
    linkQuality.sample(4_500_000 / 8, 1000); // carries 1080P with room
    await flush();
    expect([linkQuality.level, sent.length, addresses.of(items[0])?.quality]).toEqual([1080, 3, 720]);
    // An item never asked for gets the new level.
    addresses.preload([...items, { courseId: 1024, courseDetailsId: 4 }], 3, () => {});
    await flush();
    expect(askedQualities().slice(3)).toEqual([1080]);
    linkQuality.stalled();
    await flush();
    expect(askedQualities().slice(4)).toEqual([undefined]); // the 1080P one, again at the service's 720P
    addresses.dispose();
  });
});
