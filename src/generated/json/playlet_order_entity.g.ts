/*
 * Types an order answer three levels deep: the envelope, a data object with a flag, and the order
 * itself.
 */
import { jsonFields } from "./base/json_type";
import { PlayLetOrderData, PlayLetOrderDataOrders, type PlayLetOrderEntity } from "../../pages/playlet_watch_page/model/playlet_order_entity";

export const playLetOrderEntityFields = jsonFields<PlayLetOrderEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
  ["data", PlayLetOrderData],
]);

/**
 * Despite its plural name, orders is one object; an array would need listOf around the class.
 */
export const playLetOrderDataFields = jsonFields<PlayLetOrderData>(() => [
  ["flag", "int"],
  ["orders", PlayLetOrderDataOrders],
]);

/**
 * ordersId is an int, but ordersNo and tradeNo are strings and must not be treated as numbers.
 * createTime and createdTime are two distinct keys, both text.
 */
export const playLetOrderDataOrdersFields = jsonFields<PlayLetOrderDataOrders>(() => [
  ["ordersId", "int"],
  ["ordersNo", "String"],
  ["tradeNo", "String"],
  ["userId", "int"],
  ["courseId", "int"],
  ["courseDetailsId", "dynamic"],
  ["course", "dynamic"],
  ["dramaSource", "String"],
  ["payMoney", "double"],
  ["payWay", "dynamic"],
  ["status", "int"],
  ["createTime", "String"],
  ["createdTime", "String"],
  ["refundContent", "dynamic"],
  ["ordersType", "int"],
  ["vipNameType", "dynamic"],
  ["earaName", "String"],
  ["propId", "dynamic"],
  ["configId", "dynamic"],
  ["title", "String"],
  ["userName", "String"],
]);
