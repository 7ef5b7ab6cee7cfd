import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { RouteScopeContext } from "./route_context";
import { VisibilityDetector } from "./visibility_detector";

/** jsdom has no layout: the test says what the browser's observer would measure. */
class StubIntersectionObserver {
  static current?: StubIntersectionObserver;
  constructor(private readonly callback: IntersectionObserverCallback) {
    StubIntersectionObserver.current = this;
  }
  observe() {}
  disconnect() {}
  measure(ratio: number) {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

const measure = (ratio: number) => act(() => StubIntersectionObserver.current!.measure(ratio));

function mount(visible = true) {
  const seen: number[] = [];
  const tree = (v: boolean) => (
    <RouteScopeContext.Provider value={{ visible: v }}>
      <VisibilityDetector onVisibilityChanged={(f) => seen.push(f)}>
        <span>item</span>
      </VisibilityDetector>
    </RouteScopeContext.Provider>
  );
  const view = render(tree(visible));
  return { seen, setVisible: (v: boolean) => view.rerender(tree(v)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("IntersectionObserver", StubIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("VisibilityDetector", () => {
  it("says nothing before its first measurement, so a view that settles on screen soon after it appeared plays at once", () => {
    const { seen } = mount();
    expect(seen).toEqual([]);
    measure(0.4);
    vi.advanceTimersByTime(100);
    measure(0.9995); // a hair under 1 after subpixel rounding
    expect(seen).toEqual([1]);
  });

  it("counts a hidden route as not visible whatever is on screen, and reports the measured state when the route shows", () => {
    const { seen, setVisible } = mount(false);
    measure(1);
    expect(seen).toEqual([]);
    setVisible(true);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(500);
    setVisible(false);
    expect(seen).toEqual([1, 0]);
    vi.advanceTimersByTime(500);
    setVisible(true);
    expect(seen).toEqual([1, 0, 1]);
  });

  it("a page that slides in, measured off screen first, plays the moment it has come to rest", () => {
    const { seen } = mount();
    measure(0);
    vi.advanceTimersByTime(300);
    measure(0.6);
    measure(1);
    expect(seen).toEqual([1]);
  });
});
