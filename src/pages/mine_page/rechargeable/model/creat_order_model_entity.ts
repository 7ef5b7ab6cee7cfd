import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields, type JsonFieldList } from "../../../../generated/json/base/json_type";

/** Order answer of another platform; registered, read by no request here. */
export class CreateIosOrderModelEntity extends JsonEntity {
  static readonly className = "CreateIosOrderModelEntity";
  static readonly fields = jsonFields<CreateIosOrderModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", CreateIosOrderModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: CreateIosOrderModelData;
}

/** Order of another platform. */
export class CreateIosOrderModelData extends JsonEntity {
  static readonly className = "CreateIosOrderModelData";
  // Typed out: the two classes nest each other, so the compiler cannot infer it.
  static readonly fields: () => JsonFieldList<CreateIosOrderModelData> = jsonFields<CreateIosOrderModelData>(() => [
    ["flag", "int"],
    ["orders", CreateIosOrderModelDataOrders],
    ["earaName", "String"],
    ["ordersId", "int"],
    ["ordersNo", "String"],
    ["ordersType", "int"],
    ["payWay", "int"],
    ["status", "int"],
  ]);

  flag?: number;
  orders?: CreateIosOrderModelDataOrders;
  earaName?: string;
  ordersId?: number;
  ordersNo?: string;
  ordersType?: number;
  payWay?: number;
  status?: number;
}

/** Order record of another platform; nests a `CreateIosOrderModelData` under `orders`. */
export class CreateIosOrderModelDataOrders extends JsonEntity {
  static readonly className = "CreateIosOrderModelDataOrders";
  // Typed out: the two classes nest each other, so the compiler cannot infer it.
  static readonly fields: () => JsonFieldList<CreateIosOrderModelDataOrders> = jsonFields<CreateIosOrderModelDataOrders>(() => [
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

  tradeNo?: unknown;
  userId?: number;
  courseId?: unknown;
  courseDetailsId?: unknown;
  payMoney?: number;
  createTime?: string;
  createdTime?: unknown;
  refundContent?: unknown;
  vipNameType?: unknown;
  areaName?: string;
  propId?: string;
  configId?: number;
  playPlatform?: number;
  flag?: number;
  orders?: CreateIosOrderModelData;
  earaName?: string;
  ordersId?: number;
  ordersNo?: string;
  ordersType?: number;
  payWay?: number;
  status?: number;
}
