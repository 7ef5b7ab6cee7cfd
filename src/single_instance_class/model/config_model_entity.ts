import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** Registered, read by no request here. */
export class ConfigModelEntity extends JsonEntity {
  static readonly className = "ConfigModelEntity";
  static readonly fields = jsonFields<ConfigModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", ConfigModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: ConfigModelData;
}

/** Configuration flags. */
export class ConfigModelData extends JsonEntity {
  static readonly className = "ConfigModelData";
  static readonly fields = jsonFields<ConfigModelData>(() => [
    ["isTourist", "int"],
  ]);

  isTourist?: number;
}
