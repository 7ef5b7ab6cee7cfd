import { jsonFields } from "./base/json_type";
import type { BoolDataEntity } from "../../pages/mine_page/rechargeable/model/bool_data_entity";

export const boolDataEntityFields = jsonFields<BoolDataEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", "bool"],
]);
