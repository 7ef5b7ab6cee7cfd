import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../../generated/json/base/json_type";

/** Answer of "selectTopBanner". */
export class DiscoverBannerModelEntity extends JsonEntity {
  static readonly className = "DiscoverBannerModelEntity";
  static readonly fields = jsonFields<DiscoverBannerModelEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["data", listOf(DiscoverBannerModelData)],
    ["serviceTime", "String"],
    ["traceId", "String"],
  ]);

  msg?: string;
  code?: number;
  /** The banners. */
  data?: DiscoverBannerModelData[];
  serviceTime?: string;
  traceId?: string;
}

/** One banner. */
export class DiscoverBannerModelData extends JsonEntity {
  static readonly className = "DiscoverBannerModelData";
  static readonly fields = jsonFields<DiscoverBannerModelData>(() => [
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

  id?: number;
  createTime?: string;
  name?: string;
  /** Banner picture address. */
  imageUrl?: string;
  state?: number;
  classify?: number;
  url?: string;
  sort?: unknown;
  describes?: string;
  course?: unknown;
  dramaSource?: string;
  earaId?: number;
  earaName?: string;
  /** The drama the banner opens. */
  dramaId?: number;
  areaName?: string;
  areaId?: number;
}
