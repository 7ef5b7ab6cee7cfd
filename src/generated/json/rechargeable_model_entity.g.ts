/*
 * Types an answer whose data is directly an array of products, with no paging object between.
 */
import { jsonFields, listOf } from "./base/json_type";
import { RechargeableModelData, type RechargeableModelEntity } from "../../pages/mine_page/rechargeable/model/rechargeable_model_entity";

/**
 * listOf marks data as an array; naming the class alone would describe a single object.
 */
export const rechargeableModelEntityFields = jsonFields<RechargeableModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", listOf(RechargeableModelData)],
]);

/**
 * price is a double with its currencySymbol in a separate field, while both coin counts are int.
 */
export const rechargeableModelDataFields = jsonFields<RechargeableModelData>(() => [
  ["configId", "int"],
  ["productType", "int"],
  ["productId", "String"],
  ["countryName", "String"],
  ["price", "double"],
  ["currencySymbol", "String"],
  ["goldCoinCount", "int"],
  ["rewardGoldCoinCount", "int"],
  ["showStyleFlag", "int"],
  ["subscript", "String"],
  ["displayOrder", "int"],
]);
