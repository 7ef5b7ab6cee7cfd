import { describe, expect, it } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomControl } from "./custom_control";
import { CustomVideoPlayerController } from "./custom_video_player_controller";

describe("CustomControl", () => {
  it("arms on the first tap, and its own button toggles playback without reaching the layer", () => {
    const player = new FakeVideoPlayer("http://media.test/ep.mp4");
    const controller = new CustomVideoPlayerController(player);
    void player.initialize();
    act(() => player.finishInitialize());
    const { container, getByText } = render(<CustomControl controller={controller} child={<span>overlay</span>} />);
    const button = () => container.querySelector("button");
    expect(getByText("overlay")).toBeTruthy();
    expect(button()).toBeNull();

    fireEvent.click(container.firstElementChild!);
    expect(button()?.querySelector("img")?.getAttribute("src")).toContain("assets/playlet/video_play.png");
    expect(button()?.getAttribute("aria-label")).toBe("播放");

    fireEvent.click(button()!);
    expect(player.value.isPlaying).toBe(true);
    expect(button()?.querySelector("img")?.getAttribute("src")).toContain("assets/playlet/video_pause.png");
    expect(button()?.getAttribute("aria-label")).toBe("暂停");
    controller.dispose();
  });
});
