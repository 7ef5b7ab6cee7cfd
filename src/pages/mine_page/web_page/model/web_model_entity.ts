import { readEntity, writeEntity } from "../../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../../generated/json/base/json_type";
import { webModelEntityFields, webModelDataFields } from "../../../../generated/json/web_model_entity.g";

/** Answer of a web page's `dataUrl` and of "logoff". */
export class WebModelEntity {
  static readonly className = "WebModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: WebModelData;

  static fromJson(json: JsonMap): WebModelEntity {
    return readEntity(new WebModelEntity(), webModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, webModelEntityFields());
  }
}

/** A web text. */
export class WebModelData {
  static readonly className = "WebModelData";

  id?: number;
  type?: number;
  /** HTML text shown by the web page. */
  value?: string;
  max?: unknown;
  min?: string;
  conditionFrom?: string;
  coins?: unknown;
  playPlatform?: number;

  static fromJson(json: JsonMap): WebModelData {
    return readEntity(new WebModelData(), webModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, webModelDataFields());
  }
}
