import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** Answer of "get-android-new-version". */
export class UpdateVersionModelEntity extends JsonEntity {
  static readonly className = "UpdateVersionModelEntity";
  static readonly fields = jsonFields<UpdateVersionModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", UpdateVersionModelData],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The newest version. */
  data?: UpdateVersionModelData;
}

/** The newest version. */
export class UpdateVersionModelData extends JsonEntity {
  static readonly className = "UpdateVersionModelData";
  static readonly fields = jsonFields<UpdateVersionModelData>(() => [
    ["newUrl", "String"],
    ["newVersionCode", "int"],
    ["newVersionName", "String"],
    ["updateType", "int"],
  ]);

  /** Download address of the new package. */
  newUrl?: string;
  /** Version code of the new package, sent back when the viewer postpones. */
  newVersionCode?: number;
  newVersionName?: string;
  /** 1 or absent: no update; 3: forced; otherwise optional. */
  updateType?: number;
}
