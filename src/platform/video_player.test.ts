import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebVideoPlayer } from "./video_player";

/** A `<video>` whose media side is played by the test: readiness, seeks, the end and refusals. */
function standIn() {
  const el = document.createElement("video");
  const media = { duration: NaN, videoWidth: 0, videoHeight: 0, currentTime: 0, ended: false };
  const seekTargets: number[] = [];
  Object.defineProperties(el, {
    duration: { get: () => media.duration },
    videoWidth: { get: () => media.videoWidth },
    videoHeight: { get: () => media.videoHeight },
    ended: { get: () => media.ended },
    currentTime: {
      get: () => media.currentTime,
      set: (t: number) => {
        media.currentTime = t;
        seekTargets.push(t);
      },
    },
  });
  const play = vi.fn((): Promise<void> => Promise.resolve());
  const pause = vi.fn();
  const load = vi.fn();
  Object.assign(el, { play, pause, load });
  const fire = (type: string) => el.dispatchEvent(new Event(type));
  return {
    el,
    media,
    seekTargets,
    play,
    pause,
    load,
    fire,
    becomeReady(seconds = 12.5, width = 720, height = 1280) {
      Object.assign(media, { duration: seconds, videoWidth: width, videoHeight: height });
      fire("canplay");
    },
  };
}

let foreground: ((fg: boolean) => void) | undefined;
const lifecycle = {
  onForegroundChange: (l: (fg: boolean) => void) => {
    foreground = l;
    return () => (foreground = undefined);
  },
};

function setup(url = "http://media.test/ep1.mp4") {
  const media = standIn();
  const player = new WebVideoPlayer(url, { lifecycle, createElement: () => media.el });
  const notified = vi.fn();
  player.addListener(notified);
  return { media, player, notified };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  foreground = undefined;
});

describe("WebVideoPlayer initialisation", () => {
  it("prepares an inline element without controls or looping and resolves with the metadata once it can play", async () => {
    const { media, player, notified } = setup();
    expect(media.el.getAttribute("playsinline")).toBe("");
    expect(media.el.controls).toBe(false);
    expect(media.el.loop).toBe(false);

    const ready = vi.fn();
    void player.initialize().then(ready);
    expect(media.el.getAttribute("src")).toBe("http://media.test/ep1.mp4");
    await flush();
    expect(ready).not.toHaveBeenCalled();
    expect(player.value.isInitialized).toBe(false);

    media.becomeReady(12.5, 720, 1280);
    await flush();
    expect(ready).toHaveBeenCalledOnce();
    expect(player.value).toMatchObject({ isInitialized: true, duration: 12_500, size: { width: 720, height: 1280 }, aspectRatio: 0.5625 });
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ["a load error", (m: ReturnType<typeof standIn>, _p: WebVideoPlayer) => m.fire("error")],
    ["a release meanwhile", (_m: ReturnType<typeof standIn>, p: WebVideoPlayer) => p.release()],
  ])("rejects on %s", async (_name, cause) => {
    const { media, player } = setup();
    const outcome = player.initialize().then(
      () => "resolved",
      () => "rejected",
    );
    cause(media, player);
    expect(await outcome).toBe("rejected");
  });

  it("uses the browser's own HLS when it has one", async () => {
    const { media, player } = setup("http://media.test/ep1.m3u8?sig=1");
    vi.spyOn(media.el, "canPlayType").mockReturnValue("maybe");
    void player.initialize();
    expect(media.el.getAttribute("src")).toBe("http://media.test/ep1.m3u8?sig=1");
  });
});

