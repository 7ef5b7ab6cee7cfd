import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../../generated/json/base/json_type";
import { MyMeansModelData } from "./my_means_model_entity";

/** Answer of "selectUserMoneyDetailList": one page of coin movements. */
export class MeansListModelEntity extends JsonEntity {
  static readonly className = "MeansListModelEntity";
  static readonly fields = jsonFields<MeansListModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", MeansListModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One page of coin movements. */
  data?: MeansListModelData;
}

/** One page of coin movements. */
export class MeansListModelData extends JsonEntity {
  static readonly className = "MeansListModelData";
  static readonly fields = jsonFields<MeansListModelData>(() => [
    ["totalCount", "int"],
    ["pageSize", "int"],
    ["totalPage", "int"],
    ["currPage", "int"],
    ["list", listOf(MyMeansModelData)],
  ]);

  totalCount?: number;
  pageSize?: number;
  /** Number of pages. */
  totalPage?: number;
  currPage?: number;
  /** The movements of this page. */
  list?: MyMeansModelData[];
}
