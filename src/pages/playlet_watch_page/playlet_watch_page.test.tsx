import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import type { RouteDefinition } from "../../foundation/navigator";
import { NavigatorView } from "../../foundation/navigator_view";
import { installPlatformFakes, platform } from "../../platform/platform";
import { memoryPreferences } from "../../platform/preferences";
import { memorySecureStorage } from "../../platform/secure_storage";
import { fakeVideoPlayers } from "../../platform/testing/fake_video_player";
import { heldWakeLock, type ScreenWakeLock } from "../../platform/wake_lock";
import { wholeNumberArg } from "../../routers/route_args";
import { USER_LOGIN_PAGE, WATCH_PAGE } from "../../routers/route_paths";
import { AppUtilData } from "../../static_util/app_util_data";
import { installTestNavigator } from "../../utils/testing/navigator_fakes";
import * as toast from "../../utils/toast";
import { PlayLetWatchPage } from "./playlet_watch_page";
import { fakeWatchService, signedInAs } from "./testing/fake_watch_service";

const DETAIL = "playlet-service/app/course/selectCourseDetailsById";
const MONEY = "playlet-service/app/moneyDetails/selectUserMoney";

// jsdom lays nothing out: the pager has no height (so it builds no page) and nothing is ever on screen.
class NoLayoutObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const drama = {
  courseId: 7,
  title: "逆光而行",
  over: 1,
  courseCount: 10,
  listsDetail: Array.from({ length: 10 }, (_, i) => ({ courseId: 7, courseDetailsId: 100 + i, level: i + 1, price: 30, videoAuthStatus: i < 6 ? 1 : 2 })),
  diversityDetail: [],
};

let screenSwitches: string[];
let t: ReturnType<typeof installTestNavigator>;
let uninstallPlatform: () => void;

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoLayoutObserver);
  vi.stubGlobal("IntersectionObserver", NoLayoutObserver);
  vi.spyOn(toast, "showToast").mockImplementation(() => {});
  screenSwitches = [];
  const screen: ScreenWakeLock = { enable: async () => void screenSwitches.push("on"), disable: async () => void screenSwitches.push("off") };
  uninstallPlatform = installPlatformFakes({
    preferences: memoryPreferences(),
    secureStorage: memorySecureStorage(),
    videoPlayer: fakeVideoPlayers(),
    wakeLock: heldWakeLock(screen),
  });
  const watchRoute: RouteDefinition = {
    path: WATCH_PAGE,
    transition: "default",
    build: (args) => <PlayLetWatchPage courseId={wholeNumberArg(args.courseId) ?? 0} level={wholeNumberArg(args.level)} />,
  };
  t = installTestNavigator([watchRoute, { path: USER_LOGIN_PAGE, transition: "default", build: () => "登录" }]);
});
afterEach(() => {
  t.uninstall();
  uninstallPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openWatchPage(level?: number) {
  const service = fakeWatchService({ [DETAIL]: () => ({ code: 0, data: drama }), [MONEY]: () => ({ code: 0, data: { money: 5 } }) });
  render(<NavigatorView navigator={t.navigator} />);
  act(() => void t.navigator.push(WATCH_PAGE, { courseId: 7, level }));
  return service;
}

const live = () => t.navigator.stack.filter((e) => !e.exiting).map((e) => (e.kind === "page" ? e.path : e.kind));

describe("PlayLetWatchPage", () => {
  it("holds the wake lock while it lives: its end leaves the feed's hold on, and the screen stays on for it alone", async () => {
    const releaseFeed = platform("wakeLock").hold();
    openWatchPage();
    await vi.waitFor(() => expect(live()).toEqual([WATCH_PAGE]));
    act(() => t.navigator.pop());
    // Gone for good once its exit transition has ended.
    await vi.waitFor(() => expect(t.navigator.stack).toHaveLength(0));
    expect(screenSwitches).toEqual(["on"]);

    act(() => void t.navigator.push(WATCH_PAGE, { courseId: 7 }));
    await vi.waitFor(() => expect(live()).toEqual([WATCH_PAGE]));
    releaseFeed();
    expect(screenSwitches).toEqual(["on"]);
    act(() => t.navigator.pop());
    await vi.waitFor(() => expect(screenSwitches).toEqual(["on", "off"]));
  });

  it("loads the balance of a signed-in viewer, and again on every recharge event", async () => {
    signedInAs(42);
    const service = openWatchPage();
    const moneyCalls = () => service.sent.filter((c) => c.url === MONEY).length;
    await vi.waitFor(() => expect(moneyCalls()).toBe(1));
    AppUtilData.rechargeableEvent.fire(true);
    await vi.waitFor(() => expect(moneyCalls()).toBe(2));
  });

  it.each<[string, boolean, string[]]>([
    ["a signed-in viewer gets the unlock sheet", true, [WATCH_PAGE, "sheet"]],
    ["a signed-out viewer gets the sign-in page", false, [WATCH_PAGE, USER_LOGIN_PAGE]],
  ])("opened on a locked episode, 300 ms after the load: %s", async (_name, signedIn, stack) => {
    if (signedIn) signedInAs(42);
    const service = openWatchPage(7);
    await vi.waitFor(() => expect(service.paths()).toContain(DETAIL));
    await vi.waitFor(() => expect(live()).toEqual(stack), { timeout: 2000 });
  });

  it("opened on a playable episode, opens nothing", async () => {
    const service = openWatchPage(3);
    await vi.waitFor(() => expect(service.paths()).toContain(DETAIL));
    await new Promise((r) => setTimeout(r, 500));
    expect(live()).toEqual([WATCH_PAGE]);
  });
});
