/*
 * Types the login answer, which has no data field: user and token sit at the top level beside
 * code. The user class is shared with the user answer, where it appears as data.
 */
import { jsonFields } from "./base/json_type";
import { type UserLoginModelEntity, UserLoginModelUser } from "../../single_instance_class/model/user_login_model_entity";

/**
 * The nested user and the token are separate fields, so a user object alone carries no token.
 */
export const userLoginModelEntityFields = jsonFields<UserLoginModelEntity>(() => [
  ["msg", "String"],
  ["code", "int"],
  ["expire", "int"],
  ["user", UserLoginModelUser],
  ["token", "String"],
]);

/**
 * third_source and third_uuid keep their underscores and clientid its lower case among camelCase
 * neighbours; the spelling is part of the key.
 */
export const userLoginModelUserFields = jsonFields<UserLoginModelUser>(() => [
  ["userId", "int"],
  ["userName", "String"],
  ["phone", "String"],
  ["avatar", "String"],
  ["sex", "int"],
  ["openId", "String"],
  ["wxId", "String"],
  ["wxOpenId", "String"],
  ["password", "String", "writeNull"], // written as null so that the stored session keeps no copy
  ["createTime", "String"],
  ["updateTime", "String"],
  ["appleId", "String"],
  ["sysPhone", "int"],
  ["status", "int"],
  ["platform", "String"],
  ["jifen", "int"],
  ["invitationCode", "String"],
  ["inviterCode", "String"],
  ["clientid", "String"],
  ["zhiFuBao", "String"],
  ["zhiFuBaoName", "String"],
  ["rate", "double"],
  ["onLineTime", "String"],
  ["member", "int"],
  ["counts", "int"],
  ["money", "double"],
  ["endTime", "String"],
  ["isEdit", "int"],
  ["third_source", "String"],
  ["third_uuid", "String"],
  ["gopenId", "String"],
]);
