import { BaseStateFullPage } from "../../../../base/base_state_full";

export function CancelAccountPage() {
  return <BaseStateFullPage initAppName="注销账号" isShowAppBar={true} isShowBackButton={true} />;
}
