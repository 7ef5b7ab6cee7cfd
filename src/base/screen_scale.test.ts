import { describe, expect, it } from "vitest";
import { initScreenScale, sp, wh } from "./screen_scale";

const insets = { top: 0, right: 0, bottom: 0, left: 0 };

describe("wh and sp", () => {
  it.each([
    // width, height, design length, expected logical pixels
    [375, 812, 48, 24],
    [750, 1624, 48, 48],
    [812, 375, 48, (812 / 1624) * 48],
    [390, 390, 750, 390],
  ])("on a %i × %i screen, %i design px are %f logical px", (width, height, x, expected) => {
    initScreenScale({ width, height, insets });
    expect(wh(x)).toBeCloseTo(expected, 10);
    expect(sp(x)).toBeCloseTo(expected, 10);
  });

  it("follow a turn from landscape to portrait", () => {
    initScreenScale({ width: 844, height: 390, insets });
    const landscape = wh(100);
    initScreenScale({ width: 390, height: 844, insets });
    expect(landscape).toBeCloseTo((844 / 1624) * 100, 10);
    expect(wh(100)).toBeCloseTo(52, 10);
  });
});
