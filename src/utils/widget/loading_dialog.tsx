import { openDialog } from "../../base/base_widget_mixin";
import { sp, wh } from "../../base/screen_scale";
import { useOverlayTitleId } from "../../foundation/route_context";
import type { LoadingHandle } from "../view_utils_tool";
import { CircularProgress } from "./circular_progress";

/** The blocking loading box: a spinner over a line of text, on translucent black. */
export function LoadingDialog({ text }: { text: string }) {
  const box = wh(300);
  const inner = box - 2 * wh(50);
  const textHeight = sp(28) * 1.4;
  const spinner = Math.max(0, inner - wh(40) - textHeight);
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        style={{
          width: box,
          height: box,
          padding: wh(50),
          background: "rgba(0,0,0,0.5)",
          borderRadius: wh(16),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress size={spinner} stroke={wh(10)} color="rgba(255,255,255,0.7)" />
        <div style={{ height: wh(40), flexShrink: 0 }} />
        <div id={useOverlayTitleId()} style={{ color: "#fff", fontSize: sp(28), lineHeight: 1.4, whiteSpace: "nowrap" }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a `LoadingDialog` that neither a tap outside nor the back action closes; close it with
 * `ViewUtilsTool.loadingStop(handle)` (or `handle.close()`), which removes exactly this dialog.
 */
export function showLoadingDialog(text = "loading"): LoadingHandle {
  return openDialog(() => <LoadingDialog text={text} />, { canPop: false });
}
