import { jsonFields } from "./base/json_type";
import { CreateOrderModelData, CreateOrderModelDataOrders, type CreateOrderModelEntity } from "../../pages/mine_page/rechargeable/model/create_order_model_entity";

export const createOrderModelEntityFields = jsonFields<CreateOrderModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", CreateOrderModelData],
]);

export const createOrderModelDataFields = jsonFields<CreateOrderModelData>(() => [
  ["flag", "int"],
  ["orders", CreateOrderModelDataOrders],
]);

export const createOrderModelDataOrdersFields = jsonFields<CreateOrderModelDataOrders>(() => [
  ["ordersId", "int"],
  ["ordersNo", "String"],
  ["tradeNo", "dynamic"],
  ["userId", "int"],
  ["courseId", "dynamic"],
  ["courseDetailsId", "dynamic"],
  ["payMoney", "double"],
  ["payWay", "dynamic"],
  ["status", "int"],
  ["createTime", "String"],
  ["createdTime", "dynamic"],
  ["refundContent", "dynamic"],
  ["ordersType", "int"],
  ["vipNameType", "dynamic"],
  ["areaName", "String"],
  ["propId", "String"],
  ["configId", "int"],
  ["playPlatform", "int"],
]);
