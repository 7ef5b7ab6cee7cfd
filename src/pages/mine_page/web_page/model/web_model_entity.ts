import { JsonEntity } from "../../../../generated/json/base/json_entity";
import { jsonFields } from "../../../../generated/json/base/json_type";

/** Answer of a web page's `dataUrl` and of "logoff". */
export class WebModelEntity extends JsonEntity {
  static readonly className = "WebModelEntity";
  static readonly fields = jsonFields<WebModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", WebModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: WebModelData;
}

/** A web text. */
export class WebModelData extends JsonEntity {
  static readonly className = "WebModelData";
  static readonly fields = jsonFields<WebModelData>(() => [
    ["id", "int"],
    ["type", "int"],
    ["value", "String"],
    ["max", "dynamic"],
    ["min", "String"],
    ["conditionFrom", "String"],
    ["coins", "dynamic"],
    ["playPlatform", "int"],
  ]);

  id?: number;
  type?: number;
  /** HTML text shown by the web page. */
  value?: string;
  max?: unknown;
  min?: string;
  conditionFrom?: string;
  coins?: unknown;
  playPlatform?: number;
}
