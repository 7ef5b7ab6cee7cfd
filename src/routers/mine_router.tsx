import type { RouteDefinition } from "../foundation/navigator";
import { lazyRoute } from "./lazy_route";
import { textArg } from "./route_args";
import { CANCEL_ACCOUNT_PAGE, CHASING_DRAMAS_PAGE, MY_MEANS_PAGE, RECHARGEABLE_PAGE, SETTING_PAGE, USER_LOGIN_PAGE, WEB_VIEW_PAGE } from "./route_paths";

const none = () => ({});
let routes: RouteDefinition[] | undefined;

export const MineRouter = {
  get routes(): RouteDefinition[] {
    return (routes ??= [
      lazyRoute(SETTING_PAGE, () => import("../pages/mine_page/setting_page/setting_page").then((m) => m.SettingPage), none, { title: "设置" }),
      lazyRoute(CHASING_DRAMAS_PAGE, () => import("../pages/mine_page/chasing_dramas_page/chasing_dramas_page").then((m) => m.ChasingDramasPage), none, { title: "追剧" }),
      lazyRoute(
        WEB_VIEW_PAGE,
        () => import("../pages/mine_page/web_page/web_view_page").then((m) => m.WebViewPage),
        (args) => ({
          appName: textArg(args.appName),
          webUrl: textArg(args.webUrl),
          dataUrl: typeof args.dataUrl === "string" ? args.dataUrl : undefined,
        }),
        { title: "" },
      ),
      lazyRoute(CANCEL_ACCOUNT_PAGE, () => import("../pages/mine_page/setting_page/delete_page/cancel_account_page").then((m) => m.CancelAccountPage), none, { title: "注销账号" }),
      lazyRoute(USER_LOGIN_PAGE, () => import("../pages/mine_page/login/user_login_page").then((m) => m.UserLoginPage), none),
      lazyRoute(MY_MEANS_PAGE, () => import("../pages/mine_page/means/my_means_page").then((m) => m.MyMeansPage), none, { title: "我的钱包" }),
      lazyRoute(RECHARGEABLE_PAGE, () => import("../pages/mine_page/rechargeable/rechargeable_android_page").then((m) => m.RechargeableAndroidPage), none, { title: "充值" }),
    ]);
  },
};
