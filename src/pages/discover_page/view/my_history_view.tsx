import { wh } from "../../../base/screen_scale";
import type { WatchPageArgs } from "../../../routers/route_paths";
import type { MyHistoryModelDataRecords } from "../model/my_history_model_entity";
import { catalogueItemSize, SectionHeading } from "./discover_section";
import { useDragScroll } from "./drag_scroll";
import { MyHistoryShortItem } from "./my_history_short_item";

export interface MyHistoryViewProps {
  heading: string;
  courseList: MyHistoryModelDataRecords[];
  /** Opens the watch page; whoever passes it reloads the history once that page is closed again. */
  openWatch: (args: WatchPageArgs) => void;
}

/** "观看到第N集": the episode watched last, else the episode count, else 1. */
export const watchedUpTo = (record: MyHistoryModelDataRecords) => `观看到第${record.level ?? record.courseCount ?? 1}集`;

/**
 * The viewer's watch history as a strip scrolling sideways (with a finger, a mouse drag or the arrow keys); a tap
 * resumes the drama at its episode.
 */
export function MyHistoryView({ heading, courseList, openWatch }: MyHistoryViewProps) {
  const { width, height } = catalogueItemSize();
  // An absent courseId opens drama 0, as the watch route does with a missing one.
  const open = (record: MyHistoryModelDataRecords) => openWatch({ courseId: record.courseId ?? 0, describes: record.courseDetailsId ?? 0, level: record.level ?? 0 });
  const { attach, onKeyDown } = useDragScroll<HTMLDivElement>();
  return (
    <section aria-label={heading} style={{ background: "#fff" }}>
      <SectionHeading text={heading} />
      <div ref={attach} onKeyDown={onKeyDown} style={{ display: "flex", gap: wh(16), overflowX: "auto", overflowY: "hidden", padding: `0 ${wh(32)}px`, scrollbarWidth: "none", background: "#fff" }}>
        {courseList.map((record, i) => (
          <button key={`${record.courseId}-${i}`} onClick={() => open(record)} style={{ width, height, flexShrink: 0, textAlign: "left" }}>
            <MyHistoryShortItem imageUrl={record.titleImg ?? ""} title={record.title ?? ""} subtitle={watchedUpTo(record)} isCompact={false} />
          </button>
        ))}
      </div>
    </section>
  );
}
