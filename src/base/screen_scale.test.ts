import { describe, expect, it } from "vitest";
import { initScreenScale, sp, textSize, wh } from "./screen_scale";

describe("wh and sp", () => {
  it.each([
    // width, height, design length, expected logical pixels
    [375, 812, 48, 24],
    [750, 1624, 48, 48],
    [812, 375, 48, (812 / 1624) * 48],
    [390, 390, 750, 390],
  ])("on a %i × %i screen, %i design px are %f logical px", (width, height, x, expected) => {
    initScreenScale({ width, height });
    expect(wh(x)).toBeCloseTo(expected, 10);
    expect(sp(x)).toBeCloseTo(expected, 10);
  });

  it("follow a turn from landscape to portrait", () => {
    initScreenScale({ width: 844, height: 390 });
    const landscape = wh(100);
    initScreenScale({ width: 390, height: 844 });
    expect(landscape).toBeCloseTo((844 / 1624) * 100, 10);
    expect(wh(100)).toBeCloseTo(52, 10);
  });

  it.each([
    // text scale, wh(48), sp(48), textSize(12)
    [undefined, 24, 24, 12],
    [2, 24, 48, 24],
  ])("with the viewer's text at %s, lengths stay and font sizes grow", (textScale, length, font, plain) => {
    initScreenScale({ width: 375, height: 812, textScale });
    expect([wh(48), sp(48), textSize(12)]).toEqual([length, font, plain]);
  });
});
