import { describe, expect, it } from "vitest";
import { MyMeansModelData } from "../model/my_means_model_entity";
import { MyMeansItemTexts } from "./my_means_item_texts";

describe("MyMeansItemTexts", () => {
  it.each<[string, Record<string, unknown>, [string, string, boolean, string, string, string, string]]>([
    ["a recharge of 100.0", { type: 1, money: 100.0, createTime: "2026-12-20 10:00:00" }, ["充值", "+100", false, "", "全剧", "2026-12-20 10:00:00", ""]],
    ["an unlock of episode 3", { type: 2, money: 60, level: 3, titleName: "逆光而行", titleImg: "http://x/c.jpg" }, ["解锁短剧", "-60", true, "逆光而行", "-3集", "", "http://x/c.jpg"]],
    ["a whole-drama unlock", { type: 2, money: 1200.9, titleName: "逆光而行" }, ["解锁短剧", "-1200", true, "逆光而行", "全剧", "", ""]],
    ["level 0 is the whole drama", { type: 0, money: 5, level: 0 }, ["解锁短剧", "-5", true, "", "全剧", "", ""]],
    ["no type: an unlock without the drama part", { money: 8 }, ["解锁短剧", "-8", false, "", "全剧", "", ""]],
    ["no money", { type: 1 }, ["充值", "+0", false, "", "全剧", "", ""]],
  ])("%s", (_name, json, [title, money, drama, name, unit, time, image]) => {
    const t = new MyMeansItemTexts(MyMeansModelData.fromJson(json));
    expect([t.titleString, t.detailMoney, t.showsDrama, t.shortName, t.shortUnit, t.detailTime, t.shortImagePath]).toEqual([title, money, drama, name, unit, time, image]);
  });
});
