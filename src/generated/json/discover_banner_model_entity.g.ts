import { jsonFields, listOf } from "./base/json_type";
import { DiscoverBannerModelData, type DiscoverBannerModelEntity } from "../../pages/discover_page/model/discover_banner_model_entity";

export const discoverBannerModelEntityFields = jsonFields<DiscoverBannerModelEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
  ["data", listOf(DiscoverBannerModelData)],
  ["serviceTime", "String"],
  ["traceId", "String"],
]);

export const discoverBannerModelDataFields = jsonFields<DiscoverBannerModelData>(() => [
  ["id", "int"],
  ["createTime", "String"],
  ["name", "String"],
  ["imageUrl", "String"],
  ["state", "int"],
  ["classify", "int"],
  ["url", "String"],
  ["sort", "dynamic"],
  ["describes", "String"],
  ["course", "dynamic"],
  ["dramaSource", "String"],
  ["earaId", "int"],
  ["earaName", "String"],
  ["dramaId", "int"],
  ["areaName", "String"],
  ["areaId", "int"],
]);
