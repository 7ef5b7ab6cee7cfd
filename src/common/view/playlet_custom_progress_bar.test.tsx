import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomVideoPlayerController } from "../player/custom_video_player_controller";
import { PlayLetCustomProgressBar } from "./playlet_custom_progress_bar";

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out and has no pointer capture: a 375 px strip at the left edge will do.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 375, height: 15, right: 375, bottom: 15, x: 0, y: 0, toJSON: () => ({}) });
  Object.assign(HTMLElement.prototype, { setPointerCapture: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PlayLetCustomProgressBar", () => {
  it.each(["pointerCancel", "lostPointerCapture"] as const)("ends a drag on %s and takes the next touch again", (end) => {
    const player = new FakeVideoPlayer("episode.mp4");
    player.finishInitialize({ duration: 100_000 });
    player.play();
    const controller = new CustomVideoPlayerController(player);
    const { container } = render(<PlayLetCustomProgressBar controller={controller} />);
    const strip = container.firstElementChild as HTMLElement;
    const touch = { pointerId: 1, pointerType: "touch", clientY: 5 };

    fireEvent.pointerDown(strip, { ...touch, clientX: 60 });
    fireEvent.pointerMove(strip, { ...touch, clientX: 120 });
    expect([controller.isDragging.value, player.value.isPlaying]).toEqual([true, false]);
    fireEvent[end](strip, { ...touch });
    expect([controller.isDragging.value, player.value.isPlaying]).toEqual([false, true]);

    const seeks = player.seeks.length;
    fireEvent.pointerDown(strip, { ...touch, pointerId: 2, clientX: 300 });
    fireEvent.pointerUp(strip, { ...touch, pointerId: 2, clientX: 300 });
    expect(player.seeks.length).toBe(seeks + 1);
  });
});
