import { BaseStateFullPage } from "../../../base/base_state_full";

export function RechargeableAndroidPage() {
  return <BaseStateFullPage initAppName="充值" isShowAppBar={true} isShowBackButton={true} />;
}
