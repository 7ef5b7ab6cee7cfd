/*
 * Types a user answer by reusing the login's user class as data, so both answers share one user
 * field table.
 */
import { jsonFields } from "./base/json_type";
import type { UserModelEntity } from "../../pages/mine_page/model/user_model_entity";
import { UserLoginModelUser } from "../../single_instance_class/model/user_login_model_entity";

export const userModelEntityFields = jsonFields<UserModelEntity>(() => [
  ["serviceTime", "String"],
  ["traceId", "String"],
  ["code", "int"],
  ["msg", "String"],
  ["data", UserLoginModelUser],
]);
