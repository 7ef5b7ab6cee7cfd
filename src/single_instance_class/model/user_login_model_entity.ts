import { JsonEntity } from "../../generated/json/base/json_entity";
import { jsonFields } from "../../generated/json/base/json_type";

/** Answer of "sms-login", held and stored as the session; also reads the answers of "updateUsers", "logout" and "set-update-later". */
export class UserLoginModelEntity extends JsonEntity {
  static readonly className = "UserLoginModelEntity";
  static readonly fields = jsonFields<UserLoginModelEntity>(() => [
    ["msg", "String"],
    ["code", "int"],
    ["expire", "int"],
    ["user", UserLoginModelUser],
    ["token", "String"],
  ]);

  msg?: string;
  code?: number;
  expire?: number;
  /** The viewer's user record. */
  user?: UserLoginModelUser;
  /** Session token, sent as header `token`. */
  token?: string;
}

/** The viewer's user record. */
export class UserLoginModelUser extends JsonEntity {
  static readonly className = "UserLoginModelUser";
  static readonly fields = jsonFields<UserLoginModelUser>(() => [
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

  /** The viewer's id, sent as header `userId` and as request parameter. */
  userId?: number;
  /** Nickname. */
  userName?: string;
  phone?: string;
  /** Avatar picture address. */
  avatar?: string;
  sex?: number;
  openId?: string;
  wxId?: string;
  wxOpenId?: string;
  /** Not used by the client. */
  password?: string;
  createTime?: string;
  updateTime?: string;
  appleId?: string;
  sysPhone?: number;
  status?: number;
  platform?: string;
  jifen?: number;
  invitationCode?: string;
  inviterCode?: string;
  clientid?: string;
  zhiFuBao?: string;
  zhiFuBaoName?: string;
  rate?: number;
  onLineTime?: string;
  member?: number;
  counts?: number;
  money?: number;
  endTime?: string;
  isEdit?: number;
  third_source?: string;
  third_uuid?: string;
  gopenId?: string;
}
