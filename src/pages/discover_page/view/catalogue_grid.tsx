import { wh } from "../../../base/screen_scale";
import type { MyHistoryModelDataRecords } from "../model/my_history_model_entity";
import { catalogueItemSize } from "./discover_section";
import { MyHistoryShortItem } from "./my_history_short_item";

export interface CatalogueGridProps {
  records: MyHistoryModelDataRecords[];
  /** Opens the record's drama. */
  onOpen: (record: MyHistoryModelDataRecords) => void;
  /** A keyword to mark in the titles. */
  highlight?: string;
  testId: string;
}

/** Dramas in three columns, 32 of inset at the sides and 16 between items and rows: the catalogue, search results. */
export function CatalogueGrid({ records, onOpen, highlight, testId }: CatalogueGridProps) {
  const { width, height } = catalogueItemSize();
  return (
    <div data-testid={testId} style={{ display: "flex", flexWrap: "wrap", gap: wh(16), padding: `0 ${wh(32)}px`, background: "#fff" }}>
      {records.map((record, i) => (
        <button key={`${record.courseId}-${i}`} onClick={() => onOpen(record)} style={{ width, height, textAlign: "left" }}>
          <MyHistoryShortItem imageUrl={record.titleImg ?? ""} title={record.title ?? ""} subtitle="" isCompact highlight={highlight} />
        </button>
      ))}
    </div>
  );
}
