import { readEntity, writeEntity } from "../../../generated/json/base/json_entity";
import type { JsonMap } from "../../../generated/json/base/json_type";
import { userModelEntityFields } from "../../../generated/json/user_model_entity.g";
import type { UserLoginModelUser } from "../../../single_instance_class/model/user_login_model_entity";

/** Answer of "selectUserById". */
export class UserModelEntity {
  static readonly className = "UserModelEntity";

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The viewer's user record. */
  data?: UserLoginModelUser;

  static fromJson(json: JsonMap): UserModelEntity {
    return readEntity(new UserModelEntity(), userModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, userModelEntityFields());
  }
}
