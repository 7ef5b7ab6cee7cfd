import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { playLetVideoUrlEntityFields, playLetVideoUrlDataFields } from "../../../generated/json/playlet_video_url_entity.g";

/** Answer of "selectVideoUrl". */
export class PlayLetVideoUrlEntity {
  static readonly className = "PlayLetVideoUrlEntity";

  msg?: string;
  code?: number;
  /** The video address. */
  data?: PlayLetVideoUrlData;

  static fromJson(json: JsonMap): PlayLetVideoUrlEntity {
    return readEntity(new PlayLetVideoUrlEntity(), playLetVideoUrlEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetVideoUrlEntityFields());
  }
}

/** The playable address of one episode. */
export class PlayLetVideoUrlData {
  static readonly className = "PlayLetVideoUrlData";

  /** 1: the episode may be played. */
  status?: number;
  /** The video's address. */
  videoUrl?: string;
  /** Cover picture address. */
  titleImg?: string;

  static fromJson(json: JsonMap): PlayLetVideoUrlData {
    return readEntity(new PlayLetVideoUrlData(), playLetVideoUrlDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, playLetVideoUrlDataFields());
  }
}
