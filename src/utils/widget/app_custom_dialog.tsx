import { sp, wh } from "../../base/screen_scale";
import { TextOnWhite } from "../../base/text_colors";
import { useOverlayTitleId } from "../../foundation/route_context";
import { appNavigator } from "../../routers/app_navigator";

/** The two-button confirmation dialog. "确定" closes the dialog first, so `onConfirm` may open another route. */
export function AppCustomDialog({ content, onConfirm }: { content: string; onConfirm: () => void }) {
  const border = `${wh(1)}px solid #E5E5E5`;
  const half = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: sp(30) } as const;
  return (
    <div style={{ margin: "0 40px", background: "#fff", borderRadius: wh(24), overflow: "hidden" }}>
      <div id={useOverlayTitleId()} style={{ minHeight: wh(222), padding: `${wh(20)}px ${wh(30)}px`, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", color: "#181928", fontSize: sp(32) }}>
        {content}
      </div>
      <div style={{ minHeight: wh(100), borderTop: border, display: "flex" }}>
        <button style={{ ...half, color: TextOnWhite.grey, borderRight: border }} onClick={() => appNavigator().pop()}>
          取消
        </button>
        <button
          style={{ ...half, color: TextOnWhite.red }}
          onClick={() => {
            appNavigator().pop();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
