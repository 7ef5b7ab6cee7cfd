/*
 * Describes a paged list answer: the envelope's data holds the page counters together with the
 * rows.
 */
import { jsonFields, listOf } from "./base/json_type";
import { MeansListModelData, type MeansListModelEntity } from "../../pages/mine_page/means/model/means_list_model_entity";
import { MyMeansModelData } from "../../pages/mine_page/means/model/my_means_model_entity";

export const meansListModelEntityFields = jsonFields<MeansListModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", MeansListModelData],
]);

/**
 * The counters and the rows are siblings inside data. Each row is a MyMeansModelData, whose fields
 * are listed in its own table, so a new row field belongs there.
 */
export const meansListModelDataFields = jsonFields<MeansListModelData>(() => [
  ["totalCount", "int"],
  ["pageSize", "int"],
  ["totalPage", "int"],
  ["currPage", "int"],
  ["list", listOf(MyMeansModelData)],
]);
