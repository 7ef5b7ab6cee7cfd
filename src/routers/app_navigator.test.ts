import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestNavigator } from "../utils/testing/navigator_fakes";
import { appNavigator } from "./app_navigator";
import { SETTING_PAGE, WATCH_PAGE, WEB_VIEW_PAGE } from "./route_paths";

let uninstall = () => {};
afterEach(() => uninstall());

describe("appNavigator", () => {
  it("is the navigator installed last, until it is uninstalled", () => {
    const first = installTestNavigator();
    const second = installTestNavigator();
    expect(appNavigator()).toBe(second.navigator);
    second.uninstall();
    expect(appNavigator()).toBe(first.navigator);
    uninstall = first.uninstall;
  });

  it("checks every push against the route map at compile time", () => {
    // Each page draws the arguments it was opened with.
    const route = (path: string) => ({ path, transition: "none" as const, build: (args: unknown) => JSON.stringify(args) });
    ({ uninstall } = installTestNavigator([route(WATCH_PAGE), route(SETTING_PAGE), route(WEB_VIEW_PAGE)]));
    const nav = appNavigator();
    void nav.push(WATCH_PAGE, { courseId: 7, level: 2 });
    void nav.push(SETTING_PAGE);
    void nav.push(WEB_VIEW_PAGE, { appName: "用户协议" });
    void nav.push(WEB_VIEW_PAGE);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // @ts-expect-error the watch page needs its drama
    void nav.push(WATCH_PAGE);
    // @ts-expect-error a drama is a whole number
    void nav.push(WATCH_PAGE, { courseId: "7" });
    // @ts-expect-error settings take no arguments
    void nav.push(SETTING_PAGE, { courseId: 7 });
    // @ts-expect-error no such route
    void nav.push("/pages/mine_page/nowhere");
    error.mockRestore();
    expect(nav.stack.slice(0, 4).map((e) => e.build())).toEqual(['{"courseId":7,"level":2}', "{}", '{"appName":"用户协议"}', "{}"]);
  });
});
