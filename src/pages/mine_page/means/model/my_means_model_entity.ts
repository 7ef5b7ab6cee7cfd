import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** One coin movement. */
export class MyMeansModelData extends JsonEntity {
  static readonly className = "MyMeansModelData";
  static readonly fields = jsonFields<MyMeansModelData>(() => [
    ["id", "int"],
    ["money", "double"],
    ["byUserId", "int"],
    ["title", "String"],
    ["classify", "int"],
    ["type", "int"],
    ["state", "int"],
    ["content", "String"],
    ["createTime", "String"],
    ["titleImg", "String"],
    ["titleName", "String"],
    ["level", "int"],
    ["wholeNo", "int"],
    ["userId", "int"],
  ]);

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
}
