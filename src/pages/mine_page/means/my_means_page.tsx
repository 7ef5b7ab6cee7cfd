import { BaseStateFullPage } from "../../../base/base_state_full";

export function MyMeansPage() {
  return <BaseStateFullPage initAppName="我的钱包" isShowAppBar={true} isShowBackButton={true} />;
}
