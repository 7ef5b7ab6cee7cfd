import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, TRANSITION_MS, type RouteDefinition } from "./navigator";

const page = (path: string, transition: "default" | "none" = "default"): RouteDefinition => ({ path, transition, build: () => path });
const shell = { branches: ["/home_page", "/discover_page", "/mine_page"], build: () => "shell" };
const make = (initial = "/home_page") => new AppNavigator(shell, [page("/a"), page("/b"), page("/c", "none")], initial);
const paths = (n: AppNavigator) => n.stack.filter((e) => !e.exiting).map((e) => e.path);
const dialog = { barrierDismissible: false, barrierColor: "rgba(0,0,0,.54)", canPop: true };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AppNavigator", () => {
  it("push completes with the value the page is popped with", async () => {
    const n = make();
    const result = n.push("/a", { courseId: 7 });
    expect(n.top?.args).toEqual({ courseId: 7 });
    n.pop(42);
    await expect(result).resolves.toBe(42);
    expect(paths(n)).toEqual([]);
  });

  it.each(["/c", "/b"])("pushReplacement by %s swaps the top page and the first pusher gets the replacement's result", async (replacement) => {
    const n = make();
    const first = n.push("/a");
    void n.openOverlay("sheet", () => "sheet", dialog);
    n.pushReplacement(replacement, { courseId: 1 });
    expect(paths(n)).toEqual([replacement]);
    n.pop(true);
    await expect(first).resolves.toBe(true);
  });

  it("go replaces the whole stack, settles every pending push and selects the tab", async () => {
    const n = make();
    n.selectTab(2);
    const a = n.push("/a");
    const b = n.push("/b");
    n.go("/home_page");
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(paths(n)).toEqual([]);
    expect(n.tabIndex.value).toBe(0);
  });

  it("the back action pops the top route unless it refuses, and reports when nothing is left", async () => {
    const n = make();
    void n.push("/a");
    const agreement = n.openOverlay("dialog", () => "agreement", { ...dialog, canPop: false }).result;
    expect(n.maybePop()).toBe(true);
    expect(paths(n)).toEqual(["/a", "dialog"]);
    n.pop("closed"); // its own buttons still close it
    await expect(agreement).resolves.toBe("closed");
    expect(n.maybePop()).toBe(true);
    expect(n.maybePop()).toBe(false);
  });

  it("dialogs and sheets are routes: popping the top one closes a spinner over a page", async () => {
    const n = make();
    void n.push("/a");
    const spinner = n.openOverlay("dialog", () => "spinner", dialog).result;
    expect(n.isCovered(n.stack[0])).toBe(false); // overlays do not cover the page
    n.pop();
    await expect(spinner).resolves.toBeUndefined();
    expect(paths(n)).toEqual(["/a"]);
  });

  it("closeRoute closes that route wherever it stands, settling its push, and leaves the rest; a closed route is left alone", async () => {
    const n = make();
    const a = n.push("/a");
    const entry = n.top!;
    void n.push("/b");
    n.closeRoute(entry, "done");
    await expect(a).resolves.toBe("done");
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(paths(n)).toEqual(["/b"]);
    n.closeRoute(entry);
    expect(paths(n)).toEqual(["/b"]);
  });

  it("a full-screen page covers the shell and the pages below it", () => {
    const n = make();
    expect(n.isCovered(undefined)).toBe(false);
    void n.push("/a");
    expect(n.isCovered(undefined)).toBe(true);
    void n.push("/b");
    expect(n.isCovered(n.stack[0])).toBe(true);
    expect(n.isCovered(n.stack[1])).toBe(false);
    n.pop();
    expect(n.isCovered(n.stack[0])).toBe(false); // uncovered as soon as the pop starts
  });

  it("an animated pop keeps the page until its exit transition ends; a no-transition page goes at once", () => {
    const n = make();
    void n.push("/a");
    n.pop();
    expect(n.stack).toHaveLength(1);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(n.stack).toHaveLength(0);
    void n.push("/c");
    n.pop();
    expect(n.stack).toHaveLength(0);
  });

  it("starts on a page route when the platform opens one, above the shell", () => {
    const n = make("/b");
    expect(paths(n)).toEqual(["/b"]);
    expect(n.tabIndex.value).toBe(0);
  });

  it.each([
    ["/mine_page", ["dialog"], 2],
    ["/b", ["/b", "dialog"], 0],
    ["/nowhere", ["dialog"], 0],
  ])("without a start location opens nothing until started at %s; routes opened before stay above", (location, stack, tab) => {
    const n = new AppNavigator(shell, [page("/a"), page("/b")]);
    expect(n.isStarted).toBe(false);
    void n.openOverlay("dialog", () => "agreement", dialog);
    n.start(location);
    n.start("/discover_page"); // once only
    expect([n.isStarted, paths(n), n.tabIndex.value]).toEqual([true, stack, tab]);
  });

  it("an unknown path opens nothing", async () => {
    const n = make();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(n.push("/nowhere")).resolves.toBeUndefined();
    expect(paths(n)).toEqual([]);
    err.mockRestore();
  });
});
