import { readEntity, writeEntity } from "../../generated/json/base/json_entity";
import type { JsonMap } from "../../generated/json/base/json_type";
import { userLoginModelEntityFields, userLoginModelUserFields } from "../../generated/json/user_login_model_entity.g";

/** Answer of "sms-login", held and stored as the session; also reads the answers of "updateUsers", "logout" and "set-update-later". */
export class UserLoginModelEntity {
  static readonly className = "UserLoginModelEntity";

  msg?: string;
  code?: number;
  expire?: number;
  /** The viewer's user record. */
  user?: UserLoginModelUser;
  /** Session token, sent as header `token`. */
  token?: string;

  static fromJson(json: JsonMap): UserLoginModelEntity {
    return readEntity(new UserLoginModelEntity(), userLoginModelEntityFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, userLoginModelEntityFields());
  }
}

/** The viewer's user record. */
export class UserLoginModelUser {
  static readonly className = "UserLoginModelUser";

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

  static fromJson(json: JsonMap): UserLoginModelUser {
    return readEntity(new UserLoginModelUser(), userLoginModelUserFields(), json);
  }

  toJson(): JsonMap {
    return writeEntity(this, userLoginModelUserFields());
  }
}
