import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { env } from "./env";
import { deployConfig } from "./static_util/deploy_config";

export function main(): void {
  env.init({
    environmentName: deployConfig.environmentName,
    apiBaseUrl: deployConfig.apiBaseUrl,
    showDebugMenu: deployConfig.showDebugMenu,
  });
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <div>维摩拉剧场</div>
    </StrictMode>,
  );
}

main();
