import { showSPDialog } from "../base/base_widget_mixin";
import { TextOnWhite } from "../base/text_colors";
import { sp, wh } from "../base/screen_scale";
import { useOwned, useStream } from "../foundation/hooks";
import { platform } from "../platform/platform";
import { reloadOntoWebBuild, updatesByWebBuild } from "../platform/shell_worker";
import { appNavigator } from "../routers/app_navigator";
import { keepOpenPages } from "../routers/kept_pages";
import { PermissionUtil } from "../utils/permission_check_util";
import { ViewUtilsTool } from "../utils/view_utils_tool";
import { UpdateVersionBloc } from "./update_version_bloc";
import { UpdateVersionDialogState } from "./update_version_dialog_state";

/** Width : height of the picture above the panel. */
const PICTURE_RATIO = "280 / 177";

/** Opens the update offer: neither a tap outside nor the back action closes it. Its title is in its picture. */
export const showUpdateVersionDialog = () => void showSPDialog(() => <UpdateVersionDialog />, { canPop: false, label: "版本更新" });

/** The update offer for `UpdateVersionBloc.versionModel`: optional ("先不更新") or forced ("退出"). */
export function UpdateVersionDialog() {
  const state = useOwned(
    () =>
      new UpdateVersionDialogState({
        bloc: UpdateVersionBloc._instance,
        // A browser cannot install an Android package: the web edition's new version is the service's new build,
        // opened with the pages that are open now.
        update: updatesByWebBuild()
          ? { moveToNewBuild: () => reloadOntoWebBuild(() => keepOpenPages(appNavigator())) }
          : { upgrader: platform("apkUpgrader"), checkStoragePermission: () => PermissionUtil.checkSDCardPermission() },
        close: () => appNavigator().pop(),
        exitApp: () => platform("lifecycle").exitApp(),
      }),
  );
  useStream(state.progressSubject);
  useStream(state.waitSubject);

  return (
    <div style={{ margin: `0 ${wh(96)}px ${wh(100)}px` }}>
      <div style={{ width: "100%", aspectRatio: PICTURE_RATIO }}>
        {ViewUtilsTool.buildIconWidget("assets/empty/update_bg_icon.png", { width: "100%", height: "100%", fit: "fill" })}
      </div>
      <div
        style={{
          minHeight: wh(248),
          background: "#fff",
          borderRadius: `0 0 ${wh(24)}px ${wh(24)}px`,
          paddingTop: wh(88),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <button
          type="button"
          onClick={() => void state.onMainButton()}
          style={{
            minHeight: wh(80),
            flexShrink: 0,
            margin: `0 ${wh(43)}px`,
            borderRadius: wh(16),
            background: "linear-gradient(to right, #FF2242, #AC25E7)",
            color: "#fff",
            fontSize: sp(32),
            fontWeight: 500,
          }}
        >
          {state.mainButtonTitle}
        </button>
        <button type="button" onClick={() => void state.onSecondaryButton()} style={{ flex: 1, minHeight: wh(80), color: TextOnWhite.lightGrey, fontSize: sp(28) }}>
          {state.secondaryTitle}
        </button>
      </div>
    </div>
  );
}
