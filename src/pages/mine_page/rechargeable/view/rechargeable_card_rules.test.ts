/*
 * Pins the card rules as input and output tables: price text, card size and bonus text. The size
 * cases set the shared screen scale before they measure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initScreenScale } from "../../../../base/screen_scale";
import { RechargeableModelData } from "../model/rechargeable_model_entity";
import { bonusText, getItemSize, priceText } from "./rechargeable_card_rules";

describe("priceText", () => {
  // Whole prices get one decimal and the rest keep their own digits; one decimal throughout would
  // turn 12.99 into 13.0.
  it.each<[number | undefined, string]>([
    [6, "6.0"],
    [0, "0.0"],
    [128, "128.0"],
    [12.99, "12.99"],
    [9.9, "9.9"],
    [12.5, "12.5"],
    [100.1, "100.1"],
    [0.05, "0.05"],
    [undefined, ""],
    [Number.NaN, ""],
  ])("%s reads %j", (price, text) => expect(priceText(price)).toBe(text));
});

describe("getItemSize", () => {
  // The scale outlives a test, so a known one is put back after each case.
  afterEach(() => initScreenScale({ width: 375, height: 812 }));

  // At width 375 `wh` halves its argument: 375 - 32 = 343, and (375 - 11 - 32) / 2 = 166. At 414
  // the factor is 414 / 750 = 0.552.
  it.each<[string, number | undefined, number, { width: number; height: number }]>([
    ["a featured card takes the row", 1, 375, { width: 343, height: 77 }],
    ["a highlighted card takes half", 2, 375, { width: 166, height: 105 }],
    ["a plain card takes half", 0, 375, { width: 166, height: 105 }],
    ["a card without a style is plain", undefined, 375, { width: 166, height: 105 }],
    ["on a wider phone the featured card follows the width", 1, 414, { width: 414 - 64 * 0.552, height: 154 * 0.552 }],
  ])("%s", (_name, showStyleFlag, width, size) => {
    initScreenScale({ width, height: 896 });
    const got = getItemSize(RechargeableModelData.fromJson({ showStyleFlag }));
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});

describe("bonusText", () => {
  it.each<[number | undefined, string]>([
    [600, "+600金币"],
    [0, ""],
    [undefined, ""],
  ])("a bonus of %s reads %j", (bonus, text) => expect(bonusText(RechargeableModelData.fromJson({ rewardGoldCoinCount: bonus }))).toBe(text));
});
