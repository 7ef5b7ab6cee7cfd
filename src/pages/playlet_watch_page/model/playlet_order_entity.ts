import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields } from "../../../generated/json/base/json_type";

/** Answer of "insertCourseOrders". */
export class PlayLetOrderEntity extends JsonEntity {
  static readonly className = "PlayLetOrderEntity";
  static readonly fields = jsonFields<PlayLetOrderEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["data", PlayLetOrderData],
  ]);

  msg?: string;
  code?: number;
  /** The created order. */
  data?: PlayLetOrderData;
}

/** The created unlock order. */
export class PlayLetOrderData extends JsonEntity {
  static readonly className = "PlayLetOrderData";
  static readonly fields = jsonFields<PlayLetOrderData>(() => [
    ["flag", "int"],
    ["orders", PlayLetOrderDataOrders],
  ]);

  flag?: number;
  /** The order record. */
  orders?: PlayLetOrderDataOrders;
}

/** The created unlock order record. */
export class PlayLetOrderDataOrders extends JsonEntity {
  static readonly className = "PlayLetOrderDataOrders";
  static readonly fields = jsonFields<PlayLetOrderDataOrders>(() => [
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

  /** Order id, sent to "payOrders". */
  ordersId?: number;
  ordersNo?: string;
  tradeNo?: string;
  userId?: number;
  courseId?: number;
  courseDetailsId?: unknown;
  course?: unknown;
  dramaSource?: string;
  payMoney?: number;
  payWay?: unknown;
  status?: number;
  createTime?: string;
  createdTime?: string;
  refundContent?: unknown;
  ordersType?: number;
  vipNameType?: unknown;
  earaName?: string;
  propId?: unknown;
  configId?: unknown;
  title?: string;
  userName?: string;
}
