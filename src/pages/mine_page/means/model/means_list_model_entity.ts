import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { meansListModelEntityFields, meansListModelDataFields } from "../../../../generated/json/means_list_model_entity.g";
import type { MyMeansModelData } from "./my_means_model_entity";

/** Answer of "selectUserMoneyDetailList": one page of coin movements. */
export class MeansListModelEntity {
  static readonly className = "MeansListModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** One page of coin movements. */
  data?: MeansListModelData;

  static fromJson(json: JsonMap): MeansListModelEntity {
    return readEntity(new MeansListModelEntity(), meansListModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, meansListModelEntityFields());
  }
}

/** One page of coin movements. */
export class MeansListModelData {
  static readonly className = "MeansListModelData";

  totalCount?: number;
  pageSize?: number;
  /** Number of pages. */
  totalPage?: number;
  currPage?: number;
  /** The movements of this page. */
  list?: MyMeansModelData[];

  static fromJson(json: JsonMap): MeansListModelData {
    return readEntity(new MeansListModelData(), meansListModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, meansListModelDataFields());
  }
}
