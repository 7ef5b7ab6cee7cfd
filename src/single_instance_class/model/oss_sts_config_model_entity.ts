import { readEntity, writeEntity } from "../../generated/json/base/json_entity";
import type { JsonMap } from "../../generated/json/base/json_type";
import { ossStsConfigModelEntityFields, ossStsConfigModelDataFields } from "../../generated/json/oss_sts_config_model_entity.g";

/** Answer of "appGetSTSToken". */
export class OssStsConfigModelEntity {
  static readonly className = "OssStsConfigModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** Temporary object-storage credentials. */
  data?: OssStsConfigModelData;

  static fromJson(json: JsonMap): OssStsConfigModelEntity {
    return readEntity(new OssStsConfigModelEntity(), ossStsConfigModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ossStsConfigModelEntityFields());
  }
}

/** Temporary object-storage credentials; `region`, `endpoint` and `bucketName` are not used. */
export class OssStsConfigModelData {
  static readonly className = "OssStsConfigModelData";

  securityToken?: string;
  accessKeySecret?: string;
  accessKeyId?: string;
  /** Expiry time of the credentials. */
  expiration?: string;
  region?: string;
  endpoint?: string;
  bucketName?: string;

  static fromJson(json: JsonMap): OssStsConfigModelData {
    return readEntity(new OssStsConfigModelData(), ossStsConfigModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, ossStsConfigModelDataFields());
  }
}
