import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** Answer of "selectVideoUrl". */
export class PlayLetVideoUrlEntity extends JsonEntity {
  static readonly className = "PlayLetVideoUrlEntity";
  static readonly fields = jsonFields<PlayLetVideoUrlEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["data", PlayLetVideoUrlData],
  ]);

  msg?: string;
  code?: number;
  /** The video address. */
  data?: PlayLetVideoUrlData;
}

/** The playable address of one episode. */
export class PlayLetVideoUrlData extends JsonEntity {
  static readonly className = "PlayLetVideoUrlData";
  static readonly fields = jsonFields<PlayLetVideoUrlData>(() => [
    ["status", "int"],
    ["videoUrl", "String"],
    ["titleImg", "String"],
  ]);

  /** 1: the episode may be played. */
  status?: number;
  /** The video's address. */
  videoUrl?: string;
  /** Cover picture address. */
  titleImg?: string;
}
