import { readEntity, writeEntity } from "../../generated/json/base/json_entity";
import type { JsonMap } from "../../generated/json/base/json_type";
import { updateVersionModelEntityFields, updateVersionModelDataFields } from "../../generated/json/update_version_model_entity.g";

/** Answer of "get-android-new-version". */
export class UpdateVersionModelEntity {
  static readonly className = "UpdateVersionModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The newest version. */
  data?: UpdateVersionModelData;

  static fromJson(json: JsonMap): UpdateVersionModelEntity {
    return readEntity(new UpdateVersionModelEntity(), updateVersionModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, updateVersionModelEntityFields());
  }
}

/** The newest version. */
export class UpdateVersionModelData {
  static readonly className = "UpdateVersionModelData";

  /** Download address of the new package. */
  newUrl?: string;
  /** Version code of the new package, sent back when the viewer postpones. */
  newVersionCode?: number;
  newVersionName?: string;
  /** 1 or absent: no update; 3: forced; otherwise optional. */
  updateType?: number;

  static fromJson(json: JsonMap): UpdateVersionModelData {
    return readEntity(new UpdateVersionModelData(), updateVersionModelDataFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, updateVersionModelDataFields());
  }
}
