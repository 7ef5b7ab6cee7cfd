import { describe, expect, it } from "vitest";
import { PlayerScrollPhysics } from "./player_scroll_physics";

const physics = new PlayerScrollPhysics();
const H = 800;

describe("PlayerScrollPhysics", () => {
  it("settles with mass 0.5, stiffness 300 and damping ratio 1.1", () => {
    expect(physics.spring).toEqual({ mass: 0.5, stiffness: 300, damping: 26.94438717061496 });
  });

  it.each([
    // pixels, velocity px/s, expected page
    [0, 0, 0],
    [300, 0, 0],
    [420, 0, 1],
    [100, 400, 1], // a fling down the feed moves on
    [700, -400, 0], // a fling back returns
    [1600, 30, 2], // too slow to count as a fling
    [2400, 3000, 3], // the last page of four
    [-200, -2000, 0], // pulled past the first page springs back to it
    [2700, 2000, 3], // and past the last page back to the last
  ])("releasing at %i px with %i px/s settles on page %i", (pixels, velocity, page) => {
    expect(physics.targetPage(pixels, velocity, H, 4)).toBe(page);
  });

  it("moves the content freely inside the range and against growing friction past an end", () => {
    expect(physics.applyPhysicsToUserOffset(400, 50, 0, 2400, H)).toBe(50);
    // A finger's move comes in small steps; each step past an end moves the content a fraction of it.
    const first = physics.applyPhysicsToUserOffset(-10, -4, 0, 2400, H);
    const further = physics.applyPhysicsToUserOffset(-300, -4, 0, 2400, H);
    expect(first).toBeLessThan(0);
    expect(first).toBeGreaterThanOrEqual(-4 * 0.52);
    expect(Math.abs(further)).toBeLessThan(Math.abs(first));
    // Past the end the same holds in the other direction.
    expect(physics.applyPhysicsToUserOffset(2500, 4, 0, 2400, H)).toBeLessThan(4 * 0.52);
    // Moving back towards the range is eased, never reversed.
    expect(physics.applyPhysicsToUserOffset(-100, 3, 0, 2400, H)).toBeGreaterThan(0);
  });
});
