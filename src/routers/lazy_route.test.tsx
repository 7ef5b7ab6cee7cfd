import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../foundation/navigator_view";
import { PageCode } from "../foundation/page_code";
import { installTestNavigator } from "../utils/testing/navigator_fakes";
import { keepOpenPages, takeKeptPages } from "./kept_pages";
import { LazyPage, lazyRoute } from "./lazy_route";
import { SETTING_PAGE, WATCH_PAGE } from "./route_paths";

const Page = ({ name }: { name: string }) => <p>page {name}</p>;
const dropped = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module: http://localhost/static/page-1.js"));
const failure = (retry: () => void) => <button onClick={retry}>重试</button>;

describe("LazyPage", () => {
  it("draws a page whose code is here in its first frame", async () => {
    const code = new PageCode(async () => Page);
    await code.fetch();
    render(<LazyPage code={code} props={{ name: "a" }} placeholder={<p>loading</p>} failure={failure} />);
    expect(screen.getByText("page a")).toBeTruthy();
  });

  it("shows the failure view once the tries are spent, and loads again on 重试 or when the network is back", async () => {
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(Page) : dropped()));
    const code = new PageCode(load, { retryDelaysMs: [1, 1], isOnline: () => true });
    render(<LazyPage code={code} props={{ name: "b" }} placeholder={<p>loading</p>} failure={failure} />);
    expect(screen.getByText("loading")).toBeTruthy();
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(load).toHaveBeenCalledTimes(3);
    fireEvent.click(retry);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(6));
    await screen.findByRole("button", { name: "重试" });

    online = true;
    act(() => void window.dispatchEvent(new Event("online")));
    await screen.findByText("page b");
  });
});

describe("lazyRoute", () => {
  let uninstall: () => void;
  afterEach(() => uninstall());

  it("keeps a page that throws while drawing in its place, with its title and back button", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new Error("broken page");
    };
    const test = installTestNavigator([lazyRoute(SETTING_PAGE, async () => Broken, () => ({}), { title: "设置" })]);
    uninstall = test.uninstall;
    render(<NavigatorView navigator={test.navigator} />);
    act(() => void test.navigator.push(SETTING_PAGE));
    await screen.findByRole("heading", { name: "设置" });
    expect(screen.getByText("加载失败，请检查网络后重试")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(test.navigator.top).toBeUndefined();
    quiet.mockRestore();
  });
});

describe("kept pages", () => {
  beforeEach(() => sessionStorage.clear());

  it("puts back the tab and the pages of the launch before, once", () => {
    const before = installTestNavigator([lazyRoute(WATCH_PAGE, async () => Page, () => ({ name: "w" }))]);
    before.navigator.selectTab(2);
    void before.navigator.push(WATCH_PAGE, { courseId: 7, level: 3 });
    keepOpenPages(before.navigator);
    before.uninstall();

    const kept = takeKeptPages();
    expect(kept).toEqual({ tab: 2, pages: [{ path: WATCH_PAGE, args: { courseId: 7, level: 3 } }] });
    expect(takeKeptPages()).toBeUndefined();

    const after = installTestNavigator([lazyRoute(WATCH_PAGE, async () => Page, () => ({ name: "w" }))]);
    after.navigator.reopen(kept!);
    expect([after.navigator.tabIndex.value, after.navigator.stack.map((e) => [e.path, e.args])]).toEqual([2, [[WATCH_PAGE, { courseId: 7, level: 3 }]]]);
    after.uninstall();
  });

  it.each(["not json", "[]", '{"tab":"1","pages":[]}', '{"tab":0,"pages":{}}'])("reads %j as nothing kept", (text) => {
    sessionStorage.setItem("velmora.keptPages", text);
    expect(takeKeptPages()).toBeUndefined();
  });
});
