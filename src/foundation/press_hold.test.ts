import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOLD_MS, watchPressAndHold } from "./press_hold";

/** A pager's surface with the watched video inside it, as the feed and the watch page have them. */
function setUp() {
  const pager = document.createElement("div");
  const video = document.createElement("div");
  pager.appendChild(video);
  document.body.appendChild(pager);
  const holds: boolean[] = [];
  const reachedPager: string[] = [];
  for (const type of ["pointermove", "pointerup", "click"]) pager.addEventListener(type, () => reachedPager.push(type));
  const stop = watchPressAndHold(video, (h) => holds.push(h));
  /** Sends one event; `at` sets its time stamp, the event's own clock. */
  const send = (type: string, x = 100, y = 300, at?: number) => {
    const e = type === "click" ? new MouseEvent("click", { bubbles: true, cancelable: true }) : new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: "touch", clientX: x, clientY: y });
    if (at !== undefined) Object.defineProperty(e, "timeStamp", { value: at });
    return video.dispatchEvent(e);
  };
  return { holds, reachedPager, send, stop: () => (stop(), pager.remove()) };
}

describe("press and hold", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("becomes a hold after 400 ms still, ends at the release, and is no tap: its release and click reach nothing else", () => {
    const t = setUp();
    t.send("pointerdown");
    vi.advanceTimersByTime(HOLD_MS - 1);
    t.send("pointermove", 103, 302); // a finger's jitter
    expect(t.holds).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.holds).toEqual([true]);
    t.send("pointerup");
    t.send("click");
    expect(t.holds).toEqual([true, false]);
    expect(t.reachedPager).toEqual(["pointermove"]); // only the jitter before the hold
    t.stop();
  });

  it.each([
    ["held 400 ms, released before the busy thread ran the hold's timer: no tap", HOLD_MS, ["pointerup"]],
    ["released sooner: a tap", HOLD_MS - 50, ["pointerup", "click"]],
  ])("%s", (_, heldMs, reached) => {
    const t = setUp();
    t.send("pointerdown", 100, 300, 1000);
    t.send("pointerup", 100, 300, 1000 + heldMs); // no timer has run yet
    t.send("click");
    expect(t.holds).toEqual([]);
    expect(t.reachedPager).toEqual(reached);
    t.stop();
  });

  it("a press that moves past the slop first is a swipe: no hold, every move and the release reach the pager", () => {
    const t = setUp();
    t.send("pointerdown");
    vi.advanceTimersByTime(200);
    t.send("pointermove", 100, 250);
    vi.advanceTimersByTime(HOLD_MS);
    t.send("pointerup", 100, 250);
    expect(t.holds).toEqual([]);
    expect(t.reachedPager).toEqual(["pointermove", "pointerup"]);
    t.stop();
  });

  it("a hold that moves ends there, and its pointer still moves no page", () => {
    const t = setUp();
    t.send("pointerdown");
    vi.advanceTimersByTime(HOLD_MS);
    t.send("pointermove", 100, 200);
    t.send("pointermove", 100, 100);
    t.send("pointerup", 100, 100);
    expect(t.holds).toEqual([true, false]);
    expect(t.reachedPager).toEqual([]);
    t.stop();
  });

  it("a short tap is a tap: its click goes through", () => {
    const t = setUp();
    t.send("pointerdown");
    vi.advanceTimersByTime(100);
    t.send("pointerup");
    t.send("click");
    expect(t.holds).toEqual([]);
    expect(t.reachedPager).toEqual(["pointerup", "click"]);
    t.stop();
  });
});
