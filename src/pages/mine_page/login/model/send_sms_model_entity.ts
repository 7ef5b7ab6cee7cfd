import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of "send-sms-code". */
export class SendSmsModelEntity extends JsonEntity {
  static readonly className = "SendSmsModelEntity";
  static readonly fields = jsonFields<SendSmsModelEntity>(() => [
    ["code", "int"],
    ["data", "String"],
    ["msg", "String"],
    ["serviceTime", "String"],
    ["traceId", "String"],
  ]);

  code?: number;
  data?: string;
  msg?: string;
  serviceTime?: string;
  traceId?: string;
}
