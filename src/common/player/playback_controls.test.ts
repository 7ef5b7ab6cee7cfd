import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { PlaybackSpeed, rateLabel } from "./playback_speed";
import { remainingLabel, SleepTimer } from "./sleep_timer";

describe("the playback speed", () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let uninstall: () => void;
  beforeEach(() => {
    prefs = memoryPreferences({});
    uninstall = installPlatformFakes({ preferences: prefs });
  });
  afterEach(() => uninstall());

  it.each([
    [0.75, "0.75X"],
    [1, "1.0X"],
    [1.25, "1.25X"],
    [2, "2.0X"],
    [3, "3.0X"],
  ])("%s reads %s", (rate, label) => expect(rateLabel(rate)).toBe(label));

  it("is kept on the device: a new launch reads the choice back; what is not a choice reads as normal", async () => {
    const first = new PlaybackSpeed();
    first.choose(1.5);
    await vi.waitFor(async () => expect(await prefs.getString("playbackRate")).toBe("1.5"));
    const next = new PlaybackSpeed();
    await next.load();
    expect(next.value).toBe(1.5);
    await prefs.setString("playbackRate", "7");
    const odd = new PlaybackSpeed();
    await odd.load();
    expect(odd.value).toBe(1);
  });

  it("steps one choice at a time and stops at both ends", () => {
    const speed = new PlaybackSpeed();
    const seen: number[] = [];
    for (const d of [1, 1, 1, 1, 1, 1, -1] as const) {
      speed.step(d);
      seen.push(speed.value);
    }
    expect(seen).toEqual([1.25, 1.5, 2, 3, 3, 3, 2]);
    for (let i = 0; i < 6; i++) speed.step(-1);
    expect(speed.value).toBe(0.75);
  });
});

describe("the sleep timer", () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());
  const timer = () => {
    const t = new SleepTimer(() => now);
    t.onExpired = vi.fn();
    return t;
  };
  const pass = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it("counts its minutes down, says so each second, and runs out once, turning itself off", () => {
    const t = timer();
    const heard = vi.fn();
    t.addListener(heard);
    t.choose(15);
    expect(remainingLabel(t.remainingMs!)).toBe("15:00");
    pass(26_000);
    expect(remainingLabel(t.remainingMs!)).toBe("14:34");
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(26);
    pass(15 * 60_000);
    expect(t.onExpired).toHaveBeenCalledTimes(1);
    expect([t.choice, t.remainingMs]).toEqual(["off", undefined]);
    pass(60_000);
    expect(t.onExpired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, "off" | "episode end" | 30, boolean]>([
    ["under 播完本集 the end of an episode is the end", "episode end", true],
    ["without a timer an episode's end is nothing to it", "off", false],
    ["a timer of minutes waits for its time, not for an episode", 30, false],
  ])("%s", (_name, choice, stops) => {
    const t = timer();
    t.choose(choice);
    expect(t.episodeEnded()).toBe(stops);
    expect(t.onExpired).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(t.choice).toBe(stops ? "off" : choice);
  });

  it("a new choice replaces the one running", () => {
    const t = timer();
    t.choose(15);
    pass(10 * 60_000);
    t.choose(60);
    pass(50 * 60_000);
    expect(t.onExpired).not.toHaveBeenCalled();
    t.choose("off");
    pass(60 * 60_000);
    expect(t.onExpired).not.toHaveBeenCalled();
  });
});
