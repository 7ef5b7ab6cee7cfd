import type { MyMeansModelData } from "../model/my_means_model_entity";

/** The texts of one coin movement: a recharge (type 1) is a credit, anything else an unlock. */
export class MyMeansItemTexts {
  constructor(private readonly data: MyMeansModelData) {}

  get isRecharge(): boolean {
    return this.data.type === 1;
  }

  /** The drama part shows for an unlock with a known type only. */
  get showsDrama(): boolean {
    return this.data.type !== undefined && !this.isRecharge;
  }

  get titleString(): string {
    return this.isRecharge ? "充值" : "解锁短剧";
  }

  /** The amount in whole coins, signed. */
  get detailMoney(): string {
    return `${this.isRecharge ? "+" : "-"}${Math.trunc(this.data.money ?? 0)}`;
  }

  get detailTime(): string {
    return this.data.createTime ?? "";
  }

  get shortName(): string {
    return this.data.titleName ?? "";
  }

  /** "全剧" for the whole drama, else "-12集" behind the title. */
  get shortUnit(): string {
    return this.data.level ? `-${this.data.level}集` : "全剧";
  }

  get shortImagePath(): string {
    return this.data.titleImg ?? "";
  }
}
