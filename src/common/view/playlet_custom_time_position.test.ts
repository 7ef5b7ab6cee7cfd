import { describe, expect, it } from "vitest";
import { _getDurationAsString } from "./playlet_custom_time_position";

const s = (seconds: number) => seconds * 1_000_000;

describe("_getDurationAsString", () => {
  it.each([
    [0, "00:00"],
    [s(59), "00:59"],
    [s(100), "01:40"],
    [s(3599), "59:59"],
    [s(3600), "01:00:00"],
    [s(3601), "01:00:01"],
    [s(36_000 + 61), "10:01:01"],
    [s(59) + 999_999, "00:59"], // truncated, never rounded up
    [-s(20), "00:00"], // a drag beyond the left end
    [-s(75), "00:00"],
    [s(-0.5), "00:00"],
  ])("%i µs → %s", (d, text) => {
    expect(_getDurationAsString(d)).toBe(text);
  });
});
