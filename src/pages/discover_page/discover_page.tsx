import { BaseStateFullPage } from "../../base/base_state_full";

export function DiscoverPage() {
  return <BaseStateFullPage initAppName="维摩拉剧场" isShowAppBar={true} isShowBackButton={false} />;
}
