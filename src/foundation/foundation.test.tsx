import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { errorReporter } from "./error_reporter";
import { EventBus } from "./event_bus";
import { ChangeNotifier, ValueNotifier } from "./listenable";
import { useLayoutEffect, type ReactElement } from "react";
import { useNotified, useOwned, useSelect, useStream, useValue } from "./hooks";

const nextTurn = () => new Promise((r) => setTimeout(r, 0));

/** Draws `view`, then runs `change` after the drawing and before the view's effects, as a change from elsewhere may. */
function renderThenAtOnce(view: ReactElement, change: () => void) {
  function ChangesAtOnce() {
    useLayoutEffect(change, []);
    return null;
  }
  render(
    <>
      {view}
      <ChangesAtOnce />
    </>,
  );
}

describe("EventBus", () => {
  it("delivers after fire returns, only to subscribers that were there, without replay", async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    bus.on().subscribe((v) => early.push(v));
    bus.fire(1);
    expect(early).toEqual([]); // never inside fire
    const late: unknown[] = [];
    bus.on().subscribe((v) => late.push(v));
    await nextTurn();
    bus.fire("x");
    await nextTurn();
    expect(early).toEqual([1, "x"]);
    expect(late).toEqual(["x"]);
  });

  it("stops delivering to a cancelled subscription", async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const sub = bus.on().subscribe((v) => got.push(v));
    bus.fire(1);
    sub.unsubscribe();
    await nextTurn();
    expect(got).toEqual([]);
  });
});

describe("ValueNotifier and ChangeNotifier", () => {
  it("notify only when the value changes", () => {
    const n = new ValueNotifier(false);
    const l = vi.fn();
    n.addListener(l);
    n.value = false;
    n.value = true;
    n.value = true;
    n.value = false;
    expect(l).toHaveBeenCalledTimes(2);
  });

  class Counter extends ChangeNotifier {
    bump() {
      this.notifyListeners();
    }
  }

  it("let a listener remove another while notifying, and stop after dispose with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new Counter();
    const second = vi.fn();
    c.addListener(() => c.removeListener(second));
    c.addListener(second);
    c.bump();
    expect(second).not.toHaveBeenCalled();
    c.dispose();
    c.addListener(second);
    c.bump();
    expect(second).not.toHaveBeenCalled();
    expect(warn.mock.calls.map(([w]) => w)).toEqual(["Counter.addListener after dispose", "Counter.notifyListeners after dispose"]);
    warn.mockRestore();
  });

  it("report a listener that throws and still notify the ones after it", () => {
    errorReporter.clear();
    const c = new Counter();
    const before = vi.fn();
    const after = vi.fn();
    c.addListener(before);
    c.addListener(() => {
      throw new Error("view broke");
    });
    c.addListener(after);
    c.bump();
    c.bump();
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([2, 2]);
    expect(errorReporter.entries.map((e) => [e.layer, e.message])).toEqual([
      ["listener of Counter", "Error: view broke"],
      ["listener of Counter", "Error: view broke"],
    ]);
  });
});

describe("hooks", () => {
  class Model extends ChangeNotifier {
    a = 0;
    b = 0;
    set(a: number, b: number) {
      this.a = a;
      this.b = b;
      this.notifyListeners();
    }
  }

  it("useSelect re-renders only when the selected part changes", () => {
    const m = new Model();
    let renders = 0;
    function View() {
      renders++;
      const a = useSelect(m, (x) => x.a);
      return <span>{a}</span>;
    }
    render(<View />);
    const first = renders;
    act(() => m.set(0, 5));
    expect(renders).toBe(first);
    act(() => m.set(2, 5));
    expect(screen.getByText("2")).toBeTruthy();
    expect(renders).toBe(first + 1);
  });

  it("useNotified redraws for a notification that came after the drawing, before the view listened", () => {
    const m = new Model();
    function View() {
      useNotified(m);
      return <span>a={m.a}</span>;
    }
    renderThenAtOnce(<View />, () => m.set(3, 0));
    expect(screen.getByText("a=3")).toBeTruthy();
    act(() => m.set(4, 0));
    expect(screen.getByText("a=4")).toBeTruthy();
  });

  it("useValue follows the notifier and unsubscribes on unmount", () => {
    const n = new ValueNotifier(1);
    function View() {
      return <span>{useValue(n)}</span>;
    }
    const { unmount } = render(<View />);
    act(() => void (n.value = 7));
    expect(screen.getByText("7")).toBeTruthy();
    const spy = vi.spyOn(n, "removeListener");
    unmount();
    expect(spy).toHaveBeenCalled();
  });

  it("useStream redraws on every event, equal ones included, and cancels on unmount", () => {
    const s = new Subject<number>();
    let renders = 0;
    function View() {
      renders++;
      return <span>{useStream(s) ?? "none"}</span>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText("none")).toBeTruthy();
    act(() => s.next(1));
    const after = renders;
    act(() => s.next(1));
    expect(renders).toBe(after + 1);
    unmount();
    expect(s.observed).toBe(false);
  });

  it("useStream redraws for an event that came after the drawing, before an effect would have run", () => {
    const s = new Subject<number>();
    function View() {
      return <span>{`got ${useStream(s) ?? "none"}`}</span>;
    }
    renderThenAtOnce(<View />, () => s.next(5));
    expect(screen.getByText("got 5")).toBeTruthy();
  });

  it("useOwned creates once and disposes on unmount", () => {
    const created: { dispose: () => void }[] = [];
    const make = () => {
      const o = { dispose: vi.fn() };
      created.push(o);
      return o;
    };
    function View({ n }: { n: number }) {
      useOwned(make);
      return <span>{n}</span>;
    }
    const { rerender, unmount } = render(<View n={1} />);
    rerender(<View n={2} />);
    expect(created).toHaveLength(1);
    unmount();
    expect(created[0].dispose).toHaveBeenCalledTimes(1);
  });
});
