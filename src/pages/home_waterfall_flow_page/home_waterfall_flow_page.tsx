import { useEffect } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { loadingWidget, showSPDialog } from "../../base/base_widget_mixin";
import { platform } from "../../platform/platform";
import { AppUtilData } from "../../static_util/app_util_data";
import { UserAgreementDialog } from "../../utils/widget/user_agreement_dialog";

const AGREEMENT_KEY = "isAgreement";

/** Everything that starts once the viewer has consented. */
function initDate(): void {}

/** The start-up gate: nothing touches the network or the device identity before consent. */
async function checkAgreement(): Promise<void> {
  const prefs = platform("preferences");
  if ((await prefs.getBool(AGREEMENT_KEY)) === true) {
    initDate();
    void AppUtilData.registerApi();
    return;
  }
  void showSPDialog(
    <UserAgreementDialog
      onAgree={async () => {
        void AppUtilData.registerApi();
        await prefs.setBool(AGREEMENT_KEY, true);
        initDate();
      }}
    />,
    { canPop: false },
  );
}

/** The recommendation feed tab; the app's start-up continues here. */
export function HomeWaterfallFlowPage() {
  useEffect(() => {
    const wakeLock = platform("wakeLock");
    void wakeLock.enable();
    void checkAgreement();
    return () => void wakeLock.disable();
  }, []);
  return (
    <BaseStateFullPage initAppName="推荐" isShowAppBar={false}>
      {loadingWidget()}
    </BaseStateFullPage>
  );
}
