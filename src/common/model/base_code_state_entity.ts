import { readEntity, writeEntity } from "../../generated/json/base/json_entity";
import type { JsonMap } from "../../generated/json/base/json_type";
import { baseCodeEntityFields } from "../../generated/json/base_code_state_entity.g";

/** The minimal envelope, for answers whose payload is not read. */
export class BaseCodeEntity {
  static readonly className = "BaseCodeEntity";

  msg?: string;
  code?: number;

  static fromJson(json: JsonMap): BaseCodeEntity {
    return readEntity(new BaseCodeEntity(), baseCodeEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, baseCodeEntityFields());
  }
}
