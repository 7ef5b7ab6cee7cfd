import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of "wxPay/payAppOrder". */
export class PayWxModelEntity extends JsonEntity {
  static readonly className = "PayWxModelEntity";
  static readonly fields = jsonFields<PayWxModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", PayWxModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** WeChat payment parameters. */
  data?: PayWxModelData;
}

/** The WeChat Pay request parameters, passed to the WeChat SDK as sent. */
export class PayWxModelData extends JsonEntity {
  static readonly className = "PayWxModelData";
  static readonly fields = jsonFields<PayWxModelData>(() => [
    ["package", "String"],
    ["appid", "String"],
    ["sign", "String"],
    ["partnerid", "String"],
    ["prepayid", "String"],
    ["noncestr", "String"],
    ["timestamp", "String"],
  ]);

  package?: string;
  appid?: string;
  sign?: string;
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  timestamp?: string;
}
