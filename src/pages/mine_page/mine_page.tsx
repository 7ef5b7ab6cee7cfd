import { BaseStateFullPage } from "../../base/base_state_full";

export function MinePage() {
  return <BaseStateFullPage initAppName="我的" isShowAppBar={false} isShowBackButton={false} />;
}
