// What `main` builds and installs before anything runs, for the harness pages that mount app modules alone.
import { env } from "../../src/env";
import { endSession, installSessionStore, UserDataBloc } from "../../src/single_instance_class/user_data_bloc";
import { AppUtilData } from "../../src/static_util/app_util_data";
import { createHttpClient } from "../../src/utils/interceptor/http_client";
import { httpLogStore } from "../../src/utils/interceptor/http_log_store";

/** Fixes the environment for the page's origin, then installs a session store and the HTTP client as `main` does. */
export function wireAsMain(): UserDataBloc {
  env.init({ environmentName: "", apiBaseUrl: `${location.origin}/`, showDebugMenu: false });
  const session = new UserDataBloc();
  installSessionStore(session);
  AppUtilData.installHttpClient(createHttpClient({ baseUrl: env.apiBaseUrl, session, onUnauthorized: () => endSession(session), log: httpLogStore }));
  return session;
}
