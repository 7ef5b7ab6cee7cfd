import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";

/** Answer of "selectByUserId": a page of watch-history or followed-drama records. */
export class MyHistoryModelEntity extends JsonEntity {
  static readonly className = "MyHistoryModelEntity";
  static readonly fields = jsonFields<MyHistoryModelEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["data", MyHistoryModelData],
    ["serviceTime", "String"],
    ["traceId", "String"],
  ]);

  msg?: string;
  code?: number;
  /** One page of records. */
  data?: MyHistoryModelData;
  serviceTime?: string;
  traceId?: string;
}

/** One page of drama records. */
export class MyHistoryModelData extends JsonEntity {
  static readonly className = "MyHistoryModelData";
  static readonly fields = jsonFields<MyHistoryModelData>(() => [
    ["records", listOf(MyHistoryModelDataRecords)],
    ["total", "int"],
    ["size", "int"],
    ["current", "int"],
    ["orders", "dynamic"],
    ["searchCount", "bool"],
    ["pages", "int"],
    ["optimizeCountSql", "bool"],
    ["countId", "int"],
    ["maxLimit", "int"],
  ]);

  /** The records of this page. */
  records?: MyHistoryModelDataRecords[];
  total?: number;
  size?: number;
  current?: number;
  orders?: unknown;
  searchCount?: boolean;
  /** Number of pages. */
  pages?: number;
  optimizeCountSql?: boolean;
  countId?: number;
  maxLimit?: number;
}

/** One drama record of the catalogue, the watch history or the followed dramas. */
export class MyHistoryModelDataRecords extends JsonEntity {
  static readonly className = "MyHistoryModelDataRecords";
  static readonly fields = jsonFields<MyHistoryModelDataRecords>(() => [
    ["img", "String"],
    ["titleImg", "String"],
    ["courseType", "int"],
    ["msgType", "dynamic"],
    ["bannerId", "dynamic"],
    ["classifyId", "int"],
    ["editId", "int"],
    ["title", "String"],
    ["editName", "String"],
    ["payNum", "int"],
    ["price", "int"],
    ["details", "String"],
    ["bannerImg", "String"],
    ["courseId", "int"],
    ["over", "int"],
    ["courseLabel", "String"],
    ["earaName", "String"],
    ["earaId", "int"],
    ["level", "int"],
    ["isDelete", "int"],
    ["viewCounts", "int"],
    ["msgUrl", "String"],
    ["updateTime", "String"],
    ["courseCount", "int"],
    ["createTime", "String"],
    ["isPrice", "int"],
    ["status", "int"],
    ["renew", "int"],
    ["thirdDramaId", "int"],
    ["courseClassification", "dynamic"],
    ["isRecommend", "int"],
    ["listsDetail", "dynamic"],
    ["remark", "String"],
    ["avatar", "String"],
    ["isMyCourse", "dynamic"],
    ["orders", "dynamic"],
    ["courseDetailsName", "String"],
    ["courseDetailsId", "int"],
    ["courseDetailsCount", "int"],
    ["diversityDetail", "dynamic"],
  ]);

  img?: string;
  /** Cover picture address. */
  titleImg?: string;
  courseType?: number;
  msgType?: unknown;
  bannerId?: unknown;
  classifyId?: number;
  editId?: number;
  /** Drama title. */
  title?: string;
  editName?: string;
  payNum?: number;
  price?: number;
  details?: string;
  bannerImg?: string;
  /** The drama's id. */
  courseId?: number;
  /** Non-zero: the drama is complete. */
  over?: number;
  courseLabel?: string;
  earaName?: string;
  earaId?: number;
  /** Episode number watched last. */
  level?: number;
  isDelete?: number;
  viewCounts?: number;
  msgUrl?: string;
  updateTime?: string;
  /** Episode number shown when `level` is absent. */
  courseCount?: number;
  createTime?: string;
  isPrice?: number;
  status?: number;
  /** Number of episodes when `courseDetailsCount` is absent. */
  renew?: number;
  thirdDramaId?: number;
  courseClassification?: unknown;
  isRecommend?: number;
  listsDetail?: unknown;
  remark?: string;
  avatar?: string;
  isMyCourse?: unknown;
  orders?: unknown;
  courseDetailsName?: string;
  /** The episode watched last. */
  courseDetailsId?: number;
  /** Number of episodes. */
  courseDetailsCount?: number;
  diversityDetail?: unknown;
}
