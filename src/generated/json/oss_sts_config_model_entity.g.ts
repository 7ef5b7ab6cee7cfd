/*
 * Types the storage configuration answer, an envelope whose data is one flat object.
 */
import { jsonFields } from "./base/json_type";
import { OssStsConfigModelData, type OssStsConfigModelEntity } from "../../single_instance_class/model/oss_sts_config_model_entity";

/**
 * data names a class rather than a type word, so that class is needed at run time and is a normal
 * import; the envelope is used as a type alone.
 */
export const ossStsConfigModelEntityFields = jsonFields<OssStsConfigModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", OssStsConfigModelData],
]);

/**
 * Every field is text, expiration included, so code that compares it with a time must parse it
 * first.
 */
export const ossStsConfigModelDataFields = jsonFields<OssStsConfigModelData>(() => [
  ["securityToken", "String"],
  ["accessKeySecret", "String"],
  ["accessKeyId", "String"],
  ["expiration", "String"],
  ["region", "String"],
  ["endpoint", "String"],
  ["bucketName", "String"],
]);
