import { sp, wh } from "../../base/screen_scale";
import { ViewUtilsTool } from "../../utils/view_utils_tool";

/** An episode the service gives no address for: its cover, and a line saying it cannot be played. */
export function NotPlayableView({ cover }: { cover: string | undefined }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      {ViewUtilsTool.buildCacheImgWidget(cover, { width: "100%", height: "100%" })}
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.45)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ color: "#fff", fontSize: sp(28), padding: `0 ${wh(40)}px`, textAlign: "center" }}>该剧集暂时无法播放</span>
      </div>
    </div>
  );
}
