import { BaseStateFullPage } from "../../../base/base_state_full";

export function ChasingDramasPage() {
  return <BaseStateFullPage initAppName="追剧" isShowAppBar={true} isShowBackButton={true} />;
}
