import { screenSize, wh } from "../../../../base/screen_scale";
import type { RechargeableModelData } from "../model/rechargeable_model_entity";

/** `showStyleFlag` 1: a featured card alone on its row. */
export const isFeatured = (item: RechargeableModelData) => item.showStyleFlag === 1;
/** `showStyleFlag` 2: a highlighted half-row card. */
export const isHighlighted = (item: RechargeableModelData) => item.showStyleFlag === 2;

/** A featured card takes the whole row; the others take half of it, in logical pixels. */
export function getItemSize(item: RechargeableModelData): { width: number; height: number } {
  const width = screenSize().width;
  return isFeatured(item) ? { width: width - wh(64), height: wh(154) } : { width: (width - wh(22) - wh(64)) / 2, height: wh(210) };
}

/** The price in its shortest decimal form with at least one digit after the point: 6 reads 6.0, 12.99 reads 12.99. */
export function priceText(price: number | undefined): string {
  if (price === undefined || !Number.isFinite(price)) return "";
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/** The bonus line: "+N金币" when there is a bonus, else nothing. */
export const bonusText = (item: RechargeableModelData) => (item.rewardGoldCoinCount ? `+${item.rewardGoldCoinCount}金币` : "");
