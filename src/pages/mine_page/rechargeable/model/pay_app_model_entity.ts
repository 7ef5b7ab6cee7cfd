import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { payAppModelEntityFields } from "../../../../generated/json/pay_app_model_entity.g";

/** Answer of "aliPay/payAppOrder". */
export class PayAppModelEntity {
  static readonly className = "PayAppModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The signed Alipay order text. */
  data?: string;

  static fromJson(json: JsonMap): PayAppModelEntity {
    return readEntity(new PayAppModelEntity(), payAppModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, payAppModelEntityFields());
  }
}
