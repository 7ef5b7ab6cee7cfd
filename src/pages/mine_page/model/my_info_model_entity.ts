import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { myInfoModelEntityFields, myInfoModelDataFields } from "../../../generated/json/my_info_model_entity.g";

/** Answer of "selectUserMoney". */
export class MyInfoModelEntity {
  static readonly className = "MyInfoModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The coin balance. */
  data?: MyInfoModelData;

  static fromJson(json: JsonMap): MyInfoModelEntity {
    return readEntity(new MyInfoModelEntity(), myInfoModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myInfoModelEntityFields());
  }
}

/** The coin balance. */
export class MyInfoModelData {
  static readonly className = "MyInfoModelData";

  id?: number;
  /** Coin balance. */
  money?: number;
  userId?: number;

  static fromJson(json: JsonMap): MyInfoModelData {
    return readEntity(new MyInfoModelData(), myInfoModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myInfoModelDataFields());
  }
}
