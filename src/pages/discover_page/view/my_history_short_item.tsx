import type { CSSProperties, ReactNode } from "react";
import { TextOnWhite } from "../../../base/text_colors";
import { sp, wh } from "../../../base/screen_scale";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";

export interface MyHistoryShortItemProps {
  imageUrl: string;
  title: string;
  subtitle: string;
  /** Compact: the title under the cover in up to 4 lines, no subtitle. */
  isCompact: boolean;
  /** A keyword searched for, marked wherever the title has it (any case). */
  highlight?: string;
}

/** `title` with each occurrence of `keyword` marked. */
function markedTitle(title: string, keyword: string | undefined): ReactNode {
  const lower = title.toLowerCase();
  const wanted = keyword?.toLowerCase() ?? "";
  // A character whose lower case is longer would move every position after it.
  if (wanted === "" || lower.length !== title.length) return title;
  const parts: ReactNode[] = [];
  let from = 0;
  for (let at = lower.indexOf(wanted); at >= 0; at = lower.indexOf(wanted, from)) {
    parts.push(title.slice(from, at), <mark key={at} style={{ background: "transparent", color: TextOnWhite.red }}>{title.slice(at, at + wanted.length)}</mark>);
    from = at + wanted.length;
  }
  parts.push(title.slice(from));
  return parts;
}

const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-all",
});

const TITLE_LINE_HEIGHT = 1.35;

/** A drama cover (3:4, rounded) with its title, and for the history also how far it was watched. Fills its box. */
export function MyHistoryShortItem({ imageUrl, title, subtitle, isCompact, highlight }: MyHistoryShortItemProps) {
  // In the full form the texts keep their lines: a tile too short for a 3:4 cover and both texts (the followed
  // dramas' 0.58 tiles) takes the height from the cover, which crops a little. The title keeps the room of its two
  // lines even when it needs one, so that every cover of a row has one height.
  const cover = (
    <div style={{ width: "100%", aspectRatio: "3 / 4", ...(isCompact ? { flexShrink: 0 } : { flexShrink: 1, minHeight: 0 }) }}>
      {ViewUtilsTool.buildCacheImgWidget(imageUrl, { width: "100%", height: "100%", borderRadius: wh(6) })}
    </div>
  );
  const titleStyle: CSSProperties = { color: "#181928", fontSize: sp(26), lineHeight: TITLE_LINE_HEIGHT };
  if (isCompact) {
    return (
      <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", justifyContent: "flex-start", overflow: "hidden" }}>
        {cover}
        <div style={{ height: wh(6), flexShrink: 0 }} />
        <div style={{ ...titleStyle, ...clamp(4) }}>{markedTitle(title, highlight)}</div>
      </div>
    );
  }
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", justifyContent: "space-between", overflow: "hidden" }}>
      {cover}
      <div style={{ ...titleStyle, ...clamp(2), flexShrink: 0, height: `${2 * TITLE_LINE_HEIGHT}em` }}>{title}</div>
      <div style={{ flexShrink: 0, color: TextOnWhite.lightGrey, fontSize: sp(22), lineHeight: 1.35, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{subtitle}</div>
    </div>
  );
}
