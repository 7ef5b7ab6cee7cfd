import { wh } from "../../../base/screen_scale";
import { WATCH_PAGE } from "../../../routers/common_page_router";
import { VelmoraRouter } from "../../../routers/velmora_router";
import type { MyHistoryModelDataRecords } from "../model/my_history_model_entity";
import { catalogueItemSize, SectionHeading } from "./discover_section";
import { MyHistoryShortItem } from "./my_history_short_item";

export interface MyHistoryViewProps {
  heading: string;
  courseList: MyHistoryModelDataRecords[];
  /** Runs after a watch page opened from here was closed. */
  onWatchClosed: () => void;
}

/** "观看到第N集": the episode watched last, else the episode count, else 1. */
export const watchedUpTo = (record: MyHistoryModelDataRecords) => `观看到第${record.level ?? record.courseCount ?? 1}集`;

/** The viewer's watch history as a strip scrolling sideways; a tap resumes the drama at its episode. */
export function MyHistoryView({ heading, courseList, onWatchClosed }: MyHistoryViewProps) {
  const { width, height } = catalogueItemSize();
  const open = (record: MyHistoryModelDataRecords) =>
    void VelmoraRouter.router
      .push(WATCH_PAGE, { courseId: record.courseId, describes: record.courseDetailsId ?? 0, level: record.level ?? 0 })
      .then(onWatchClosed);
  return (
    <section aria-label={heading} style={{ background: "#fff" }}>
      <SectionHeading text={heading} />
      <div style={{ display: "flex", gap: wh(16), overflowX: "auto", overflowY: "hidden", padding: `0 ${wh(32)}px`, scrollbarWidth: "none", background: "#fff" }}>
        {courseList.map((record, i) => (
          <button key={`${record.courseId}-${i}`} onClick={() => open(record)} style={{ width, height, flexShrink: 0, textAlign: "left" }}>
            <MyHistoryShortItem imageUrl={record.titleImg ?? ""} title={record.title ?? ""} subtitle={watchedUpTo(record)} isCompact={false} />
          </button>
        ))}
      </div>
    </section>
  );
}
