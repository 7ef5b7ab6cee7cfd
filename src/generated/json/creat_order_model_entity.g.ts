import { jsonFields } from "./base/json_type";
import { CreateIosOrderModelData, CreateIosOrderModelDataOrders, type CreateIosOrderModelEntity } from "../../pages/mine_page/rechargeable/model/creat_order_model_entity";

export const createIosOrderModelEntityFields = jsonFields<CreateIosOrderModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", CreateIosOrderModelData],
]);

export const createIosOrderModelDataFields = jsonFields<CreateIosOrderModelData>(() => [
  ["flag", "int"],
  ["orders", CreateIosOrderModelDataOrders],
  ["earaName", "String"],
  ["ordersId", "int"],
  ["ordersNo", "String"],
  ["ordersType", "int"],
  ["payWay", "int"],
  ["status", "int"],
]);

export const createIosOrderModelDataOrdersFields = jsonFields<CreateIosOrderModelDataOrders>(() => [
  ["tradeNo", "dynamic"],
  ["userId", "int"],
  ["courseId", "dynamic"],
  ["courseDetailsId", "dynamic"],
  ["payMoney", "double"],
  ["createTime", "String"],
  ["createdTime", "dynamic"],
  ["refundContent", "dynamic"],
  ["vipNameType", "dynamic"],
  ["areaName", "String"],
  ["propId", "String"],
  ["configId", "int"],
  ["playPlatform", "int"],
  ["flag", "int"],
  ["orders", CreateIosOrderModelData],
  ["earaName", "String"],
  ["ordersId", "int"],
  ["ordersNo", "String"],
  ["ordersType", "int"],
  ["payWay", "int"],
  ["status", "int"],
]);
