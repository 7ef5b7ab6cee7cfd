import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { showSPDialog } from "../../base/base_widget_mixin";
import { installTestNavigator } from "../testing/navigator_fakes";
import { AppCustomDialog } from "./app_custom_dialog";
import { CurrencyButton } from "./currency_button";
import { DebugMenuOverlay, dismissDebugUtilBtn, showDebugUtil } from "./debug_menu";

describe("CurrencyButton", () => {
  it.each([
    [true, 1, "linear-gradient(to right, rgb(255, 34, 66), rgb(173, 37, 228))"],
    [false, 0, "linear-gradient(to right, rgba(255, 34, 66, 0.6), rgba(173, 37, 228, 0.6))"],
  ])("enabled=%s runs onTap %i times over the gradient %s", (isEnable, calls, gradient) => {
    const onTap = vi.fn();
    render(<CurrencyButton isEnable={isEnable} title="同意" radius={10} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "同意" });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(button.style.background).toBe(gradient);
  });
});

describe("AppCustomDialog", () => {
  it("确定 closes the dialog before onConfirm runs; 取消 only closes it", async () => {
    const { navigator: nav, uninstall } = installTestNavigator();

    const topWhenConfirmed: unknown[] = [];
    const onConfirm = vi.fn(() => topWhenConfirmed.push(nav.top));
    const confirmed = showSPDialog(() => "dialog");
    const view = render(<AppCustomDialog content="确定清除缓存吗？" onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(topWhenConfirmed).toEqual([undefined]);
    await expect(confirmed).resolves.toBeUndefined();
    view.unmount();

    void showSPDialog(() => "dialog");
    render(<AppCustomDialog content="是否确定退出登录" onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(nav.top).toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    uninstall();
  });
});

describe("debug menu", () => {
  it.each([true, false])("with showDebugMenu %s, a page build shows the button only when enabled", (enabled) => {
    render(<DebugMenuOverlay enabled={enabled} />);
    act(() => showDebugUtil());
    expect(screen.queryAllByRole("button", { name: "调试菜单" })).toHaveLength(enabled ? 1 : 0);
    act(() => dismissDebugUtilBtn());
    expect(screen.queryAllByRole("button", { name: "调试菜单" })).toHaveLength(0);
  });
});
