import { jsonFields } from "./base/json_type";
import type { BaseCodeEntity } from "../../common/model/base_code_state_entity";

export const baseCodeEntityFields = jsonFields<BaseCodeEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
]);
