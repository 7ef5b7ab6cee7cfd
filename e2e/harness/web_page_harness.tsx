// The app's web page alone, for a plain page of the app's origin in browser tests (no route opens it with `dataUrl`).
import { createRoot } from "react-dom/client";
import { env } from "../../src/env";
import { WebViewPage, type WebViewPageProps } from "../../src/pages/mine_page/web_page/web_view_page";
import { endSession, UserDataBloc } from "../../src/single_instance_class/user_data_bloc";
import { AppUtilData } from "../../src/static_util/app_util_data";
import { createHttpClient } from "../../src/utils/interceptor/http_client";
import { httpLogStore } from "../../src/utils/interceptor/http_log_store";

/** Installs the HTTP client as `main` does and shows the page with `props`. */
export function show(props: WebViewPageProps): void {
  env.init({ environmentName: "", apiBaseUrl: `${location.origin}/`, showDebugMenu: false });
  const session = UserDataBloc._instance;
  AppUtilData.installHttpClient(createHttpClient({ baseUrl: env.apiBaseUrl, session, onUnauthorized: () => endSession(session), log: httpLogStore }));
  const root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0;background:#fff";
  document.body.replaceChildren(root);
  createRoot(root).render(<WebViewPage {...props} />);
}
