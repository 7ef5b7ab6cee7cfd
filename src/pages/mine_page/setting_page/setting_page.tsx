import { useEffect } from "react";
import { pressableProps } from "../../../utils/pressable";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { showSPDialog } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { TextOnWhite } from "../../../base/text_colors";
import { useOwned, useStream, useValue } from "../../../foundation/hooks";
import { useRouteScope } from "../../../foundation/route_context";
import { appNavigator } from "../../../routers/app_navigator";
import { CANCEL_ACCOUNT_PAGE, WEB_VIEW_PAGE } from "../../../routers/route_paths";
import { showUpdateVersionDialog } from "../../../single_instance_class/update_version_dialog";
import { dataSaver } from "../../../static_util/data_saver";
import { agreementUrl } from "../../../static_util/deploy_config";
import { tivLog } from "../../../utils/tiv_print";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { AppCustomDialog } from "../../../utils/widget/app_custom_dialog";
import { SettingBloc } from "./setting_bloc";

type SettingTitle = (typeof SettingBloc.titles)[number];

/** The settings: agreements, cache, version, account deletion, and logout below them. */
export function SettingPage() {
  const bloc = useOwned(() => new SettingBloc());
  const route = useRouteScope().entry;
  useStream(bloc.cacheSizeStream);
  useStream(bloc.versionStream);

  useEffect(() => {
    void bloc.getVersions();
    void bloc.getCacheSize();
    void dataSaver.load();
  }, [bloc]);

  const itemClick = async (title: SettingTitle) => {
    switch (title) {
      case "用户协议":
        void appNavigator().push(WEB_VIEW_PAGE, { appName: title, webUrl: agreementUrl(154) });
        break;
      case "隐私政策":
        void appNavigator().push(WEB_VIEW_PAGE, { appName: title, webUrl: agreementUrl(155) });
        break;
      case "清除缓存":
        tivLog("清除缓存走起");
        void showSPDialog(() => <AppCustomDialog content="确定清除缓存吗？" onConfirm={() => void bloc.clearApplicationCache()} />);
        break;
      case "版本更新":
        if ((await bloc.checkVersion()) === true) showUpdateVersionDialog();
        break;
      case "注销账号":
        void appNavigator().push(CANCEL_ACCOUNT_PAGE);
        break;
    }
  };

  // While a logout is under way the button offers no second one. Its answer closes this page, if it is still open:
  // by then the viewer may have left it and opened another, which stays.
  const logout = () => {
    if (bloc.isLoggingOut) return;
    void showSPDialog(() => (
      <AppCustomDialog
        content="是否确定退出登录"
        onConfirm={async () => {
          await bloc.requestLoginOut();
          if (route) appNavigator().closeRoute(route);
        }}
      />
    ));
  };

  const valueOf = (title: SettingTitle) => (title === "清除缓存" ? bloc.cacheSize : title === "版本更新" ? bloc.versionName : undefined);

  const _buildItem = (title: SettingTitle) => {
    const value = valueOf(title);
    return (
      <div
        key={title}
        {...pressableProps()}
        onClick={() => void itemClick(title)}
        style={{ minHeight: wh(96), display: "flex", alignItems: "center", borderBottom: `${wh(1)}px solid #EEEEEE`, cursor: "pointer" }}
      >
        <span style={{ flex: 1, color: "#464753", fontSize: sp(30), fontWeight: 500, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {title}
        </span>
        {value !== undefined && <span style={{ color: "#414256", fontSize: sp(28), fontWeight: 500, marginRight: wh(8) }}>{value}</span>}
        {ViewUtilsTool.buildIconWidget("assets/arrow/right_icon.png", { width: wh(32), height: wh(32), color: "#D8D8D8" })}
      </div>
    );
  };

  return (
    <BaseStateFullPage initAppName="设置">
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          padding: `0 ${wh(32)}px calc(env(safe-area-inset-bottom) + ${wh(20)}px)`,
        }}
      >
        <div style={{ flex: 1, overflowY: "auto" }}>
          {SettingBloc.titles.map(_buildItem)}
          <DataSaverItem />
        </div>
        <button
          type="button"
          onClick={logout}
          style={{ minHeight: wh(88), flexShrink: 0, background: "#EFF1F7", borderRadius: wh(16), color: "#333440", fontSize: sp(32), fontWeight: 600 }}
        >
          退出登录
        </button>
      </div>
    </BaseStateFullPage>
  );
}

/** 省流模式: a switch, with what it does beneath its title. */
function DataSaverItem() {
  const on = useValue(dataSaver);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={() => dataSaver.choose(!on)}
      style={{ width: "100%", minHeight: wh(120), display: "flex", alignItems: "center", gap: wh(16), borderBottom: `${wh(1)}px solid #EEEEEE`, textAlign: "left" }}
    >
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: wh(6) }}>
        <span style={{ color: "#464753", fontSize: sp(30), fontWeight: 500 }}>
          省流模式
        </span>
        <span style={{ color: TextOnWhite.grey, fontSize: sp(24) }}>视频按流畅 480P 播放，少预加载，图片用小图</span>
      </span>
      <span aria-hidden style={{ width: wh(88), height: wh(48), borderRadius: wh(24), background: on ? "#FF2242" : "#D8D8D8", position: "relative", flexShrink: 0, transition: "background 150ms" }}>
        <span style={{ position: "absolute", top: wh(4), left: on ? wh(44) : wh(4), width: wh(40), height: wh(40), borderRadius: "50%", background: "#fff", transition: "left 150ms" }} />
      </span>
    </button>
  );
}
