import { readEntity, writeEntity } from "../../generated/json/base/json_entity";
import type { JsonMap } from "../../generated/json/base/json_type";
import { configModelEntityFields, configModelDataFields } from "../../generated/json/config_model_entity.g";

/** Registered, read by no request here. */
export class ConfigModelEntity {
  static readonly className = "ConfigModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  data?: ConfigModelData;

  static fromJson(json: JsonMap): ConfigModelEntity {
    return readEntity(new ConfigModelEntity(), configModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, configModelEntityFields());
  }
}

/** Configuration flags. */
export class ConfigModelData {
  static readonly className = "ConfigModelData";

  isTourist?: number;

  static fromJson(json: JsonMap): ConfigModelData {
    return readEntity(new ConfigModelData(), configModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, configModelDataFields());
  }
}
