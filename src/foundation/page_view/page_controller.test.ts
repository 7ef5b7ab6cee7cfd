import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeInOut } from "motion";
import { PageController } from "./page_controller";
import type { SpringDescription } from "./scroll_physics";

/** The feed's settle spring: mass 0.5, stiffness 300, damping ratio 1.1. */
const spring: SpringDescription = { mass: 0.5, stiffness: 300, damping: 1.1 * 2 * Math.sqrt(0.5 * 300) };

const H = 800;

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] }));
afterEach(() => vi.useRealTimers());

function attached(initialPage = 0, pages = 5) {
  const c = new PageController(initialPage);
  const changes: number[] = [];
  c.pageChanges.subscribe((p) => changes.push(p));
  c.attach(H, pages);
  return { c, changes };
}

describe("PageController", () => {
  it("opens on its initial page without reporting a change, and keeps the page when the size changes", () => {
    const { c, changes } = attached(3);
    expect(c.pixels).toBe(3 * H);
    c.attach(600, 5);
    expect(c.page).toBe(3);
    expect(changes).toEqual([]);
  });

  it("reports a new page when the position rounded to a page reaches it, once per page", () => {
    const { c, changes } = attached();
    for (const p of [100, 399, 401, 700, 800, 420, 390]) c.setPixels(p);
    expect(changes).toEqual([1, 0]);
  });

  it("jumps without animation and reports the page", () => {
    const { c, changes } = attached();
    c.jumpToPage(7); // clamped to the last page
    expect(c.page).toBe(4);
    expect(changes).toEqual([4]);
  });

  it("animates to a page along the curve in the given time", async () => {
    const { c, changes } = attached();
    const done = c.animateToPage(1, 500, easeInOut);
    vi.advanceTimersByTime(250);
    expect(c.pixels).toBeGreaterThan(300);
    expect(c.pixels).toBeLessThan(500);
    vi.advanceTimersByTime(300);
    await done;
    expect(c.pixels).toBe(H);
    expect(changes).toEqual([1]);
  });

  it("settles with the spring, starting at the release velocity, and can be interrupted", async () => {
    const { c } = attached();
    c.setPixels(300);
    const settled = c.settle(1, 1500, spring);
    vi.advanceTimersByTime(16 * 5);
    const early = c.pixels;
    expect(early).toBeGreaterThan(300);
    vi.advanceTimersByTime(2000);
    await settled;
    expect(c.pixels).toBe(H);
    expect(c.isAnimating).toBe(false);

    const interrupted = c.settle(3, 0, spring);
    vi.advanceTimersByTime(50);
    c.stopAnimation();
    const where = c.pixels;
    vi.advanceTimersByTime(1000);
    await interrupted;
    expect(c.pixels).toBe(where);
    expect(where).toBeLessThan(3 * H);
  });
});
