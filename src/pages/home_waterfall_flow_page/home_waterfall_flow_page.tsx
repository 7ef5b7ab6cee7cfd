import { useEffect } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { loadingWidget, showSPDialog } from "../../base/base_widget_mixin";
import { useOwned, useSelect } from "../../foundation/hooks";
import { VerticalPageView } from "../../foundation/page_view/vertical_page_view";
import { platform } from "../../platform/platform";
import { AppUtilData } from "../../static_util/app_util_data";
import { IS_AGREEMENT_KEY } from "../../utils/interceptor/add_header_interceptor";
import { UserAgreementDialog } from "../../utils/widget/user_agreement_dialog";
import { HomeWaterFallFlowBloc } from "./bloc/home_waterfall_flow_bloc";
import { PlayerScrollPhysics } from "./views/player_scroll_physics";
import { WaterfallFlowPlayerView } from "./views/waterfall_flow_player";

const physics = new PlayerScrollPhysics();

/**
 * The start-up gate: nothing touches the network or the device identity before the viewer has consented.
 * On the launch that asks: register with WeChat, remember the consent, then start; later launches start first.
 */
async function checkAgreement(initDate: () => void): Promise<void> {
  const prefs = platform("preferences");
  if ((await prefs.getBool(IS_AGREEMENT_KEY)) === true) {
    initDate();
    void AppUtilData.registerApi();
    return;
  }
  void showSPDialog(
    <UserAgreementDialog
      onAgree={async () => {
        void AppUtilData.registerApi();
        await prefs.setBool(IS_AGREEMENT_KEY, true);
        initDate();
      }}
    />,
    { canPop: false },
  );
}

/** The recommendation feed tab: one episode per screen, each playing once fully shown; the start-up continues here. */
export function HomeWaterfallFlowPage() {
  const flowBloc = useOwned(() => new HomeWaterFallFlowBloc());
  const dataList = useSelect(flowBloc, (b) => b.dataList);

  useEffect(() => {
    const release = platform("wakeLock").hold();
    void checkAgreement(() => void flowBloc.getRecommendStreamData());
    return release;
  }, [flowBloc]);

  return (
    <BaseStateFullPage initAppName="推荐" isShowAppBar={false}>
      {dataList.length === 0 ? (
        loadingWidget()
      ) : (
        <VerticalPageView
          controller={flowBloc.pageController}
          physics={physics}
          itemCount={dataList.length}
          itemKey={(i) => `${dataList[i].courseDetailsId ?? "x"}-${i}`}
          itemBuilder={(i) => <WaterfallFlowPlayerView data={dataList[i]} />}
          onPageChanged={(i) => flowBloc.preloadVideoUrl(i)}
        />
      )}
    </BaseStateFullPage>
  );
}
