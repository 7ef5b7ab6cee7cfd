/*
 * Types a version answer: an envelope around one object with the new version's details.
 */
import { jsonFields } from "./base/json_type";
import { UpdateVersionModelData, type UpdateVersionModelEntity } from "../../single_instance_class/model/update_version_model_entity";

export const updateVersionModelEntityFields = jsonFields<UpdateVersionModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", UpdateVersionModelData],
]);

/**
 * The version comes twice: newVersionCode as an int, which can be compared by size, and
 * newVersionName as text.
 */
export const updateVersionModelDataFields = jsonFields<UpdateVersionModelData>(() => [
  ["newUrl", "String"],
  ["newVersionCode", "int"],
  ["newVersionName", "String"],
  ["updateType", "int"],
]);
