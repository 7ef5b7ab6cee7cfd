import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { payWxModelEntityFields, payWxModelDataFields } from "../../../../generated/json/pay_wx_model_entity.g";

/** Answer of "wxPay/payAppOrder". */
export class PayWxModelEntity {
  static readonly className = "PayWxModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** WeChat payment parameters. */
  data?: PayWxModelData;

  static fromJson(json: JsonMap): PayWxModelEntity {
    return readEntity(new PayWxModelEntity(), payWxModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, payWxModelEntityFields());
  }
}

/** The WeChat Pay request parameters, passed to the WeChat SDK as sent. */
export class PayWxModelData {
  static readonly className = "PayWxModelData";

  package?: string;
  appid?: string;
  sign?: string;
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  timestamp?: string;

  static fromJson(json: JsonMap): PayWxModelData {
    return readEntity(new PayWxModelData(), payWxModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, payWxModelDataFields());
  }
}
