import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { discoverBannerModelEntityFields, discoverBannerModelDataFields } from "../../../generated/json/discover_banner_model_entity.g";

/** Answer of "selectTopBanner". */
export class DiscoverBannerModelEntity {
  static readonly className = "DiscoverBannerModelEntity";

  msg?: string;
  code?: number;
  /** The banners. */
  data?: DiscoverBannerModelData[];
  serviceTime?: string;
  traceId?: string;

  static fromJson(json: JsonMap): DiscoverBannerModelEntity {
    return readEntity(new DiscoverBannerModelEntity(), discoverBannerModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, discoverBannerModelEntityFields());
  }
}

/** One banner. */
export class DiscoverBannerModelData {
  static readonly className = "DiscoverBannerModelData";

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

  static fromJson(json: JsonMap): DiscoverBannerModelData {
    return readEntity(new DiscoverBannerModelData(), discoverBannerModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, discoverBannerModelDataFields());
  }
}
