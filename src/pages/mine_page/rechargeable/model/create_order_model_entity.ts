import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of "createPropOrders". */
export class CreateOrderModelEntity extends JsonEntity {
  static readonly className = "CreateOrderModelEntity";
  static readonly fields = jsonFields<CreateOrderModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", CreateOrderModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The created order. */
  data?: CreateOrderModelData;
}

/** The created recharge order. */
export class CreateOrderModelData extends JsonEntity {
  static readonly className = "CreateOrderModelData";
  static readonly fields = jsonFields<CreateOrderModelData>(() => [
    ["flag", "int"],
    ["orders", CreateOrderModelDataOrders],
  ]);

  flag?: number;
  /** The order record. */
  orders?: CreateOrderModelDataOrders;
}

/** The created recharge order record. */
export class CreateOrderModelDataOrders extends JsonEntity {
  static readonly className = "CreateOrderModelDataOrders";
  static readonly fields = jsonFields<CreateOrderModelDataOrders>(() => [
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

  /** Order id, sent to the payment calls. */
  ordersId?: number;
  ordersNo?: string;
  tradeNo?: unknown;
  userId?: number;
  courseId?: unknown;
  courseDetailsId?: unknown;
  payMoney?: number;
  payWay?: unknown;
  status?: number;
  createTime?: string;
  createdTime?: unknown;
  refundContent?: unknown;
  ordersType?: number;
  vipNameType?: unknown;
  areaName?: string;
  propId?: string;
  configId?: number;
  playPlatform?: number;
}
