// What `main` builds and installs before anything runs, for the harness pages that mount app modules alone.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { env } from "../../src/env";
import { endSession, installSessionStore, UserDataBloc } from "../../src/single_instance_class/user_data_bloc";
import { AppUtilData } from "../../src/static_util/app_util_data";
import { createHttpClient } from "../../src/utils/interceptor/http_client";
import { httpLogStore } from "../../src/utils/interceptor/http_log_store";

import appCss from "../../src/base/app.css?inline";

/** Fixes the environment for the page's origin, then installs a session store and the HTTP client as `main` does. */
export function wireAsMain(): UserDataBloc {
  env.init({ environmentName: "", apiBaseUrl: `${location.origin}/`, showDebugMenu: false });
  const session = new UserDataBloc();
  installSessionStore(session);
  AppUtilData.installHttpClient(createHttpClient({ baseUrl: env.apiBaseUrl, session, onUnauthorized: () => endSession(session), log: httpLogStore }));
  return session;
}

/** Draws `view` over the whole page on `background`, with the app's own style rules (the navigator view lays its routes out with them). */
export function mountWithAppCss(view: ReactNode, background: string): Root {
  const style = document.createElement("style");
  style.textContent = appCss;
  document.head.appendChild(style);
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;inset:0;z-index:10;background:${background}`;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  return root;
}
