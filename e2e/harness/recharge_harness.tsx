// The app's recharge page, pushed on a plain page of the app's origin by a navigator the browser test can ask
// for the value the page was closed with (which no page of the app shows).
import { AppNavigator } from "../../src/foundation/navigator";
import { NavigatorView } from "../../src/foundation/navigator_view";
import { installSandboxCashier } from "../../src/platform/platform";
import { installAppNavigator, type VelmoraNavigator } from "../../src/routers/app_navigator";
import { MineRouter } from "../../src/routers/mine_router";
import { HOME_PAGE, RECHARGEABLE_PAGE, TAB_PATHS } from "../../src/routers/route_paths";
import { ToastHost } from "../../src/utils/toast";
import { mountWithAppCss, wireAsMain } from "./wiring";

/** "open" while the page is shown, then the value it was closed with. */
let result: unknown = "open";

/** Restores the signed-in session and pushes the recharge page over an empty shell. */
export async function pushRechargePage(): Promise<void> {
  const session = wireAsMain();
  await session.checkUserLoginData();
  installSandboxCashier(`${location.origin}/demo/cashier`);
  const navigator: VelmoraNavigator = new AppNavigator({ branches: TAB_PATHS, build: () => null }, MineRouter.routes, HOME_PAGE);
  installAppNavigator(navigator);

  mountWithAppCss(
    <div className="app-frame" style={{ width: "100%", height: "100%" }}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </div>,
    "#fff",
  );
  void navigator.push(RECHARGEABLE_PAGE).then((value) => (result = value));
}

export const closedWith = () => result;
