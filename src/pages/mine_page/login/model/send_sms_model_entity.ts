import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { sendSmsModelEntityFields } from "../../../../generated/json/send_sms_model_entity.g";

/** Answer of "send-sms-code". */
export class SendSmsModelEntity {
  static readonly className = "SendSmsModelEntity";

  code?: number;
  data?: string;
  msg?: string;
  serviceTime?: string;
  traceId?: string;

  static fromJson(json: JsonMap): SendSmsModelEntity {
    return readEntity(new SendSmsModelEntity(), sendSmsModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, sendSmsModelEntityFields());
  }
}
