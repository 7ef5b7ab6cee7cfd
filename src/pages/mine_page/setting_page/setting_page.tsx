import { BaseStateFullPage } from "../../../base/base_state_full";

export function SettingPage() {
  return <BaseStateFullPage initAppName="设置" isShowAppBar={true} isShowBackButton={true} />;
}
