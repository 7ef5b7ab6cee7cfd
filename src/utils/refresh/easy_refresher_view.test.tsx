import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { EasyRefreshController, IndicatorResult } from "./easy_refresh_controller";
import type { FirstPageState } from "../mixin_refresh/request_mixin";
import { CLOSE_MS, EasyRefresherView, type RefreshPhysics } from "./easy_refresher_view";

function setup({ isEmpty = true, finishWith = IndicatorResult.success as IndicatorResult | "never", loadFinishes = true } = {}) {
  const controller = new EasyRefreshController();
  const onRefresh = vi.fn(async () => {
    if (finishWith !== "never") controller.finishRefresh(finishWith);
  });
  const onLoad = vi.fn(async () => {
    if (loadFinishes) controller.finishLoad();
  });
  const list = (physics: RefreshPhysics) => (
    <div ref={physics.ref} style={physics.style} data-testid="list">
      <div>第一项</div>
      {physics.footer}
    </div>
  );
  const view = render(
    <div style={{ height: 600 }}>
      <EasyRefresherView
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoad}
        isEmpty={isEmpty}
        emptyImage="assets/empty/empty_list_icon.png"
        emptyText="暂无数据"
        childBuilder={list}
      />
    </div>,
  );
  const scroller = () => (isEmpty ? screen.getByText("暂无数据").closest<HTMLElement>("[style*='overflow-y']")! : screen.getByTestId("list"));
  return { controller, onRefresh, onLoad, view, scroller };
}

/** A mouse drag from y to y + dy in steps. */
function mouseDrag(el: HTMLElement, dy: number) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", button: 0, clientX: 100, clientY: 100 });
  for (let i = 1; i <= 10; i++) fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 100 + (dy * i) / 10 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 100 + dy });
}

/** A finger's drag from y to y + dy in steps. */
function fingerDrag(el: HTMLElement, dy: number) {
  const at = (y: number) => ({ touches: [{ identifier: 3, clientX: 100, clientY: y }], changedTouches: [{ identifier: 3, clientX: 100, clientY: y }] });
  fireEvent.touchStart(el, at(100));
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(el, at(100 + (dy * i) / 10));
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 3, clientX: 100, clientY: 100 + dy }] });
}

describe("EasyRefresherView", () => {
  it.each([
    ["a mouse", mouseDrag],
    ["a finger", fingerDrag],
  ])("the empty placeholder still refreshes when pulled down with %s", async (_name, drag) => {
    const { onRefresh, scroller, controller } = setup();
    expect(screen.getByText("暂无数据")).toBeTruthy();
    act(() => drag(scroller(), 400));
    expect(controller.header.mode).toBe("ready");
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(controller.header.mode).toBe("processed");
    await waitFor(() => expect(controller.header.mode).toBe("inactive"), { timeout: CLOSE_MS * 3 });
  });

  it("shows the header's texts while pulled, and refreshes nothing when let go short of the trigger", async () => {
    const { onRefresh, scroller } = setup();
    const el = scroller();
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 180 });
    });
    expect(screen.getByText("下拉刷新")).toBeTruthy();
    expect(screen.getByText(/^刷新时间 \d{1,2}:\d\d$/)).toBeTruthy();
    act(() => {
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 500 });
    });
    expect(screen.getByText("准备下拉")).toBeTruthy();
    act(() => {
      fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 130 });
      fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 130 });
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a refresh that fails says 刷新失败 while it closes", async () => {
    const { scroller } = setup({ finishWith: IndicatorResult.fail });
    act(() => mouseDrag(scroller(), 400));
    await waitFor(() => expect(screen.getByText("刷新失败")).toBeTruthy());
  });

  it("an action that throws still ends the indicator, as a failure", async () => {
    const { scroller, controller, onRefresh } = setup({ finishWith: "never" });
    onRefresh.mockRejectedValueOnce(new Error("boom"));
    const seen: string[] = [];
    controller.header.addListener(() => seen.push(`${controller.header.mode}:${controller.header.result}`));
    act(() => mouseDrag(scroller(), 400));
    await waitFor(() => expect(seen).toContain("processed:fail"));
    await waitFor(() => expect(controller.header.mode).toBe("inactive"), { timeout: CLOSE_MS * 3 });
  });

  it("a mouse drag that pulled swallows the click at its end", () => {
    const { scroller } = setup({ isEmpty: false });
    const clicked = vi.fn();
    const el = scroller();
    el.firstElementChild!.addEventListener("click", clicked);
    act(() => mouseDrag(el, 200));
    fireEvent.click(el.firstElementChild!);
    expect(clicked).not.toHaveBeenCalled();
  });

  it("scrolling down to the end loads the next page; the footer ends the list with 无更多数据 once told", async () => {
    const { scroller, onLoad, controller } = setup({ isEmpty: false });
    const el = scroller();
    Object.defineProperty(el, "clientHeight", { configurable: true, value: 600 });
    Object.defineProperty(el, "scrollHeight", { configurable: true, value: 1000 });
    expect(el.lastElementChild?.textContent).toContain("上拉刷新");
    el.scrollTop = 350;
    fireEvent.scroll(el);
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));

    act(() => controller.resetFooter(true));
    expect(el.lastElementChild?.textContent).toContain("无更多数据");
    el.scrollTop = 0;
    fireEvent.scroll(el);
    el.scrollTop = 400;
    fireEvent.scroll(el);
    await new Promise((r) => setTimeout(r, 300));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a mouse", mouseDrag],
    ["a finger", fingerDrag],
  ])("a pull down with %s while a load-more runs starts the refresh at once", async (_name, drag) => {
    const { scroller, onLoad, onRefresh, controller } = setup({ isEmpty: false, loadFinishes: false });
    act(() => drag(scroller(), -400));
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));
    expect(controller.footer.isRunning).toBe(true);
    act(() => drag(scroller(), 400));
    expect(controller.header.mode).toBe("ready");
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });
});

describe("EasyRefresherView before its first page is read", () => {
  function list(state: FirstPageState, onRetry: () => void, onRefresh: () => Promise<void>) {
    return (
      <div style={{ height: 600 }}>
        <EasyRefresherView
          controller={new EasyRefreshController()}
          onRefresh={onRefresh}
          onLoad={async () => {}}
          isEmpty
          emptyImage="assets/empty/empty_list_icon.png"
          emptyText="暂无数据"
          firstPage={{ state, onRetry }}
          childBuilder={(physics) => <div ref={physics.ref} style={physics.style} />}
        />
      </div>
    );
  }

  it("shows the loading view while it loads, then 加载失败 with 重试, which a tap and a pull both try again; never 暂无数据", async () => {
    const onRetry = vi.fn();
    const onRefresh = vi.fn(async () => {});
    const view = render(list("loading", onRetry, onRefresh));
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    expect(screen.queryByText("暂无数据")).toBeNull();

    view.rerender(list("failed", onRetry, onRefresh));
    const failure = screen.getByRole("alert");
    expect(failure.textContent).toContain("加载失败");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("暂无数据")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    act(() => mouseDrag(failure.closest<HTMLElement>("[style*='overflow-y']")!, 400));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });
});
