import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of "aliPay/payAppOrder". */
export class PayAppModelEntity extends JsonEntity {
  static readonly className = "PayAppModelEntity";
  static readonly fields = jsonFields<PayAppModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", "String"],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The signed Alipay order text. */
  data?: string;
}
