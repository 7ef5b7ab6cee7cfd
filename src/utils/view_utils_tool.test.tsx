import { afterEach, describe, expect, it } from "vitest";
import { showSPDialog } from "../base/base_widget_mixin";
import { installTestNavigator } from "./testing/navigator_fakes";
import { ViewUtilsTool } from "./view_utils_tool";
import { showLoadingDialog } from "./widget/loading_dialog";

let uninstall = () => {};
afterEach(() => uninstall());

const open = (nav: ReturnType<typeof installTestNavigator>["navigator"]) => nav.stack.filter((e) => !e.exiting);

describe.each([
  ["the spinner", () => ViewUtilsTool.loadingStart()],
  ["the loading dialog", () => showLoadingDialog()],
])("%s", (_name, start) => {
  it("ignores the back action and a tap outside", () => {
    const t = installTestNavigator();
    uninstall = t.uninstall;
    start();
    expect(t.navigator.maybePop()).toBe(true);
    expect(open(t.navigator)).toHaveLength(1);
  });

  it("is removed by loadingStop with its handle, even under a dialog opened after it", async () => {
    const t = installTestNavigator();
    uninstall = t.uninstall;
    const loading = start();
    const question = showSPDialog(() => "是否确定退出登录", { label: "退出登录" });
    ViewUtilsTool.loadingStop(loading);
    await expect(loading.result).resolves.toBeUndefined();
    expect(open(t.navigator).map((e) => e.overlay?.label)).toEqual(["退出登录"]);
    ViewUtilsTool.loadingStop(loading); // a second stop changes nothing
    expect(open(t.navigator)).toHaveLength(1);
    t.navigator.pop("ok");
    await expect(question).resolves.toBe("ok");
  });
});

it("loadingStop without a handle pops the top route, as before", () => {
  const t = installTestNavigator();
  uninstall = t.uninstall;
  ViewUtilsTool.loadingStart();
  ViewUtilsTool.loadingStop();
  expect(open(t.navigator)).toHaveLength(0);
});
