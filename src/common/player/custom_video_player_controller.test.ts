import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomVideoPlayerController } from "./custom_video_player_controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ready(duration = 10_000) {
  const player = new FakeVideoPlayer("http://media.test/ep.mp4");
  const controller = new CustomVideoPlayerController(player);
  void player.initialize();
  player.finishInitialize({ duration });
  return { player, controller };
}

describe("CustomVideoPlayerController", () => {
  it("starts with its initial values and runs no timer for a player that never becomes ready", () => {
    const player = new FakeVideoPlayer("http://media.test/ep.mp4");
    const c = new CustomVideoPlayerController(player);
    player.setState({ position: 0 });
    expect(c.progressTimer).toBeUndefined();
    expect([c.controlsVisible.value, c.isFinished.value, c.isDragging.value, c.fluidPosition.value, c.playbackSpeed.value, c.isPlaying.value]).toEqual([
      true,
      false,
      false,
      0,
      1.0,
      false,
    ]);
  });

  it("refreshes the position every 100 ms only while playing, keeping it on an empty answer", async () => {
    const { player, controller } = ready();
    let answer: number | undefined = 0;
    const asked = vi.fn(() => answer);
    player.positionAnswer = asked;

    player.play();
    expect(controller.progressTimer).toBeDefined();
    answer = 250;
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toHaveBeenCalledTimes(3);
    expect(controller.fluidPosition.value).toBe(250);

    answer = undefined;
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.fluidPosition.value).toBe(250);

    answer = 480;
    player.pause();
    expect(controller.progressTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.fluidPosition.value).toBe(480); // the one read on stopping
    asked.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).not.toHaveBeenCalled();
  });

  it("runs its steps in order: playing flag and end before the position answer arrives", async () => {
    const { player, controller } = ready(8000);
    player.play();
    player.positionAnswer = () => 8000;
    const order: string[] = [];
    controller.isPlaying.addListener(() => order.push(`isPlaying ${controller.isPlaying.value}`));
    controller.isFinished.addListener(() => order.push("isFinished"));
    controller.fluidPosition.addListener(() => order.push(`fluidPosition ${controller.fluidPosition.value}`));

    player.setState({ isPlaying: false, position: 8000 }); // the video ended
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["isPlaying false", "isFinished", "fluidPosition 8000"]);
    expect(controller.progressTimer).toBeUndefined();
  });

  it("marks the end once position reaches a non-zero duration and never clears it", () => {
    const { player, controller } = ready(5000);
    player.setState({ position: 4999 });
    expect(controller.isFinished.value).toBe(false);
    player.setState({ position: 5000 });
    expect(controller.isFinished.value).toBe(true);
    void player.seekTo(0);
    expect(controller.isFinished.value).toBe(true);

    const empty = ready(0);
    empty.player.setState({ position: 0 });
    expect(empty.controller.isFinished.value).toBe(false);
  });

  it("copies the playing flag, notifying once per change, and keeps the speed at 1.0", () => {
    const { player, controller } = ready();
    const heard = vi.fn();
    controller.isPlaying.addListener(heard);
    player.play();
    player.setState({ isPlaying: true, position: 500 });
    expect(heard).toHaveBeenCalledOnce();
    expect(controller.playbackSpeed.value).toBe(1.0);
  });

  it("dispose stops the timer, detaches from the player and releases it", async () => {
    const player = new FakeVideoPlayer("http://media.test/ep.mp4");
    const add = vi.spyOn(player, "addListener");
    const remove = vi.spyOn(player, "removeListener");
    const controller = new CustomVideoPlayerController(player);
    void player.initialize();
    player.finishInitialize();
    player.play();
    controller.dispose();
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0]);
    expect(controller.progressTimer).toBeUndefined();
    expect(player.released).toBe(true);
    const asked = vi.fn(() => 1);
    player.positionAnswer = asked;
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).not.toHaveBeenCalled();
  });
});
