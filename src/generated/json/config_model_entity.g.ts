import { jsonFields } from "./base/json_type";
import { ConfigModelData, type ConfigModelEntity } from "../../single_instance_class/model/config_model_entity";

export const configModelEntityFields = jsonFields<ConfigModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", ConfigModelData],
]);

export const configModelDataFields = jsonFields<ConfigModelData>(() => [
  ["isTourist", "int"],
]);