describe("WebVideoPlayer playback", () => {
  it("remembers play before the video is ready and starts once it is", async () => {
    const { media, player } = setup();
    void player.initialize();
    player.play();
    expect(player.value.isPlaying).toBe(true);
    expect(media.play).not.toHaveBeenCalled();
    media.becomeReady();
    await flush();
    expect(media.play).toHaveBeenCalledOnce();
  });

  it("notifies the position every 500 ms while playing and stops on pause", async () => {
    const { media, player, notified } = setup();
    void player.initialize();
    media.becomeReady();
    await flush();
    player.play();
    notified.mockClear();

    media.media.currentTime = 1.2;
    await vi.advanceTimersByTimeAsync(500);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(player.value.position).toBe(1200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toHaveBeenCalledTimes(3);

    player.pause();
    expect(media.pause).toHaveBeenCalled();
    expect(player.value.isPlaying).toBe(false);
    notified.mockClear();
    await vi.advanceTimersByTimeAsync(2000);
    expect(notified).not.toHaveBeenCalled();
  });

  it("reports the end as not playing at the full duration", async () => {
    const { media, player } = setup();
    void player.initialize();
    media.becomeReady(8);
    await flush();
    player.play();
    media.media.ended = true;
    media.fire("pause");
    media.fire("ended");
    expect(player.value).toMatchObject({ isPlaying: false, position: 8000 });
  });

  it("clamps seeks into 0 … duration and resolves when the element has seeked", async () => {
    const { media, player } = setup();
    void player.initialize();
    media.becomeReady(10);
    await flush();
    for (const [asked, expected] of [
      [-500, 0],
      [4000, 4000],
      [99_000, 10_000],
      [NaN, 0],
    ]) {
      const done = vi.fn();
      void player.seekTo(asked).then(done);
      await flush();
      expect(done).not.toHaveBeenCalled();
      media.fire("seeked");
      await flush();
      expect(done).toHaveBeenCalledOnce();
      expect(media.seekTargets.at(-1)).toBe(expected / 1000);
      expect(player.value.position).toBe(expected);
    }
  });

  it("pauses in the background and resumes on return only if it was playing", async () => {
    const { media, player } = setup();
    void player.initialize();
    media.becomeReady();
    await flush();
    player.play();
    foreground!(false);
    expect(player.value.isPlaying).toBe(false);
    foreground!(true);
    expect(player.value.isPlaying).toBe(true);

    player.pause();
    foreground!(false);
    foreground!(true);
    expect(player.value.isPlaying).toBe(false);
  });
});

describe("WebVideoPlayer autoplay fallback", () => {
  const refused = () => Promise.reject(new DOMException("needs a gesture", "NotAllowedError"));

  it("plays muted when sound is refused, and the first tap anywhere unmutes every muted player", async () => {
    const a = setup("http://media.test/a.mp4");
    const b = setup("http://media.test/b.mp4");
    for (const { media, player } of [a, b]) {
      media.play.mockImplementationOnce(refused);
      void player.initialize();
      media.becomeReady();
      await flush();
      player.play();
      await flush();
      expect(media.play).toHaveBeenCalledTimes(2);
      expect(media.el.muted).toBe(true);
      expect(player.value).toMatchObject({ isMuted: true, isPlaying: true });
    }

    document.body.dispatchEvent(new Event("pointerup", { bubbles: true }));
    for (const { media, player } of [a, b]) {
      expect(media.el.muted).toBe(false);
      expect(player.value.isMuted).toBe(false);
    }
  });

  it("gives up playing when even muted playback fails", async () => {
    const { media, player } = setup();
    media.play.mockImplementation(refused);
    void player.initialize();
    media.becomeReady();
    await flush();
    player.play();
    await flush();
    expect(player.value.isPlaying).toBe(false);
    player.release();
  });
});

describe("WebVideoPlayer release", () => {
  it("drops the source, reloads the element, detaches it and stops notifying", async () => {
    const { media, player, notified } = setup();
    const host = document.createElement("div");
    player.attachTo(host);
    expect(host.contains(media.el)).toBe(true);
    void player.initialize();
    media.becomeReady();
    await flush();
    player.play();
    const seek = player.seekTo(3000);
    notified.mockClear();

    player.release();
    await expect(seek).resolves.toBeUndefined();
    expect(media.el.hasAttribute("src")).toBe(false);
    expect(media.load).toHaveBeenCalledTimes(2);
    expect(host.contains(media.el)).toBe(false);
    expect(foreground).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    media.fire("ended");
    expect(notified).not.toHaveBeenCalled();
    expect(await player.position()).toBeUndefined();
    await expect(player.initialize()).rejects.toThrow();
  });
});

