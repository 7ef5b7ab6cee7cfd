/*
 * Types an answer whose data is a single configuration entry.
 */
import { jsonFields } from "./base/json_type";
import { WebModelData, type WebModelEntity } from "../../pages/mine_page/web_page/model/web_model_entity";

export const webModelEntityFields = jsonFields<WebModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", WebModelData],
]);

/**
 * The bounds differ in type: max is dynamic while min is a String, so comparing them needs a
 * conversion first. value is text whatever type says.
 */
export const webModelDataFields = jsonFields<WebModelData>(() => [
  ["id", "int"],
  ["type", "int"],
  ["value", "String"],
  ["max", "dynamic"],
  ["min", "String"],
  ["conditionFrom", "String"],
  ["coins", "dynamic"],
  ["playPlatform", "int"],
]);
