import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppNavigator, TRANSITION_MS, type OverlayHandle } from "./navigator";
import { NavigatorView, OVERLAY_ENTER_MS } from "./navigator_view";
import { Provide, useProvided } from "./provider";
import { useOverlayTitleId, useRouteScope } from "./route_context";

class WatchState {
  title = "逆光而行";
}

function ScopeProbe({ name }: { name: string }) {
  return <span data-testid={name}>{useRouteScope().visible ? "visible" : "hidden"}</span>;
}

function SheetProbe() {
  return <div>{useProvided(WatchState).title}</div>;
}

const overlay = (barrierDismissible: boolean, draggable?: boolean) => ({ barrierDismissible, barrierColor: "rgba(0,0,0,.5)", canPop: true, draggable });

let nav: AppNavigator;
beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator(
    { branches: ["/home_page"], build: () => <ScopeProbe name="shell" /> },
    [
      { path: "/page", transition: "none", build: () => <ScopeProbe name="page" /> },
      { path: "/watch", transition: "default", build: (args) => <ScopeProbe name={`watch ${String(args.courseId)}`} /> },
    ],
    "/home_page",
  );
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => vi.useRealTimers());

const barrier = () => document.querySelector(".overlay-barrier")!;

describe("NavigatorView", () => {
  it("tells a covered shell it is not visible, and the page above that it is", () => {
    expect(screen.getByTestId("shell").textContent).toBe("visible");
    act(() => void nav.push("/page"));
    expect(screen.getByTestId("shell").textContent).toBe("hidden");
    expect(screen.getByTestId("page").textContent).toBe("visible");
  });

  it("keeps a page replaced with a transition under its replacement until the transition ends", () => {
    act(() => void nav.push("/watch", { courseId: 1 }));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    act(() => nav.pushReplacement("/watch", { courseId: 2 }));
    // Both stand while the new one slides in, so nothing white shows beside it; only the new one is current.
    expect(screen.getByTestId("watch 1").textContent).toBe("hidden");
    expect(screen.getByTestId("watch 2").textContent).toBe("visible");
    act(() => vi.advanceTimersByTime(TRANSITION_MS - 1));
    expect(screen.queryByTestId("watch 1")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("watch 1")).toBeNull();
    expect(screen.getByTestId("watch 2")).toBeTruthy();
  });

  it("hides a page from assistive tech while it leaves: popped and animating out, or replaced and still beneath", () => {
    const layerOf = (id: string) => screen.getByTestId(id).closest(".route-layer")!;
    act(() => void nav.push("/watch", { courseId: 1 }));
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layerOf("watch 1").getAttribute("aria-hidden")).toBeNull();
    act(() => nav.pushReplacement("/watch", { courseId: 2 }));
    expect(layerOf("watch 1").getAttribute("aria-hidden")).toBe("true");
    expect(layerOf("watch 2").getAttribute("aria-hidden")).toBeNull();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    act(() => nav.pop());
    expect(layerOf("watch 2").getAttribute("aria-hidden")).toBe("true");
    expect(layerOf("shell").getAttribute("aria-hidden")).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("a dialog with barrierDismissible %s stays (%i) after a tap on the barrier", (dismissible, left) => {
    act(() => void nav.openOverlay("dialog", () => <p>问题</p>, overlay(dismissible)));
    fireEvent.click(barrier());
    expect(nav.stack.filter((e) => !e.exiting)).toHaveLength(left);
  });

  it.each([
    ["a tap that began while the sheet came in (the second tap of a double tap) leaves it open", 100, 1],
    ["a tap once it is in closes it", OVERLAY_ENTER_MS, 0],
  ])("%s", (_name, after, left) => {
    let now = 1000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    act(() => void nav.openOverlay("sheet", () => <p>支付方式</p>, overlay(true)));
    now += after;
    fireEvent.pointerDown(barrier());
    fireEvent.click(barrier());
    expect(nav.stack.filter((e) => !e.exiting)).toHaveLength(left);
    clock.mockRestore();
  });

  it("a sheet sees the page's state object and does not cover the page", () => {
    act(() => void nav.push("/page"));
    const state = new WatchState();
    act(() => void nav.openOverlay("sheet", () => <Provide type={WatchState} value={state}><SheetProbe /></Provide>, overlay(true)));
    expect(screen.getByText("逆光而行")).toBeTruthy();
    expect(screen.getByTestId("page").textContent).toBe("visible");
  });

  it("a sheet that may not be dragged ignores drags", () => {
    act(() => void nav.openOverlay("sheet", () => <p>支付方式</p>, overlay(true, false)));
    const box = document.querySelector(".sheet-box")!;
    fireEvent.pointerDown(box, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(box, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(box, { pointerId: 1, clientY: 600 });
    expect(nav.top?.kind).toBe("sheet");
  });
});

describe("NavigatorView for the keyboard and screen readers", () => {
  const live = () => nav.stack.filter((e) => !e.exiting);
  const shellLayer = () => screen.getByTestId("shell").closest(".route-layer")!;

  it.each([
    ["dialog", true, 0],
    ["dialog", false, 1], // the agreement, the update dialog, spinners: they refuse back, and Escape too
    ["sheet", true, 0],
  ] as const)("Escape on a %s with canPop %s leaves %i open", (kind, canPop, left) => {
    act(() => void nav.openOverlay(kind, () => <p>内容</p>, { ...overlay(false), canPop }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(live()).toHaveLength(left);
  });

  it("Escape leaves a full-screen page alone", () => {
    act(() => void nav.push("/page"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(live()).toHaveLength(1);
  });

  it("a dialog is named by its title, takes the focus, makes what lies beneath inert, and gives the focus back on close", () => {
    function Titled() {
      return <h2 id={useOverlayTitleId()}>版本更新</h2>;
    }
    act(() => void nav.push("/page"));
    const opener = document.createElement("button");
    screen.getByTestId("page").after(opener);
    opener.focus();
    let dialog!: OverlayHandle;
    act(() => void (dialog = nav.openOverlay("dialog", () => <Titled />, overlay(false))));
    const box = screen.getByRole("dialog", { name: "版本更新" });
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect([shellLayer().hasAttribute("inert"), screen.getByTestId("page").closest(".route-layer")!.hasAttribute("inert")]).toEqual([true, true]);

    act(() => dialog.close());
    expect(document.activeElement).toBe(opener);
    expect(screen.getByTestId("page").closest(".route-layer")!.hasAttribute("inert")).toBe(false);
  });

  it("a dialog without a title carries its label; when its opener is gone, the focus goes to the route now on top", () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    let spinner!: OverlayHandle;
    act(() => void (spinner = nav.openOverlay("dialog", () => <p />, { ...overlay(false), label: "加载中" })));
    expect(screen.getByRole("dialog", { name: "加载中" })).toBe(document.activeElement);
    opener.remove();
    act(() => spinner.close());
    expect(document.activeElement).toBe(shellLayer());
  });
});

