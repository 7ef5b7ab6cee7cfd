/*
 * Renders the package list and the failure dialog and drives them by role and accessible name, as
 * a screen reader would find them. The list tests share four fixed packages and check selection,
 * borders and the `onRecharge` calls. Tests that navigate install a test navigator and remove it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { showSPDialog } from "../../../../base/base_widget_mixin";
import { installTestNavigator } from "../../../../utils/testing/navigator_fakes";
import { RechargeableModelData } from "../model/rechargeable_model_entity";
import { PayErrorDialog } from "./pay_error_dialog";
import { RechargeableListView } from "./rechargeable_list_view";

/**
 * Coins and price both derive from the id, so id 6 gives 600 coins at ¥6.0 and every card has its
 * own name.
 */
const pkg = (configId: number, showStyleFlag: number, subscript = "", rewardGoldCoinCount = 0) =>
  RechargeableModelData.fromJson({ configId, showStyleFlag, subscript, rewardGoldCoinCount, goldCoinCount: configId * 100, price: configId, currencySymbol: "¥" });

/**
 * Covers a plain card with no extras, a featured one, a highlighted one, and a plain one with
 * badge and bonus.
 */
const packages = [pkg(6, 0), pkg(30, 1, "超值推荐", 600), pkg(68, 2, "限时加赠", 2000), pkg(128, 0, "最划算", 5000)];
/**
 * Patterns passed here start with `^`: without it, /600金币/ would also match the bonus in
 * "3000金币，+600金币".
 */
const card = (name: RegExp) => screen.getByRole("button", { name });
const SELECTED = /rechargeable_select_icon/;

describe("RechargeableListView", () => {
  const show = () => {
    const onRecharge = vi.fn();
    render(<RechargeableListView productList={packages} onRecharge={onRecharge} />);
    return onRecharge;
  };

  it("opens with no card selected, borders only the plain cards, and shows badges and bonus lines where there are some", () => {
    show();
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(document.body.innerHTML).not.toMatch(SELECTED);
    // The DOM reports colours as rgb, so #E9E9EE reads as 233, 233, 238.
    expect([/^600金币/, /^3000金币/, /^6800金币/, /^12800金币/].map((n) => card(n).style.borderColor)).toEqual(["rgb(233, 233, 238)", "transparent", "transparent", "rgb(233, 233, 238)"]);
    // A regular expression matches partial text, so this covers the hidden phrase as well as the
    // drawn bonus line.
    expect(within(card(/^600金币/)).queryByText(/\+/)).toBeNull();
    expect(within(card(/^3000金币/)).getByText("+600金币")).toBeTruthy();
    expect(within(card(/^3000金币/)).getByText("超值推荐")).toBeTruthy();
    expect(within(card(/^600金币/)).queryByText("超值推荐")).toBeNull();
    expect(within(card(/^600金币/)).getByText("¥6.0")).toBeTruthy();
  });

  it("a tap selects the card (purple border, check mark) and starts its order at once; a second tap starts another", () => {
    const onRecharge = show();
    fireEvent.click(card(/^6800金币/));
    expect(onRecharge.mock.calls).toEqual([[packages[2]]]);
    expect(card(/^6800金币/).getAttribute("aria-pressed")).toBe("true");
    expect(card(/^6800金币/).style.borderColor).toBe("rgb(173, 37, 228)");
    expect(card(/^6800金币/).innerHTML).toMatch(SELECTED);
    // Moving to another card must clear the first one's mark and border.
    fireEvent.click(card(/^600金币/));
    expect(card(/^6800金币/).innerHTML).not.toMatch(SELECTED);
    expect(card(/^6800金币/).style.borderColor).toBe("transparent");
    // The card is already selected, yet the tap still has to add a third call.
    fireEvent.click(card(/^600金币/));
    expect(onRecharge.mock.calls).toEqual([[packages[2]], [packages[0]], [packages[0]]]);
  });

  it("the agreement link opens the recharge agreement in the web page", () => {
    const { navigator, uninstall } = installTestNavigator();
    // The push is stubbed, so only its arguments are checked and no page opens.
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByRole("link", { name: "《用户充值协议》" }));
    expect(push).toHaveBeenCalledWith("/pages/mine_page/web_page/web_view_page", { appName: "用户充值协议", webUrl: expect.stringMatching(/privacyagreement\.html\?id=246&playPlatform=23$/) });
    uninstall();
  });
});

describe("PayErrorDialog", () => {
  let uninstall = () => {};
  // Runs even when an assertion fails, so the test navigator does not leak into the next case.
  afterEach(() => uninstall());

  it.each([
    ["重新支付", 1],
    ["返回", 0],
  ])("%s closes the dialog, calling onRetry %i times first", async (button, retries) => {
    const test = installTestNavigator();
    uninstall = test.uninstall;
    // Records whether a route was still open at each retry: [true] proves the retry came before
    // the pop, and an empty list that it was not called.
    const openWhenRetried: boolean[] = [];
    const onRetry = vi.fn(() => openWhenRetried.push(test.navigator.top !== undefined));
    // An empty dialog gives the buttons a route to pop; its promise resolves once that route
    // closes.
    const closed = showSPDialog(() => null);
    render(<PayErrorDialog onRetry={onRetry} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    await expect(closed).resolves.toBeUndefined();
    expect(openWhenRetried).toEqual(retries ? [true] : []);
  });
});
