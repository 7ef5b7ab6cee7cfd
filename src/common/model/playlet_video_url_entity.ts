import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields, listOf } from "../../generated/json/base/json_type";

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
    ["quality", "int"],
    ["qualities", listOf(PlayLetVideoRendition)],
  ]);

  /** 1: the episode may be played. */
  status?: number;
  /** The video's address. */
  videoUrl?: string;
  /** Cover picture address. */
  titleImg?: string;
  /** The rendition `videoUrl` plays (480, 720, 1080); absent from a service that offers one. */
  quality?: number;
  /** The renditions the episode has; absent from a service that offers one. */
  qualities?: PlayLetVideoRendition[];
}

/** One rendition an episode has: its picture height and bit rate (bits per second). */
export class PlayLetVideoRendition extends JsonEntity {
  static readonly className = "PlayLetVideoRendition";
  static readonly fields = jsonFields<PlayLetVideoRendition>(() => [
    ["quality", "int"],
    ["bitRate", "int"],
  ]);

  quality?: number;
  bitRate?: number;
}
