/*
 * Types an answer whose data is a bare string, so no nested class is imported at run time.
 */
import { jsonFields } from "./base/json_type";
import type { PayAppModelEntity } from "../../pages/mine_page/rechargeable/model/pay_app_model_entity";

export const payAppModelEntityFields = jsonFields<PayAppModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", "String"],
]);
