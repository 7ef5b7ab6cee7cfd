/*
 * Types a payment answer whose data is an object of parameters, unlike the app payment answer,
 * where data is one string.
 */
import { jsonFields } from "./base/json_type";
import { PayWxModelData, type PayWxModelEntity } from "../../pages/mine_page/rechargeable/model/pay_wx_model_entity";

export const payWxModelEntityFields = jsonFields<PayWxModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", PayWxModelData],
]);

/**
 * All values are strings, timestamp too. The all-lowercase names are part of the keys and must not
 * be changed to camelCase.
 */
export const payWxModelDataFields = jsonFields<PayWxModelData>(() => [
  ["package", "String"],
  ["appid", "String"],
  ["sign", "String"],
  ["partnerid", "String"],
  ["prepayid", "String"],
  ["noncestr", "String"],
  ["timestamp", "String"],
]);
