import { describe, expect, it } from "vitest";
import { indicatorHeight, playedFraction } from "./playlet_custom_progress_indicator";

describe("PlayLetCustomProgressIndicator rules", () => {
  it.each([
    [true, true, 20],
    [true, false, 20],
    [false, true, 4],
    [false, false, 8],
  ])("dragging %s, playing %s → height %i", (dragging, playing, h) => {
    expect(indicatorHeight(dragging, playing)).toBe(h);
  });

  it.each([
    [0.25, 0.25],
    [1.3, 1], // dragged beyond the end: drawn full
    [-0.2, 0],
    [0, 0],
    [NaN, 0], // duration not known
  ])("value %d → played share %d", (value, share) => {
    expect(playedFraction(value)).toBe(share);
  });
});
