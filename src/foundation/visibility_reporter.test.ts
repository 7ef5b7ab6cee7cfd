import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VisibilityReporter } from "./visibility_reporter";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("VisibilityReporter", () => {
  it("reports the latest fraction at most every 500 ms and only when it changed", () => {
    const seen: number[] = [];
    const r = new VisibilityReporter((f) => seen.push(f));
    r.update(0.2);
    r.update(0.7);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0.7]);
    r.update(1);
    r.update(0.7); // back to what was reported: nothing to say
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([0.7]);
    r.update(0);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([0.7, 0]);
  });

  it("says nothing once disposed", () => {
    const seen: number[] = [];
    const r = new VisibilityReporter((f) => seen.push(f));
    r.update(1);
    r.dispose();
    r.update(0);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});
