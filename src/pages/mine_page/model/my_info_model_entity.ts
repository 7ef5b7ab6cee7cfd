import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields } from "../../../generated/json/base/json_type";

/** Answer of "selectUserMoney". */
export class MyInfoModelEntity extends JsonEntity {
  static readonly className = "MyInfoModelEntity";
  static readonly fields = jsonFields<MyInfoModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", MyInfoModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The coin balance. */
  data?: MyInfoModelData;
}

/** The coin balance. */
export class MyInfoModelData extends JsonEntity {
  static readonly className = "MyInfoModelData";
  static readonly fields = jsonFields<MyInfoModelData>(() => [
    ["id", "int"],
    ["money", "double"],
    ["userId", "int"],
  ]);

  id?: number;
  /** Coin balance. */
  money?: number;
  userId?: number;
}
