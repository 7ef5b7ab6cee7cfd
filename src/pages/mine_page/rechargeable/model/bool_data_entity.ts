import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of "getPaymentResult". */
export class BoolDataEntity extends JsonEntity {
  static readonly className = "BoolDataEntity";
  static readonly fields = jsonFields<BoolDataEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", "bool"],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** True: the order is paid. */
  data?: boolean;
}
