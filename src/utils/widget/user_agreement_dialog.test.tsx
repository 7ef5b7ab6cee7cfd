import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { NavigatorView } from "../../foundation/navigator_view";
import { installPlatformFakes, platform } from "../../platform/platform";
import { recordedPreferences } from "../../platform/testing/recorded_preferences";
import { FakeWeChatSdk } from "../../platform/testing/fake_pay_sdks";
import { WEB_VIEW_PAGE } from "../../routers/route_paths";
import { installTestNavigator } from "../testing/navigator_fakes";
import { drawEarlyAgreement, EARLY_AGREEMENT_ID, type AgreementAction } from "./early_agreement";
import { checkAgreement } from "./user_agreement_dialog";
import { EarlyAgreementMarkup } from "./user_agreement_view";

/** What the gate did, in order: the WeChat registration, the consent write, the app's end, pages pushed. */
let steps: string[];
let uninstall: (() => void)[];

/** A launch of a page that holds the build's agreement markup, with the consent given before or not. */
function launch(consented: boolean) {
  const preferences = recordedPreferences(consented ? { isAgreement: true } : {}, () => steps);
  uninstall.push(
    installPlatformFakes({
      preferences,
      weChat: Object.assign(new FakeWeChatSdk(), {
        registerApi: async () => {
          steps.push("registerApi");
          return true;
        },
      }),
    }),
  );
  const exit = vi.spyOn(platform("lifecycle"), "exitApp").mockImplementation(() => void steps.push("exit"));
  uninstall.push(() => exit.mockRestore());
  const { navigator, uninstall: dropNavigator } = installTestNavigator();
  uninstall.push(dropNavigator);
  const push = navigator.push.bind(navigator);
  navigator.push = ((path: string, args?: { appName?: string }) => {
    steps.push(`${path} ${args?.appName}`);
    return push(path as typeof WEB_VIEW_PAGE, args as never);
  }) as typeof navigator.push;
  document.body.insertAdjacentHTML("beforeend", renderToStaticMarkup(<EarlyAgreementMarkup />));
  return navigator;
}

const markup = () => document.getElementById(EARLY_AGREEMENT_ID);
const tapOnMarkup = (action: AgreementAction) => fireEvent.click(markup()!.querySelector(`[data-agreement=${action}]`)!);
const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  steps = [];
  uninstall = [];
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
});
afterEach(() => {
  uninstall.reverse().forEach((u) => u());
  markup()?.remove();
  vi.unstubAllGlobals();
});

describe("the agreement the page draws from its own markup", () => {
  it.each([
    ["a first launch shows it, focused", false, false],
    ["a launch after consent leaves it hidden", true, true],
  ])("%s", async (_case, consented, hidden) => {
    launch(consented);
    const early = await drawEarlyAgreement();
    expect([early !== undefined, markup()!.hidden, document.activeElement?.getAttribute("role") === "dialog"]).toEqual([!hidden, hidden, !hidden]);
  });

  it("follows the window's size until the app takes over: a window not at its final size when it is drawn", async () => {
    vi.stubGlobal("innerHeight", 311);
    launch(false);
    const early = await drawEarlyAgreement();
    expect(markup()!.style.height).toBe("311px");
    vi.stubGlobal("innerHeight", 812);
    window.dispatchEvent(new Event("resize"));
    expect(markup()!.style.height).toBe("812px");
    const held = markup()!;
    early!.remove();
    vi.stubGlobal("innerHeight", 600);
    window.dispatchEvent(new Event("resize"));
    expect([markup(), held.style.height]).toEqual([null, "812px"]);
  });

  it.each<[string, AgreementAction[], string[], boolean]>([
    // taps on the markup before the app takes over, what follows in order, whether the gate settles
    ["同意: no dialog of the app's, registration, then the stored consent", ["agree"], ["registerApi", "store isAgreement"], true],
    ["a link, then 同意: the consent counts, the link is moot", ["userAgreement", "agree"], ["registerApi", "store isAgreement"], true],
    ["用户协议: its page opens over the app's dialog", ["userAgreement"], [`${WEB_VIEW_PAGE} 用户协议`], false],
    ["隐私政策: its page opens over the app's dialog", ["privacyPolicy"], [`${WEB_VIEW_PAGE} 隐私政策`], false],
    ["不同意，退出: the app ends", ["refuse"], ["exit"], false],
  ])("a tap made before the app's code is in counts: %s", async (_case, taps, expected, settles) => {
    const navigator = launch(false);
    render(<NavigatorView navigator={navigator} />);
    await drawEarlyAgreement();
    taps.forEach(tapOnMarkup);
    let settledWith: string | undefined;
    void checkAgreement().then((c) => (settledWith = c));
    await settled();
    expect(steps).toEqual(expected);
    expect(settledWith).toBe(settles ? "now" : undefined);
    expect(markup()).toBeNull(); // taken away: by 同意 itself, or by the app's dialog drawn in its place
    const dialogs = navigator.stack.filter((e) => e.kind === "dialog" && !e.exiting);
    expect(dialogs).toHaveLength(settles ? 0 : 1);
  });

  it("gives way to the app's dialog in one frame, drawn at once; a tap on that one's 同意 settles the gate", async () => {
    const navigator = launch(false);
    render(<NavigatorView navigator={navigator} />);
    await drawEarlyAgreement();
    const gate = checkAgreement();
    await settled();
    expect(markup()).toBeNull();
    const dialog = screen.getByRole("dialog", { name: "用户协议&隐私政策" });
    expect(dialog.closest(".overlay-route")!.className).not.toContain("overlay-enter");
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    await act(() => gate);
    expect(steps).toEqual(["registerApi", "store isAgreement"]);
  });

  it("a press on the markup still down when the app's dialog comes keeps the markup until it ends, and its tap counts", async () => {
    const navigator = launch(false);
    render(<NavigatorView navigator={navigator} />);
    await drawEarlyAgreement();
    const agree = markup()!.querySelector("[data-agreement=agree]")!;
    fireEvent.pointerDown(agree);
    const gate = checkAgreement();
    await settled();
    expect(markup()).not.toBeNull();
    fireEvent.pointerUp(agree);
    fireEvent.click(agree);
    await act(() => gate);
    await settled();
    expect([steps, markup()]).toEqual([["registerApi", "store isAgreement"], null]);
  });

  it("without the page's markup (the Android app), the app's dialog comes in as any other", async () => {
    const navigator = launch(false);
    markup()!.remove();
    render(<NavigatorView navigator={navigator} />);
    void checkAgreement();
    await settled();
    expect(screen.getByRole("dialog", { name: "用户协议&隐私政策" }).closest(".overlay-route")!.className).toContain("overlay-enter");
  });
});

describe("what stands under the dialog", () => {
  it.each([
    ["a first launch: once, before the viewer answers", false, 1],
    ["a launch after the consent: never", true, 0],
  ])("is drawn on %s", async (_, consented, calls) => {
    const navigator = launch(consented);
    render(<NavigatorView navigator={navigator} />);
    const whileAsking = vi.fn();
    void checkAgreement(whileAsking);
    await settled();
    expect(whileAsking).toHaveBeenCalledTimes(calls);
    expect(steps).toEqual([]);
  });
});
