import { useEffect } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { loadingWidget } from "../../base/base_widget_mixin";
import { reportIfFails } from "../../foundation/error_reporter";
import { useOwned, useSelect } from "../../foundation/hooks";
import { Provide } from "../../foundation/provider";
import { VerticalPageView } from "../../foundation/page_view/vertical_page_view";
import { platform } from "../../platform/platform";
import { UpdateVersionBloc } from "../../single_instance_class/update_version_bloc";
import { showUpdateVersionDialog } from "../../single_instance_class/update_version_dialog";
import { AppUtilData } from "../../static_util/app_util_data";
import { consentOfThisLaunch } from "../../utils/widget/user_agreement_dialog";
import { HomeWaterFallFlowBloc } from "./bloc/home_waterfall_flow_bloc";
import { FeedOfflineView } from "./views/feed_offline_view";
import { PlayerScrollPhysics } from "./views/player_scroll_physics";
import { WaterfallFlowPlayerView } from "./views/waterfall_flow_player";

const physics = new PlayerScrollPhysics();

/** The version check, whose offer opens over the feed when it answers, and at once, without waiting for it, the feed. */
function initDate(flowBloc: HomeWaterFallFlowBloc): Promise<void> {
  reportIfFails("version", UpdateVersionBloc._instance.requestCheckVersion().then((found) => found && showUpdateVersionDialog()));
  return flowBloc.getRecommendStreamData();
}

/** The recommendation feed tab: one episode per screen, each playing once fully shown; the start-up continues here. */
export function HomeWaterfallFlowPage() {
  const flowBloc = useOwned(() => new HomeWaterFallFlowBloc());
  const dataList = useSelect(flowBloc, (b) => b.dataList);
  const loadFailure = useSelect(flowBloc, (b) => b.loadFailure);

  // The root opens no route before the viewer has consented, so the start-up goes on here at once: the version
  // check and the feed (`initDate`), then, on a launch that did not ask, the WeChat registration (the dialog's
  // acceptance did it).
  useEffect(() => {
    const release = platform("wakeLock").hold();
    void initDate(flowBloc);
    if (consentOfThisLaunch() === "earlier") reportIfFails("weChat", AppUtilData.registerApi());
    return release;
  }, [flowBloc]);

  return (
    <BaseStateFullPage initAppName="推荐" isShowAppBar={false}>
      {dataList.length === 0 ? (
        _emptyFeedWidget(flowBloc, loadFailure)
      ) : (
        <Provide type={HomeWaterFallFlowBloc} value={flowBloc}>
          <VerticalPageView
            controller={flowBloc.pageController}
            physics={physics}
            itemCount={dataList.length}
            itemKey={(i) => `${dataList[i].courseDetailsId ?? "x"}-${i}`}
            itemBuilder={(i) => <WaterfallFlowPlayerView data={dataList[i]} />}
            onPageChanged={(i) => flowBloc.preloadVideoUrl(i)}
          />
        </Provide>
      )}
    </BaseStateFullPage>
  );
}

/**
 * The feed before it has items: the waiting view, or the line that the network is unavailable when the load got no
 * answer. After a failed load a tap on the waiting view loads again.
 */
function _emptyFeedWidget(flowBloc: HomeWaterFallFlowBloc, loadFailure: HomeWaterFallFlowBloc["loadFailure"]) {
  if (loadFailure === "network") return <FeedOfflineView onRetry={() => flowBloc.retryAfterFailure()} />;
  return (
    <div style={{ position: "absolute", inset: 0 }} onClick={() => flowBloc.retryAfterFailure()}>
      {loadingWidget()}
    </div>
  );
}
