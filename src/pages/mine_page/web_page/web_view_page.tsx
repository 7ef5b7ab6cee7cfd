import { BaseStateFullPage } from "../../../base/base_state_full";

export function WebViewPage({ appName }: { appName: string; webUrl: string; dataUrl?: string }) {
  return <BaseStateFullPage initAppName={appName} />;
}
