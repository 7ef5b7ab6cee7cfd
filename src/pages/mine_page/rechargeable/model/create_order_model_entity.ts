import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { createOrderModelEntityFields, createOrderModelDataFields, createOrderModelDataOrdersFields } from "../../../../generated/json/create_order_model_entity.g";

/** Answer of "createPropOrders". */
export class CreateOrderModelEntity {
  static readonly className = "CreateOrderModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The created order. */
  data?: CreateOrderModelData;

  static fromJson(json: JsonMap): CreateOrderModelEntity {
    return readEntity(new CreateOrderModelEntity(), createOrderModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createOrderModelEntityFields());
  }
}

/** The created recharge order. */
export class CreateOrderModelData {
  static readonly className = "CreateOrderModelData";

  flag?: number;
  /** The order record. */
  orders?: CreateOrderModelDataOrders;

  static fromJson(json: JsonMap): CreateOrderModelData {
    return readEntity(new CreateOrderModelData(), createOrderModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createOrderModelDataFields());
  }
}

/** The created recharge order record. */
export class CreateOrderModelDataOrders {
  static readonly className = "CreateOrderModelDataOrders";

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

  static fromJson(json: JsonMap): CreateOrderModelDataOrders {
    return readEntity(new CreateOrderModelDataOrders(), createOrderModelDataOrdersFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, createOrderModelDataOrdersFields());
  }
}
