import type { CSSProperties } from "react";
import { sp, wh } from "../../../base/screen_scale";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";

export interface MyHistoryShortItemProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  /** Compact: the title under the cover in up to 4 lines, no subtitle. */
  isCompact: boolean;
}

const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-all",
});

/** A drama cover (3:4, rounded) with its title, and for the history also how far it was watched. Fills its box. */
export function MyHistoryShortItem({ imageUrl, title, subtitle, isCompact }: MyHistoryShortItemProps) {
  const cover = (
    <div style={{ width: "100%", aspectRatio: "3 / 4", flexShrink: 0 }}>
      {ViewUtilsTool.buildCacheImgWidget(imageUrl, { width: "100%", height: "100%", borderRadius: wh(6) })}
    </div>
  );
  const titleStyle: CSSProperties = { color: "#181928", fontSize: sp(26), lineHeight: 1.35 };
  if (isCompact) {
    return (
      <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", justifyContent: "flex-start", overflow: "hidden" }}>
        {cover}
        <div style={{ height: wh(6), flexShrink: 0 }} />
        <div style={{ ...titleStyle, ...clamp(4) }}>{title}</div>
      </div>
    );
  }
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-between", overflow: "hidden" }}>
      {cover}
      <div style={{ ...titleStyle, ...clamp(2) }}>{title}</div>
      <div style={{ color: "#A3A3A9", fontSize: sp(22), lineHeight: 1.35, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{subtitle}</div>
    </div>
  );
}
