import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayer } from "../../platform/testing/fake_video_player";
import { CustomControlState, playPause } from "./custom_control_state";
import { CustomVideoPlayerController } from "./custom_video_player_controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function started() {
  const player = new FakeVideoPlayer("http://media.test/ep.mp4");
  const controller = new CustomVideoPlayerController(player);
  void player.initialize();
  player.finishInitialize();
  const state = new CustomControlState(controller);
  state.start();
  return { player, controller, state };
}

/** What the layer looks like: shown or hidden, armed or not, and whether the video plays. */
type Look = "hidden" | "shown" | "shown armed";
type Step = "tap" | "play" | "pause" | "focus" | "blur" | number | { look: Look; playing?: boolean };

const scenarios: [string, Step[]][] = [
  ["stays shown while paused, hides 3 s after playback starts", [10_000, { look: "shown" }, "play", 2999, { look: "shown" }, 1, { look: "hidden", playing: true }]],
  ["a tap while shown arms it and restarts the hide", ["play", 2000, "tap", { look: "shown armed" }, 2999, { look: "shown armed" }, 1, { look: "hidden" }]],
  ["a tap while armed toggles playback, and a paused layer stays", ["play", "tap", "tap", { look: "shown armed", playing: false }, 10_000, { look: "shown armed" }, "tap", { look: "shown armed", playing: true }]],
  ["a tap while hidden shows it armed and hides again 3 s later", ["play", 3000, { look: "hidden" }, "tap", { look: "shown armed", playing: true }, 2999, { look: "shown armed" }, 1, { look: "hidden" }]],
  ["pausing keeps it shown; resuming hides it 3 s later", ["play", 1000, "pause", 5000, { look: "shown" }, "play", 2999, { look: "shown" }, 1, { look: "hidden" }]],
  ["the keyboard focus shows a hidden layer armed and keeps it while inside; leaving hides it 3 s later", ["play", 3000, { look: "hidden" }, "focus", { look: "shown armed", playing: true }, 10_000, { look: "shown armed" }, "blur", 2999, { look: "shown armed" }, 1, { look: "hidden" }]],
];

describe("CustomControlState", () => {
  it.each(scenarios)("%s", async (_name, steps) => {
    const { player, controller, state } = started();
    for (const step of steps) {
      if (step === "tap") state._toggleControlsVisibility();
      else if (step === "focus") state.focusEntered();
      else if (step === "blur") state.focusLeft();
      else if (step === "play") player.play();
      else if (step === "pause") player.pause();
      else if (typeof step === "number") await vi.advanceTimersByTimeAsync(step);
      else {
        const look = `${state.controlsShown ? "shown" : "hidden"}${state.tapArmed ? " armed" : ""}`;
        expect(look).toBe(step.look);
        expect(controller.controlsVisible.value).toBe(step.look !== "hidden");
        if (step.playing !== undefined) expect(player.value.isPlaying).toBe(step.playing);
      }
    }
  });

  it("counts the hide timers so that only the most recent may hide", async () => {
    const { player, state } = started();
    player.play(); // second timer
    player.pause(); // pausing restarts nothing
    player.play(); // third timer
    expect(state.pendingFades).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    state._toggleControlsVisibility(); // fourth timer
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.pendingFades).toBe(1);
    expect(state.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.pendingFades).toBe(0);
    expect(state.controlsShown).toBe(false);
  });

  it("notifies the view on each change of what it shows", async () => {
    const { player, state } = started();
    const rebuilt = vi.fn();
    state.addListener(rebuilt);
    player.play();
    await vi.advanceTimersByTimeAsync(3000);
    state._toggleControlsVisibility();
    state._toggleControlsVisibility(); // toggles playback: the layer itself does not change
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });

  it("after stop, no timer or playback change reaches it", async () => {
    const { player, controller, state } = started();
    state.stop();
    player.play();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.controlsShown).toBe(true);
    expect(controller.controlsVisible.value).toBe(true);
    expect(vi.getTimerCount()).toBe(1); // only the controller's position refresh
  });
});

describe("playPause", () => {
  it.each([
    [true, false, false],
    [false, false, true],
    [false, true, false], // a finished video is not started again
    [true, true, false],
  ])("playing %s, finished %s → playing %s", (playing, finished, expected) => {
    const { player, controller } = started();
    if (playing) player.play();
    controller.isFinished.value = finished;
    playPause(controller, playing);
    expect(player.value.isPlaying).toBe(expected);
  });
});
