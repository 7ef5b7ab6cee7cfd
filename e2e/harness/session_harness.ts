// The app's own session store and HTTP client, for a plain page of the app's origin in browser tests.
import { env } from "../../src/env";
import { SendSmsModelEntity } from "../../src/pages/mine_page/login/model/send_sms_model_entity";
import { UserLoginModelEntity } from "../../src/single_instance_class/model/user_login_model_entity";
import { endSession, UserDataBloc } from "../../src/single_instance_class/user_data_bloc";
import { AppUtilData } from "../../src/static_util/app_util_data";
import { HttpModelUtil } from "../../src/utils/http_model_util";
import { createHttpClient } from "../../src/utils/interceptor/http_client";
import { httpLogStore } from "../../src/utils/interceptor/http_log_store";

/** Fixes the environment and installs the HTTP client as `main` does. */
export function init(): void {
  env.init({ environmentName: "", apiBaseUrl: `${location.origin}/`, showDebugMenu: false });
  const session = UserDataBloc._instance;
  AppUtilData.installHttpClient(createHttpClient({ baseUrl: env.apiBaseUrl, session, onUnauthorized: () => endSession(session), log: httpLogStore }));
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
