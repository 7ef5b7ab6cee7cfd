import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { myHistoryModelEntityFields, myHistoryModelDataFields, myHistoryModelDataRecordsFields } from "../../../generated/json/my_history_model_entity.g";

/** Answer of "selectByUserId": a page of watch-history or followed-drama records. */
export class MyHistoryModelEntity {
  static readonly className = "MyHistoryModelEntity";

  msg?: string;
  code?: number;
  /** One page of records. */
  data?: MyHistoryModelData;
  serviceTime?: string;
  traceId?: string;

  static fromJson(json: JsonMap): MyHistoryModelEntity {
    return readEntity(new MyHistoryModelEntity(), myHistoryModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myHistoryModelEntityFields());
  }
}

/** One page of drama records. */
export class MyHistoryModelData {
  static readonly className = "MyHistoryModelData";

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

  static fromJson(json: JsonMap): MyHistoryModelData {
    return readEntity(new MyHistoryModelData(), myHistoryModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myHistoryModelDataFields());
  }
}

/** One drama record of the catalogue, the watch history or the followed dramas. */
export class MyHistoryModelDataRecords {
  static readonly className = "MyHistoryModelDataRecords";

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

  static fromJson(json: JsonMap): MyHistoryModelDataRecords {
    return readEntity(new MyHistoryModelDataRecords(), myHistoryModelDataRecordsFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myHistoryModelDataRecordsFields());
  }
}
