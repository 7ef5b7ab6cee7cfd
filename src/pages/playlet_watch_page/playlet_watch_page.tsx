import { BaseStateFullPage } from "../../base/base_state_full";

export function PlayLetWatchPage(_props: { courseId: number; describes?: number; level?: number }) {
  return <BaseStateFullPage initAppName="" isShowAppBar={false} />;
}
