import { BaseStateFullPage } from "../../../base/base_state_full";

export function UserLoginPage() {
  return <BaseStateFullPage initAppName="登录" isShowAppBar={false} isShowBackButton={false} />;
}
