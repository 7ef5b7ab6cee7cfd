import { useEffect } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { loadingWidget } from "../../base/base_widget_mixin";
import { reportIfFails } from "../../foundation/error_reporter";
import { useOwned, useSelect } from "../../foundation/hooks";
import { Provide } from "../../foundation/provider";
import { VerticalPageView } from "../../foundation/page_view/vertical_page_view";
import { platform } from "../../platform/platform";
import { useRouteScope } from "../../foundation/route_context";
import { UpdateVersionBloc } from "../../single_instance_class/update_version_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { consentOfThisLaunch, onConsent } from "../../utils/widget/user_agreement_dialog";
import { HomeWaterFallFlowBloc } from "./bloc/home_waterfall_flow_bloc";
import { FeedOfflineView } from "./views/feed_offline_view";
import { PlayerScrollPhysics } from "./views/player_scroll_physics";
import { WaterfallFlowPlayerView } from "./views/waterfall_flow_player";

const physics = new PlayerScrollPhysics();

/** The start-up's version check and the feed's bloc, loading, when the launch began them before the feed was drawn. */
let sentAtLaunch: { version: Promise<boolean | undefined>; flowBloc: HomeWaterFallFlowBloc } | undefined;

/**
 * For a launch that opens on the feed, once the viewer has consented: the start-up's requests leave at once, in
 * their order, while the shell is still being drawn. The feed's bloc starts here rather than with the page, so that
 * the feed's answer asks for the first videos' addresses before the shell is drawn; the page takes it.
 */
export function sendStartUpRequests(): void {
  const version = UpdateVersionBloc._instance.requestCheckVersion();
  const flowBloc = new HomeWaterFallFlowBloc();
  void flowBloc.getRecommendStreamData();
  sentAtLaunch = { version, flowBloc };
}

/** The update offer, whose code loads only when a check found a newer version. */
const showUpdateOffer = async () => (await import("../../single_instance_class/update_version_dialog")).showUpdateVersionDialog();

/** The version check, whose offer opens over the feed when it answers, and at once, without waiting for it, the feed. */
function initDate(flowBloc: HomeWaterFallFlowBloc): void {
  const sent = sentAtLaunch;
  sentAtLaunch = undefined;
  reportIfFails("version", (sent?.version ?? UpdateVersionBloc._instance.requestCheckVersion()).then((found) => found && showUpdateOffer()));
  if (sent?.flowBloc !== flowBloc) void flowBloc.getRecommendStreamData();
}

/** The recommendation feed tab: one episode per screen, each playing once fully shown; the start-up continues here. */
export function HomeWaterfallFlowPage() {
  // Read, not taken: a drawing that React starts again must find the same bloc; the first effect takes it.
  const flowBloc = useOwned(() => sentAtLaunch?.flowBloc ?? new HomeWaterFallFlowBloc());
  const dataList = useSelect(flowBloc, (b) => b.dataList);
  const loadFailure = useSelect(flowBloc, (b) => b.loadFailure);

  // Once the viewer has consented the start-up goes on here: the version check and the feed (`initDate`), then, on
  // a launch that did not ask, the WeChat registration (the dialog's acceptance did it). A first launch draws the
  // empty feed under the agreement, and nothing starts before 同意.
  useEffect(() => {
    const startUp = () => {
      initDate(flowBloc);
      if (consentOfThisLaunch() === "earlier") reportIfFails("weChat", AppUtilData.registerApi());
    };
    if (!consentOfThisLaunch()) return onConsent(startUp);
    startUp();
  }, [flowBloc]);
  // The screen stays awake while the feed is shown; under a page or another tab it may sleep.
  const { visible } = useRouteScope();
  useEffect(() => (visible ? platform("wakeLock").hold() : undefined), [visible]);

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
