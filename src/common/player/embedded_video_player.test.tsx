import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomVideoPlayerController } from "./custom_video_player_controller";
import { EmbeddedVideoPlayer, embeddedVideoBox } from "./embedded_video_player";

describe("embeddedVideoBox", () => {
  const portrait = { width: 720, height: 1280 }; // 9:16
  const landscape = { width: 1280, height: 720 }; // 16:9
  it.each([
    ["9:16 in a 9:19.5 area fills the height, overflowing at the sides", 360, 780, portrait, { left: -39.375, top: 0, width: 438.75, height: 780 }],
    ["9:16 in a 3:4 area fills the width, overflowing top and bottom", 360, 480, portrait, { left: 0, top: -80, width: 360, height: 640 }],
    ["16:9 in a portrait area fills the width with black above and below", 360, 780, landscape, { left: 0, top: 288.75, width: 360, height: 202.5 }],
    ["9:16 in a landscape area fills the height with black at the sides", 800, 450, portrait, { left: 273.4375, top: 0, width: 253.125, height: 450 }],
    ["a video without a picture size draws nothing", 360, 780, { width: 0, height: 0 }, { left: 180, top: 390, width: 0, height: 0 }],
  ])("%s", (_case, W, H, size, expected) => {
    const aspect = size.height > 0 ? size.width / size.height : 1;
    expect(embeddedVideoBox(W, H, aspect, size)).toEqual(expected);
  });
});

describe("EmbeddedVideoPlayer", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("lends the player its place at once, with an empty picture box and no controls until the player is ready", () => {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    const player = new FakeVideoPlayer("http://media.test/ep.mp4");
    const controller = new CustomVideoPlayerController(player);
    const { container } = render(<EmbeddedVideoPlayer controller={controller} controls={<span>controls</span>} />);
    expect(player.attachedTo).toBeDefined();
    expect(container.contains(player.attachedTo!)).toBe(true);
    expect([player.attachedTo!.style.width, player.attachedTo!.style.height]).toEqual(["0px", "0px"]);
    expect(screen.queryByText("controls")).toBeNull();

    void player.initialize();
    act(() => player.finishInitialize());
    expect(screen.getByText("controls")).toBeTruthy();
    expect(screen.queryByText("点击开启声音")).toBeNull();

    act(() => player.setState({ isMuted: true }));
    expect(screen.getByText("点击开启声音")).toBeTruthy();
  });
});
