import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { NavigatorView } from "../foundation/navigator_view";
import { installTestNavigator } from "../utils/testing/navigator_fakes";
import { showAppSheet, showSPDialog } from "./base_widget_mixin";

class SheetState {}
const Broken = (): never => {
  throw new Error("sheet broke");
};

describe("an overlay that fails while drawing", () => {
  let uninstall = () => {};
  afterEach(() => uninstall());

  it.each([
    ["a sheet", () => void showAppSheet(SheetState, new SheetState(), () => <Broken />)],
    ["a dialog", () => void showSPDialog(() => <Broken />)],
  ])("%s shows the failure card in its place, named by it, and the page beneath stays", (_name, open) => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = installTestNavigator();
    uninstall = t.uninstall;
    render(
      <>
        <p>the page</p>
        <NavigatorView navigator={t.navigator} />
      </>,
    );
    act(open);
    expect(screen.getByRole("dialog", { name: "加载失败，请检查网络后重试" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    expect(screen.getByText("the page")).toBeTruthy();
    quiet.mockRestore();
  });
});
