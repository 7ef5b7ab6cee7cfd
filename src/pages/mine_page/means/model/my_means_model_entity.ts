import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { myMeansModelDataFields } from "../../../../generated/json/my_means_model_entity.g";

/** One coin movement. */
export class MyMeansModelData {
  static readonly className = "MyMeansModelData";

  id?: number;
  /** Amount in coins. */
  money?: number;
  byUserId?: number;
  title?: string;
  classify?: number;
  /** 1: a recharge (credit); otherwise an unlock (debit). */
  type?: number;
  state?: number;
  content?: string;
  /** Time of the movement, shown as sent. */
  createTime?: string;
  /** Cover of the unlocked drama. */
  titleImg?: string;
  /** Title of the unlocked drama. */
  titleName?: string;
  /** Unlocked episode number; absent or 0 for a whole drama. */
  level?: number;
  wholeNo?: number;
  userId?: number;

  static fromJson(json: JsonMap): MyMeansModelData {
    return readEntity(new MyMeansModelData(), myMeansModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, myMeansModelDataFields());
  }
}
