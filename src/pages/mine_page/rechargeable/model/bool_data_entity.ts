import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { boolDataEntityFields } from "../../../../generated/json/bool_data_entity.g";

/** Answer of "getPaymentResult". */
export class BoolDataEntity {
  static readonly className = "BoolDataEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** True: the order is paid. */
  data?: boolean;

  static fromJson(json: JsonMap): BoolDataEntity {
    return readEntity(new BoolDataEntity(), boolDataEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, boolDataEntityFields());
  }
}
