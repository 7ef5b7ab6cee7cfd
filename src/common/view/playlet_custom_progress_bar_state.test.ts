import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomVideoPlayerController } from "../player/custom_video_player_controller";
import { HorizontalDragTapRecognizer } from "./horizontal_drag_tap_recognizer";
import { PlayLetCustomProgressBarState } from "./playlet_custom_progress_bar_state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function bar({ ready = true, playing = false, duration = 100_000 } = {}) {
  const player = new FakeVideoPlayer("http://media.test/ep.mp4");
  const controller = new CustomVideoPlayerController(player);
  void player.initialize();
  if (ready) player.finishInitialize({ duration });
  if (playing) player.play();
  const state = new PlayLetCustomProgressBarState(controller);
  return { player, controller, state };
}

const at = (x: number, width = 200) => ({ x, width });

describe("PlayLetCustomProgressBarState", () => {
  it("a drag started while playing pauses, follows the finger, then plays again", () => {
    const { player, controller, state } = bar({ playing: true });
    state.onDragStart();
    expect([controller.isDragging.value, state.wasPlaying, player.value.isPlaying]).toEqual([true, true, false]);
    state.onDragUpdate(at(50));
    expect(player.seeks).toEqual([25_000]);
    expect(controller.fluidPosition.value).toBe(25_000);
    state.onDragEnd();
    expect([controller.isDragging.value, player.value.isPlaying]).toEqual([false, true]);
  });

  it("a drag started while paused does not start playback", () => {
    const { player, state } = bar();
    state.onDragStart();
    state.onDragUpdate(at(100));
    state.onDragEnd();
    expect(state.wasPlaying).toBe(false);
    expect(player.value.isPlaying).toBe(false);
  });

  it.each([
    ["beyond the right end: the seek is clamped, the position follows the finger", 260, 100_000, 130_000],
    ["beyond the left end", -40, 0, -20_000],
    ["inside the bar", 118, 59_000, 59_000],
  ])("seeks %s", (_case, x, seeked, shown) => {
    const { player, controller, state } = bar();
    state.onDragStart();
    state.onDragUpdate(at(x));
    expect(player.seeks).toEqual([seeked]);
    expect(controller.fluidPosition.value).toBe(shown);
  });

  it("a tap seeks to its point and ends any dragging look, also on a finished video", () => {
    const { player, controller, state } = bar();
    controller.isFinished.value = true;
    controller.isDragging.value = true;
    state.onTapDown(at(150));
    expect(player.seeks).toEqual([75_000]);
    expect(controller.isDragging.value).toBe(false);
  });

  it("before the player is ready only the drag end acts", () => {
    const { player, controller, state } = bar({ ready: false });
    state.onDragStart();
    state.onDragUpdate(at(50));
    state.onTapDown(at(50));
    expect(controller.isDragging.value).toBe(false);
    expect(player.seeks).toEqual([]);
    controller.isDragging.value = true;
    state.onDragEnd();
    expect(controller.isDragging.value).toBe(false);
  });
});

describe("HorizontalDragTapRecognizer", () => {
  function recognizer() {
    const events: string[] = [];
    const r = new HorizontalDragTapRecognizer({
      onTapDown: (p) => events.push(`tap ${p.x}`),
      onDragStart: () => events.push("start"),
      onDragUpdate: (p) => events.push(`move ${p.x}`),
      onDragEnd: () => events.push("end"),
    });
    const pointer = (clientX: number, clientY = 0, pointerType = "touch") => ({ pointerId: 1, clientX, clientY, pointerType });
    return { r, events, pointer };
  }

  it("a quick press and release is a tap at the press point", () => {
    const { r, events, pointer } = recognizer();
    r.down(pointer(10), at(10));
    r.move(pointer(20), at(20)); // within the touch slop
    r.up(pointer(20));
    expect(events).toEqual(["tap 10"]);
  });

  it("a held press reports the tap down after the press time-out, once", async () => {
    const { r, events, pointer } = recognizer();
    r.down(pointer(10), at(10));
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(["tap 10"]);
    r.up(pointer(10));
    expect(events).toEqual(["tap 10"]);
  });

  it("moving sideways past the slop starts a drag instead of a tap", async () => {
    const { r, events, pointer } = recognizer();
    r.down(pointer(10), at(10));
    r.move(pointer(28), at(28)); // exactly the slop: not yet
    r.move(pointer(29), at(29));
    r.move(pointer(60), at(60));
    await vi.advanceTimersByTimeAsync(500);
    r.up(pointer(60));
    expect(events).toEqual(["start", "move 29", "move 60", "end"]);
  });

  it("a mouse drags after one pixel", () => {
    const { r, events, pointer } = recognizer();
    r.down(pointer(10, 0, "mouse"), at(10));
    r.move(pointer(12, 0, "mouse"), at(12));
    expect(events).toEqual(["start", "move 12"]);
  });

  it("a vertical movement is neither a tap nor a drag; a cancelled drag still ends", () => {
    const { r, events, pointer } = recognizer();
    r.down(pointer(10, 0), at(10));
    r.move(pointer(12, 30), at(12));
    r.up(pointer(12, 30));
    expect(events).toEqual([]);

    r.down(pointer(10), at(10));
    r.move(pointer(40), at(40));
    r.cancel(pointer(40));
    expect(events).toEqual(["start", "move 40", "end"]);
  });
});
