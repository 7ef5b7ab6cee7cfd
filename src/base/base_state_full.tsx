import { useEffect, type ReactNode } from "react";
import { appNavigator } from "../routers/app_navigator";
import { showDebugUtil } from "../utils/widget/debug_menu";
import { ViewUtilsTool } from "../utils/view_utils_tool";
import { sp, wh } from "./screen_scale";

export interface BaseStateFullPageProps {
  /** Title of the app bar. */
  initAppName?: string;
  isShowAppBar?: boolean;
  isShowBackButton?: boolean;
  /** Views at the right of the app bar. */
  initActions?: ReactNode;
  /** What the back icon does; pops the page unless the page says otherwise. */
  goBackAction?: () => void;
  /** The page's content. */
  children?: ReactNode;
}

const APP_BAR_HEIGHT = 56;

/** The frame every page draws in: an optional transparent app bar over a white body. */
export function BaseStateFullPage({
  initAppName = "",
  isShowAppBar = true,
  isShowBackButton = true,
  initActions,
  goBackAction = () => appNavigator().pop(),
  children,
}: BaseStateFullPageProps) {
  useEffect(() => showDebugUtil());
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      {isShowAppBar && (
        <header style={{ flexShrink: 0, paddingTop: "env(safe-area-inset-top)", background: "transparent" }}>
          <div style={{ position: "relative", height: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
            <div style={{ width: APP_BAR_HEIGHT, display: "flex", justifyContent: "center", zIndex: 1 }}>
              {isShowBackButton && (
                <button aria-label="返回" onClick={goBackAction} style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
                  {ViewUtilsTool.buildIconWidget("assets/arrow/back_icon.png", { width: wh(48), height: wh(48) })}
                </button>
              )}
            </div>
            <h1
              style={{
                position: "absolute",
                left: APP_BAR_HEIGHT,
                right: APP_BAR_HEIGHT,
                margin: 0,
                textAlign: "center",
                color: "#181928",
                fontSize: sp(36),
                fontWeight: 500,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {initAppName}
            </h1>
            <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", zIndex: 1 }}>{initActions}</div>
          </div>
        </header>
      )}
      <main style={{ position: "relative", flex: 1, minHeight: 0, background: "#fff" }}>{children}</main>
    </div>
  );
}
