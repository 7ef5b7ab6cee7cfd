import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { createIosOrderModelEntityFields, createIosOrderModelDataFields, createIosOrderModelDataOrdersFields } from "../../../../generated/json/creat_order_model_entity.g";

/** Order answer of another platform; registered, read by no request here. */
export class CreateIosOrderModelEntity {
  static readonly className = "CreateIosOrderModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: CreateIosOrderModelData;

  static fromJson(json: JsonMap): CreateIosOrderModelEntity {
    return readEntity(new CreateIosOrderModelEntity(), createIosOrderModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createIosOrderModelEntityFields());
  }
}

/** Order of another platform. */
export class CreateIosOrderModelData {
  static readonly className = "CreateIosOrderModelData";

  flag?: number;
  orders?: CreateIosOrderModelDataOrders;
  earaName?: string;
  ordersId?: number;
  ordersNo?: string;
  ordersType?: number;
  payWay?: number;
  status?: number;

  static fromJson(json: JsonMap): CreateIosOrderModelData {
    return readEntity(new CreateIosOrderModelData(), createIosOrderModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createIosOrderModelDataFields());
  }
}

/** Order record of another platform; nests a `CreateIosOrderModelData` under `orders`. */
export class CreateIosOrderModelDataOrders {
  static readonly className = "CreateIosOrderModelDataOrders";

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

  static fromJson(json: JsonMap): CreateIosOrderModelDataOrders {
    return readEntity(new CreateIosOrderModelDataOrders(), createIosOrderModelDataOrdersFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createIosOrderModelDataOrdersFields());
  }
}
