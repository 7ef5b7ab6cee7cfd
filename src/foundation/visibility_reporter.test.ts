import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VisibilityReporter } from "./visibility_reporter";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("VisibilityReporter", () => {
  it("reports a first change at once, then gathers changes into one report every 500 ms", () => {
    const seen: number[] = [];
    const r = new VisibilityReporter((f) => seen.push(f));
    r.update(0.2);
    expect(seen).toEqual([0.2]);
    r.update(0.7);
    r.update(1);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([0.2]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([0.2, 1]);
    vi.advanceTimersByTime(2000);
    r.update(0); // after a quiet spell: at once again
    expect(seen).toEqual([0.2, 1, 0]);
  });

  it("only reports a fraction that differs from the last report", () => {
    const seen: number[] = [];
    const r = new VisibilityReporter((f) => seen.push(f));
    r.update(1);
    r.update(0.5);
    r.update(1); // back where it was when the interval ends
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([1]);
  });

  it("says nothing once disposed", () => {
    const seen: number[] = [];
    const r = new VisibilityReporter((f) => seen.push(f));
    r.update(1);
    r.update(0);
    r.dispose();
    vi.advanceTimersByTime(1000);
    r.update(0.5);
    expect(seen).toEqual([1]);
  });
});
