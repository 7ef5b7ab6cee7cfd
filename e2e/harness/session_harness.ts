// The app's own session store and HTTP client, for a plain page of the app's origin in browser tests.
import { SendSmsModelEntity } from "../../src/pages/mine_page/login/model/send_sms_model_entity";
import { UserLoginModelEntity } from "../../src/single_instance_class/model/user_login_model_entity";
import { UserDataBloc } from "../../src/single_instance_class/user_data_bloc";
import { HttpModelUtil } from "../../src/utils/http_model_util";
import { wireAsMain } from "./wiring";

/** Fixes the environment and installs the session store and the HTTP client as `main` does. */
export function init(): void {
  wireAsMain();
}

/** Signs in with a number and the code the demo service hands out, and keeps the session as a login does. */
export async function signIn(tel: string): Promise<string | undefined> {
  const http = new HttpModelUtil();
  await http.requestUrlByT(SendSmsModelEntity, "playlet-service/app/sms/send-sms-code", { params: { tel } });
  const code = (await (await fetch(`/demo/sms-code?tel=${tel}`)).json()).data.code as string;
  const answer = await http.requestUrlByT(UserLoginModelEntity, "playlet-service/app/Login/sms-login", { params: { tel, verCode: code } });
  UserDataBloc._instance.userData = answer;
  await UserDataBloc._instance.saveUserLoginStatus();
  return answer?.token;
}

/** The stored session as the app would restore it. */
export async function restoredToken(): Promise<string | undefined> {
  await UserDataBloc._instance.checkUserLoginData();
  return UserDataBloc._instance.userData?.token;
}
