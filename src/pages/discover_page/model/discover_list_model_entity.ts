import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";
import { MyHistoryModelDataRecords } from "./my_history_model_entity";

/** Answer of "selectCourse": one catalogue page. */
export class DiscoverListModelEntity extends JsonEntity {
  static readonly className = "DiscoverListModelEntity";
  static readonly fields = jsonFields<DiscoverListModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", DiscoverListModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One catalogue page. */
  data?: DiscoverListModelData;
}

/** One catalogue page. */
export class DiscoverListModelData extends JsonEntity {
  static readonly className = "DiscoverListModelData";
  static readonly fields = jsonFields<DiscoverListModelData>(() => [
    ["totalCount", "int"],
    ["pageSize", "int"],
    ["totalPage", "int"],
    ["currPage", "int"],
    ["list", listOf(MyHistoryModelDataRecords)],
  ]);

  totalCount?: number;
  pageSize?: number;
  /** Number of pages. */
  totalPage?: number;
  currPage?: number;
  /** The dramas of this page. */
  list?: MyHistoryModelDataRecords[];
}
