import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** Answer of "appGetSTSToken". */
export class OssStsConfigModelEntity extends JsonEntity {
  static readonly className = "OssStsConfigModelEntity";
  static readonly fields = jsonFields<OssStsConfigModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", OssStsConfigModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** Temporary object-storage credentials. */
  data?: OssStsConfigModelData;
}

/** Temporary object-storage credentials; `region`, `endpoint` and `bucketName` are not used. */
export class OssStsConfigModelData extends JsonEntity {
  static readonly className = "OssStsConfigModelData";
  static readonly fields = jsonFields<OssStsConfigModelData>(() => [
    ["securityToken", "String"],
    ["accessKeySecret", "String"],
    ["accessKeyId", "String"],
    ["expiration", "String"],
    ["region", "String"],
    ["endpoint", "String"],
    ["bucketName", "String"],
  ]);

  securityToken?: string;
  accessKeySecret?: string;
  accessKeyId?: string;
  /** Expiry time of the credentials. */
  expiration?: string;
  region?: string;
  endpoint?: string;
  bucketName?: string;
}
