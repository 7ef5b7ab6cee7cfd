import { sp, wh } from "../../../base/screen_scale";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { UtilsBox } from "../../../utils/util_box";
import type { CourseRecommendCourseData } from "../model/course_recommend_list_entity";

const lines = (n: number) =>
  ({ display: "-webkit-box", WebkitLineClamp: n, WebkitBoxOrient: "vertical", overflow: "hidden", wordBreak: "break-all" }) as const;

/** "点击观看短剧·共N集"; without a count the invitation stands alone. */
export const pillText = (data: CourseRecommendCourseData) =>
  data.courseDetailsCount === undefined ? "点击观看短剧" : `点击观看短剧·共${data.courseDetailsCount}集`;

/** "第N集", followed by "丨" and the episode's text when it has one; without a number, the text alone. */
export function episodeLine(data: CourseRecommendCourseData): string {
  const text = UtilsBox.isEmpty(data.courseDetails) ? "" : data.courseDetails!;
  if (data.level === undefined) return text;
  return text === "" ? `第${data.level}集` : `第${data.level}集丨${text}`;
}

/** The shades and texts over a feed item; the whole item takes the tap, the pill is no button of its own. */
export function WaterfallFlowMaskView({ data }: { data: CourseRecommendCourseData }) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "space-between", pointerEvents: "none" }}>
      {ViewUtilsTool.buildIconWidget("assets/waterfall/waterfall_top_mask.png", { width: "100%", height: wh(176), fit: "fill" })}
      <div style={{ position: "relative", height: wh(400), flexShrink: 0 }}>
        <div style={{ position: "absolute", inset: 0 }}>
          {ViewUtilsTool.buildIconWidget("assets/waterfall/waterfall_bottom_mask.png", { width: "100%", height: wh(400), fit: "fill" })}
        </div>
        <div style={{ position: "absolute", left: wh(24), right: wh(24), bottom: wh(22), display: "flex", flexDirection: "column", alignItems: "flex-start", color: "#fff" }}>
          <div
            style={{
              alignSelf: "center",
              width: wh(424),
              height: wh(88),
              borderRadius: wh(44),
              background: "rgba(255,255,255,0.2)",
              border: `${wh(1)}px solid #fff`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(30),
              whiteSpace: "nowrap",
            }}
          >
            {pillText(data)}
          </div>
          <div style={{ height: wh(50) }} />
          <div style={{ fontSize: sp(34), fontWeight: 500, width: "100%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{data.title ?? ""}</div>
          <div style={{ height: wh(10) }} />
          <div style={{ fontSize: sp(30), width: "100%", lineHeight: 1.4, ...lines(2) }}>{episodeLine(data)}</div>
        </div>
      </div>
    </div>
  );
}
