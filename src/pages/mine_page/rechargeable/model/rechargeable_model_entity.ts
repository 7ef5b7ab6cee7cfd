import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { rechargeableModelEntityFields, rechargeableModelDataFields } from "../../../../generated/json/rechargeable_model_entity.g";

/** Answer of "areaPropConfig/list": the recharge packages. */
export class RechargeableModelEntity {
  static readonly className = "RechargeableModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The recharge packages, in display order. */
  data?: RechargeableModelData[];

  static fromJson(json: JsonMap): RechargeableModelEntity {
    return readEntity(new RechargeableModelEntity(), rechargeableModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, rechargeableModelEntityFields());
  }
}

/** One recharge package. */
export class RechargeableModelData {
  static readonly className = "RechargeableModelData";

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

  static fromJson(json: JsonMap): RechargeableModelData {
    return readEntity(new RechargeableModelData(), rechargeableModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, rechargeableModelDataFields());
  }
}
