import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VisibilityReporter } from "./visibility_reporter";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function reporter() {
  const seen: number[] = [];
  return { r: new VisibilityReporter((f) => seen.push(f)), seen };
}

describe("VisibilityReporter", () => {
  it("reports full visibility at once, even right after the view appeared partly", () => {
    const { r, seen } = reporter();
    r.update(0.3);
    r.update(0.8);
    expect(seen).toEqual([]);
    r.update(1);
    expect(seen).toEqual([1]);
  });

  it("says nothing of a view never shown being hidden, so that its showing is reported at once", () => {
    const { r, seen } = reporter();
    r.update(0);
    vi.advanceTimersByTime(100);
    r.update(1);
    expect(seen).toEqual([1]);
  });

  it("reports at most once every 500 ms, then the latest state", () => {
    const { r, seen } = reporter();
    r.update(1);
    r.update(0);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1, 0]);
    r.update(1);
    r.update(0.6); // passing through while the interval runs
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([1, 0]);
    r.update(1);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([1, 0, 1]);
  });

  it("does not repeat a state and says nothing once disposed", () => {
    const { r, seen } = reporter();
    r.update(1);
    vi.advanceTimersByTime(600);
    r.update(1);
    r.update(0.5);
    r.update(1);
    expect(seen).toEqual([1]);
    r.update(0);
    r.update(1); // gathered while the interval runs
    r.dispose();
    vi.advanceTimersByTime(1000);
    r.update(0);
    expect(seen).toEqual([1, 0]);
  });
});
