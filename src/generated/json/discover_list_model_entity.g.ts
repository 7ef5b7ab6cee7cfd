import { jsonFields, listOf } from "./base/json_type";
import { DiscoverListModelData, type DiscoverListModelEntity } from "../../pages/discover_page/model/discover_list_model_entity";
import { MyHistoryModelDataRecords } from "../../pages/discover_page/model/my_history_model_entity";

export const discoverListModelEntityFields = jsonFields<DiscoverListModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", DiscoverListModelData],
]);

export const discoverListModelDataFields = jsonFields<DiscoverListModelData>(() => [
  ["totalCount", "int"],
  ["pageSize", "int"],
  ["totalPage", "int"],
  ["currPage", "int"],
  ["list", listOf(MyHistoryModelDataRecords)],
]);
