import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { errorReporter } from "../../foundation/error_reporter";
import { NavigatorView } from "../../foundation/navigator_view";
import { installPlatformFakes } from "../../platform/platform";
import { recordedPreferences } from "../../platform/testing/recorded_preferences";
import { FakeWeChatSdk } from "../../platform/testing/fake_pay_sdks";
import { UpdateVersionBloc } from "../../single_instance_class/update_version_bloc";
import { installHttpFakes, type HttpFakes } from "../../utils/testing/http_fakes";
import { installTestNavigator } from "../../utils/testing/navigator_fakes";
import { HttpModelUtil } from "../../utils/http_model_util";
import * as toast from "../../utils/toast";
import { checkAgreement } from "../../utils/widget/user_agreement_dialog";
import { HomeWaterfallFlowPage, sendStartUpRequests } from "./home_waterfall_flow_page";

const CHECK = "playlet-service/app/version-update/get-android-new-version";
const FEED = "playlet-service/app/course/recommend-stream";
const VIDEO_URL = "playlet-service/app/course/selectVideoUrl";

/** Everything the start-up does, in the order it is asked for: requests by path, the WeChat registration, the consent write. */
let steps: string[];
let versionAnswer: () => unknown;
let http: HttpFakes;
let uninstall: (() => void)[];

function launch(consented: boolean) {
  const preferences = recordedPreferences(consented ? { isAgreement: true, currentDeviceId: "d-1" } : { currentDeviceId: "d-1" }, () => steps);
  uninstall.push(
    installPlatformFakes({
      preferences,
      wakeLock: { hold: () => () => {} },
      weChat: Object.assign(new FakeWeChatSdk(), {
        registerApi: async () => {
          steps.push("registerApi");
          return true;
        },
      }),
      device: { androidId: async () => "a-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "1" }) },
    }),
  );
  const { navigator, uninstall: dropNavigator } = installTestNavigator();
  uninstall.push(dropNavigator);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  steps = [];
  uninstall = [];
  UpdateVersionBloc._instance.versionModel = undefined;
  versionAnswer = () => ({ code: 0, data: { updateType: 1 } });
  http = installHttpFakes({
    answer: (config) => (config.url === CHECK ? versionAnswer() : { code: 0, data: { lastId: 0, courseDetailsList: [] } }),
  });
  const request = HttpModelUtil.prototype.requestUrlByT;
  vi.spyOn(HttpModelUtil.prototype, "requestUrlByT").mockImplementation(function (this: HttpModelUtil, ...args: Parameters<typeof request>) {
    steps.push(args[1]);
    return request.apply(this, args);
  });
  vi.spyOn(toast, "showToast").mockImplementation(() => {});
});
afterEach(() => {
  uninstall.reverse().forEach((u) => u());
  http.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe("the feed's start-up", () => {
  it("on a later launch: the version check, the feed, then the WeChat registration", async () => {
    launch(true);
    await checkAgreement();
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(steps).toEqual([CHECK, FEED, "registerApi"]);
    expect(http.sent[0].params).toEqual({ fromSetting: "0" });
  });

  it("on the consenting launch: nothing before the consent, then registration, the stored consent, the check, the feed", async () => {
    launch(false);
    const gate = checkAgreement();
    await settled();
    expect(steps).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await act(() => gate);
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(steps).toEqual(["registerApi", "store isAgreement", CHECK, FEED]);
  });

  it("drawn under the first launch's agreement, asks for nothing until 同意; then registration, the stored consent, the check, the feed", async () => {
    launch(false);
    const gate = checkAgreement();
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(steps).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await act(() => gate);
    await settled();
    expect(steps).toEqual(["registerApi", "store isAgreement", CHECK, FEED]);
  });

  it("takes the requests the launch sent before drawing it, the first video's address too: none goes out again, and their answers are used", async () => {
    versionAnswer = () => ({ code: 0, data: { newUrl: "https://cdn.test/2.apk", newVersionCode: 2, updateType: 2 } });
    const item = { courseId: 3, courseDetailsId: 31, title: "重逢", courseDetails: "第1集" };
    http.uninstall();
    http = installHttpFakes({
      answer: (config) =>
        config.url === CHECK ? versionAnswer() : config.url === FEED ? { code: 0, data: { lastId: 31, courseDetailsList: [item] } } : { code: 0, data: { status: 1, videoUrl: "https://media.test/31.mp4" } },
    });
    // jsdom lays nothing out: the pager with its item draws no page.
    vi.stubGlobal("ResizeObserver", class { observe() {} unobserve() {} disconnect() {} });
    launch(true);
    await checkAgreement();
    sendStartUpRequests();
    await settled(); // all answered before the feed was drawn
    expect(steps).toEqual([CHECK, FEED, VIDEO_URL]);
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(steps).toEqual([CHECK, FEED, VIDEO_URL, "registerApi"]);
    expect(await screen.findByRole("dialog", { name: "版本更新" })).toBeTruthy();
  });

  it("reports a failed feed request of the launch once, as the feed's own, and the feed drawn later says so", async () => {
    http.uninstall();
    http = installHttpFakes({ answer: (config) => (config.url === CHECK ? versionAnswer() : new Error("socket hang up")) });
    launch(true);
    await checkAgreement();
    sendStartUpRequests();
    await settled();
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(errorReporter.entries.filter((e) => e.layer === "http")).toHaveLength(1);
    expect(toast.showToast).toHaveBeenCalledWith("后端错误");
    expect(steps.filter((s) => s === FEED)).toHaveLength(1);
    // The feed drawn later took the launch's bloc: a tap on its waiting view loads again.
    fireEvent.click(screen.getByRole("progressbar").parentElement!);
    await settled();
    expect(steps.filter((s) => s === FEED)).toHaveLength(2);
  });

  it.each([
    ["an optional update", 2, "先不更新"],
    ["a forced update", 3, "退出"],
  ])("opens the update dialog for %s", async (_case, updateType, secondary) => {
    versionAnswer = () => ({ code: 0, data: { newUrl: "https://cdn.test/2.apk", newVersionCode: 2, updateType } });
    launch(true);
    await checkAgreement();
    render(<HomeWaterfallFlowPage />);
    await settled();
    expect(await screen.findByRole("dialog", { name: "版本更新" })).toBeTruthy();
    expect(screen.getByRole("button", { name: secondary })).toBeTruthy();
  });

  it("shows nothing when the check fails in transport, and the feed still loads", async () => {
    versionAnswer = () => new Error("socket hang up");
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    launch(true);
    await checkAgreement();
    render(<HomeWaterfallFlowPage />);
    await settled();
    process.off("unhandledRejection", unhandled);
    expect(steps).toEqual([CHECK, FEED, "registerApi"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(unhandled).not.toHaveBeenCalled();
    expect(errorReporter.entries[0]).toMatchObject({ layer: "version", message: "Error: socket hang up" });
  });
});
