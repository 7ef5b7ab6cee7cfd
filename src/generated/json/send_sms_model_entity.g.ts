/*
 * Types a flat answer whose data is a string, so its entity is imported as a type only.
 */
import { jsonFields } from "./base/json_type";
import type { SendSmsModelEntity } from "../../pages/mine_page/login/model/send_sms_model_entity";

export const sendSmsModelEntityFields = jsonFields<SendSmsModelEntity>(() => [
  ["code", "int"],
  ["data", "String"],
  ["msg", "String"],
  ["serviceTime", "String"],
  ["traceId", "String"],
]);
