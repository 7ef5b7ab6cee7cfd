import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** The minimal envelope, for answers whose payload is not read. */
export class BaseCodeEntity extends JsonEntity {
  static readonly className = "BaseCodeEntity";
  static readonly fields = jsonFields<BaseCodeEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
  ]);

  msg?: string;
  code?: number;
}
