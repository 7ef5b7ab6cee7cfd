import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { discoverListModelEntityFields, discoverListModelDataFields } from "../../../generated/json/discover_list_model_entity.g";
import type { MyHistoryModelDataRecords } from "./my_history_model_entity";

/** Answer of "selectCourse": one catalogue page. */
export class DiscoverListModelEntity {
  static readonly className = "DiscoverListModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One catalogue page. */
  data?: DiscoverListModelData;

  static fromJson(json: JsonMap): DiscoverListModelEntity {
    return readEntity(new DiscoverListModelEntity(), discoverListModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, discoverListModelEntityFields());
  }
}

/** One catalogue page. */
export class DiscoverListModelData {
  static readonly className = "DiscoverListModelData";

  totalCount?: number;
  pageSize?: number;
  /** Number of pages. */
  totalPage?: number;
  currPage?: number;
  /** The dramas of this page. */
  list?: MyHistoryModelDataRecords[];

  static fromJson(json: JsonMap): DiscoverListModelData {
    return readEntity(new DiscoverListModelData(), discoverListModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, discoverListModelDataFields());
  }
}
