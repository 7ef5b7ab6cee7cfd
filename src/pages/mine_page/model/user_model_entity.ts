import { JsonEntity } from "../../../generated/json/base/json_entity";
import { jsonFields } from "../../../generated/json/base/json_type";
import { UserLoginModelUser } from "../../../single_instance_class/model/user_login_model_entity";

/** Answer of "selectUserById". */
export class UserModelEntity extends JsonEntity {
  static readonly className = "UserModelEntity";
  static readonly fields = jsonFields<UserModelEntity>(() => [
    ["serviceTime", "String"],
    ["traceId", "String"],
    ["code", "int"],
    ["msg", "String"],
    ["data", UserLoginModelUser],
  ]);

  serviceTime?: string;
  traceId?: string;
  code?: number;
  msg?: string;
  /** The viewer's user record. */
  data?: UserLoginModelUser;
}
