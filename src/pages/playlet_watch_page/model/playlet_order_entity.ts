import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { playLetOrderEntityFields, playLetOrderDataFields, playLetOrderDataOrdersFields } from "../../../generated/json/playlet_order_entity.g";

/** Answer of "insertCourseOrders". */
export class PlayLetOrderEntity {
  static readonly className = "PlayLetOrderEntity";

  msg?: string;
  code?: number;
  /** The created order. */
  data?: PlayLetOrderData;

  static fromJson(json: JsonMap): PlayLetOrderEntity {
    return readEntity(new PlayLetOrderEntity(), playLetOrderEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetOrderEntityFields());
  }
}

/** The created unlock order. */
export class PlayLetOrderData {
  static readonly className = "PlayLetOrderData";

  flag?: number;
  /** The order record. */
  orders?: PlayLetOrderDataOrders;

  static fromJson(json: JsonMap): PlayLetOrderData {
    return readEntity(new PlayLetOrderData(), playLetOrderDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetOrderDataFields());
  }
}

/** The created unlock order record. */
export class PlayLetOrderDataOrders {
  static readonly className = "PlayLetOrderDataOrders";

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

  static fromJson(json: JsonMap): PlayLetOrderDataOrders {
    return readEntity(new PlayLetOrderDataOrders(), playLetOrderDataOrdersFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetOrderDataOrdersFields());
  }
}
