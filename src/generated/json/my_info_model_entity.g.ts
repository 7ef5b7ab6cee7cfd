/*
 * Gives the field types of an answer envelope and of the single object in its data.
 */
import { jsonFields } from "./base/json_type";
import { MyInfoModelData, type MyInfoModelEntity } from "../../pages/mine_page/model/my_info_model_entity";

export const myInfoModelEntityFields = jsonFields<MyInfoModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", MyInfoModelData],
]);

/**
 * Only money is a double here; both ids are declared int.
 */
export const myInfoModelDataFields = jsonFields<MyInfoModelData>(() => [
  ["id", "int"],
  ["money", "double"],
  ["userId", "int"],
]);
