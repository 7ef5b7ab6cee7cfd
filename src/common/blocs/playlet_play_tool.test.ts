import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformFakes } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { PlayLetPlayTool } from "./playlet_play_tool";

let prefs: ReturnType<typeof memoryPreferences>;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  prefs = memoryPreferences();
  uninstall = installPlatformFakes({ preferences: prefs });
  PlayLetPlayTool.lastSaveTime = undefined;
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

const stored = () => Object.fromEntries([...prefs.control.map].map(([k, v]) => [k, JSON.parse(v)]));

describe("PlayLetPlayTool", () => {
  it("keeps the episode and the second per drama under their two keys", async () => {
    expect(await PlayLetPlayTool.saveCoursePlayerInfo(7, 1024, 42)).toBe(true);
    expect(stored()).toEqual({ "PlayLetCourseDetailsIdKey:1024": 7, "PlayLetCourseDetailSecondsKey:1024": 42 });
    expect(await PlayLetPlayTool.getPlayCourseDetailsId(1024)).toBe(7);
    expect(await PlayLetPlayTool.getPlayCourseDetailSeconds(1024)).toBe(42);
    expect(await PlayLetPlayTool.getPlayCourseDetailsId(1)).toBeUndefined();
    expect(await PlayLetPlayTool.getPlayCourseDetailSeconds(1)).toBeUndefined();
  });

  // Each save is [ms after the previous one, immediate?, drama]; the result is what each save answered.
  it.each([
    ["a regular save 2.9 s after another is dropped", [[0, false, 1], [2900, false, 1]], [true, false]],
    ["a regular save 3.0 s after another is written", [[0, false, 1], [3000, false, 1]], [true, true]],
    ["the window is shared by all dramas", [[0, false, 1], [1000, false, 2]], [true, false]],
    ["an immediate save goes through and restarts the window", [[0, false, 1], [1000, true, 1], [2000, false, 1], [1000, false, 1]], [true, true, false, true]],
    ["a dropped save does not restart the window", [[0, false, 1], [2000, false, 1], [1000, false, 1]], [true, false, true]],
  ] as [string, [number, boolean, number][], boolean[]][])("%s", async (_case, saves, answers) => {
    const got: boolean[] = [];
    for (const [after, immediate, courseId] of saves) {
      vi.advanceTimersByTime(after);
      got.push(await PlayLetPlayTool.saveCoursePlayerInfo(100 + after, courseId, after / 1000, immediate));
    }
    expect(got).toEqual(answers);
  });

  it.each([
    ["the episode", {}],
    ["the second", { "PlayLetCourseDetailsIdKey:1024": 7 }],
  ])("answers false when %s cannot be written, writing nothing after it", async (failing, left) => {
    const failKey = failing === "the episode" ? "PlayLetCourseDetailsIdKey" : "PlayLetCourseDetailSecondsKey";
    const setInt = prefs.setInt.bind(prefs);
    vi.spyOn(prefs, "setInt").mockImplementation((key, value) => (key.startsWith(failKey) ? Promise.resolve(false) : setInt(key, value)));
    expect(await PlayLetPlayTool.saveCoursePlayerInfo(7, 1024, 42)).toBe(false);
    expect(stored()).toEqual(left);
  });

  it("counts a failed save for the window", async () => {
    prefs.control.failWrites = true;
    expect(await PlayLetPlayTool.saveCoursePlayerInfo(7, 1024, 42)).toBe(false);
    prefs.control.failWrites = false;
    vi.advanceTimersByTime(1000);
    expect(await PlayLetPlayTool.saveCoursePlayerInfo(7, 1024, 43)).toBe(false);
    expect(stored()).toEqual({});
  });
});
