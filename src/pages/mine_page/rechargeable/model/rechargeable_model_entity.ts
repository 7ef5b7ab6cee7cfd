import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../../generated/json/base/json_type";

/** Answer of "areaPropConfig/list": the recharge packages. */
export class RechargeableModelEntity extends JsonEntity {
  static readonly className = "RechargeableModelEntity";
  static readonly fields = jsonFields<RechargeableModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", listOf(RechargeableModelData)],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The recharge packages, in display order. */
  data?: RechargeableModelData[];
}

/** One recharge package. */
export class RechargeableModelData extends JsonEntity {
  static readonly className = "RechargeableModelData";
  static readonly fields = jsonFields<RechargeableModelData>(() => [
    ["configId", "int"],
    ["productType", "int"],
    ["productId", "String"],
    ["countryName", "String"],
    ["price", "double"],
    ["currencySymbol", "String"],
    ["goldCoinCount", "int"],
    ["rewardGoldCoinCount", "int"],
    ["showStyleFlag", "int"],
    ["subscript", "String"],
    ["displayOrder", "int"],
  ]);

  /** Package id, sent to create the order. */
  configId?: number;
  productType?: number;
  productId?: string;
  countryName?: string;
  /** Money price. */
  price?: number;
  /** Put before the price. */
  currencySymbol?: string;
  /** Coins of the package. */
  goldCoinCount?: number;
  /** Bonus coins. */
  rewardGoldCoinCount?: number;
  /** 1: featured card; 2: highlighted card; else plain. */
  showStyleFlag?: number;
  /** Corner badge text. */
  subscript?: string;
  displayOrder?: number;
}
