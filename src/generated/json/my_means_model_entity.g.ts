/*
 * Lists the fields of one row of the paged means list, which nests it through listOf; there is no
 * envelope here.
 */
import { jsonFields } from "./base/json_type";
import type { MyMeansModelData } from "../../pages/mine_page/means/model/my_means_model_entity";

/**
 * The table nests no class, so the type-only import of its entity is enough.
 */
export const myMeansModelDataFields = jsonFields<MyMeansModelData>(() => [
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
