import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { BaseStateFullPage } from "../../base/base_state_full";
import { loadingWidget } from "../../base/base_widget_mixin";
import { sp, wh } from "../../base/screen_scale";
import { useOwned, useSelect } from "../../foundation/hooks";
import { VerticalPageView } from "../../foundation/page_view/vertical_page_view";
import { Provide } from "../../foundation/provider";
import { appNavigator } from "../../routers/app_navigator";
import { UserDataBloc } from "../../single_instance_class/user_data_bloc";
import { AppUtilData } from "../../static_util/app_util_data";
import { ViewUtilsTool } from "../../utils/view_utils_tool";
import { LoadFailureView } from "../../utils/widget/load_failure_view";
import { PlayerScrollPhysics } from "../home_waterfall_flow_page/views/player_scroll_physics";
import { PlayLetWatchBloc } from "./bloc/playlet_watch_bloc";
import { PlayLetBottomView } from "./views/playlet_bottom_view";
import { showLockSheet } from "./views/playlet_lock_sheet_view";
import { PlayLetWatchPlayer } from "./views/playlet_watch_player";
import { useWatchKeys, useWatchPlayback } from "./views/watch_playback";
import { reopenSignedIn, showSignIn } from "./views/watch_sign_in";

const physics = new PlayerScrollPhysics();
const signedIn = () => UserDataBloc._instance.userData !== undefined;

/**
 * The lock check, after the drama loaded and after every page change: 300 ms later a locked episode that is
 * still current opens the unlock sheet, or for a signed-out viewer the sign-in page; a sign-in there reopens
 * the drama on that episode.
 */
async function _showSelectionBottomSheet(watchBloc: PlayLetWatchBloc): Promise<void> {
  const ep = await watchBloc.lockedEpisodeToUnlock();
  if (!ep) return;
  if (signedIn()) {
    showLockSheet(watchBloc);
    return;
  }
  showSignIn(watchBloc, () => reopenSignedIn(watchBloc));
}

/** Plays one drama episode after episode: a vertical pager of episodes under a back icon and title, above the bottom bar. */
export function PlayLetWatchPage({ courseId, describes, level, fromLink = false }: { courseId: number; describes?: number; level?: number; fromLink?: boolean }) {
  const watchBloc = useOwned(() => Object.assign(new PlayLetWatchBloc(), { describes, level }));
  const loaded = useSelect(watchBloc, (b) => b.courseDetail !== undefined);
  const failed = useSelect(watchBloc, (b) => b.loadFailed);
  const load = useCallback(() => void watchBloc.selectCourseDetailsById(courseId, () => void _showSelectionBottomSheet(watchBloc)), [watchBloc, courseId]);

  // Before the page is painted: an effect would hold the drama's request back until the next frame.
  useLayoutEffect(() => {
    load();
    if (signedIn()) void watchBloc.getUserMoney();
    const rechargeSubscription = AppUtilData.rechargeableEvent.on().subscribe(() => void watchBloc.getUserMoney());
    return () => rechargeSubscription.unsubscribe();
  }, [watchBloc, load]);
  useWatchPlayback(watchBloc);
  // A shared link to a drama the service no longer has: its message was shown, and the feed is where to be.
  useEffect(() => {
    if (failed && fromLink && watchBloc.loadRefused) appNavigator().pop();
  }, [failed, fromLink, watchBloc]);
  const root = useRef<HTMLDivElement>(null);
  useWatchKeys(watchBloc, useCallback(() => root.current, []));

  if (failed) return <LoadFailureView message="加载失败" onBack={() => appNavigator().pop()} onRetry={load} />;
  return (
    <BaseStateFullPage initAppName="" isShowAppBar={false}>
      <Provide type={PlayLetWatchBloc} value={watchBloc}>
        {loaded ? (
          <div ref={root} style={{ position: "absolute", inset: 0 }}>
            <WatchBody watchBloc={watchBloc} />
          </div>
        ) : (
          <>
            {loadingWidget()}
            <BackAndTitle />
          </>
        )}
      </Provide>
    </BaseStateFullPage>
  );
}

/** The white back icon, and the episode's title once there is one, over the top left of the page. */
function BackAndTitle({ title }: { title?: string }) {
  return (
    <div style={{ position: "absolute", left: `calc(${wh(44)}px + env(safe-area-inset-left))`, top: `calc(${wh(22)}px + env(safe-area-inset-top))`, display: "flex", alignItems: "center", gap: wh(36) }}>
      <button aria-label="返回" onClick={() => appNavigator().pop()}>
        {ViewUtilsTool.buildIconWidget("assets/playlet/white_back.png", { width: wh(48), height: wh(48) })}
      </button>
      {title && <h1 style={{ margin: 0, color: "#fff", fontSize: sp(34), fontWeight: 600 }}>{title}</h1>}
    </div>
  );
}

function WatchBody({ watchBloc }: { watchBloc: PlayLetWatchBloc }) {
  const pageController = useSelect(watchBloc, (b) => b.pageController);
  const episodes = useSelect(watchBloc, (b) => b.courseDetail?.listsDetail);
  const currentIndex = useSelect(watchBloc, (b) => b.currentIndex);
  const list = episodes ?? [];

  const _playerPageView = () => (
    <VerticalPageView
      controller={pageController}
      physics={physics}
      itemCount={list.length}
      itemKey={(i) => `${list[i].courseDetailsId ?? "x"}-${i}`}
      itemBuilder={(i) => <PlayLetWatchPlayer episode={list[i]} />}
      onPageChanged={(i) => {
        watchBloc.playVideoWithPage(i);
        void _showSelectionBottomSheet(watchBloc);
      }}
    />
  );

  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{_playerPageView()}</div>
        <PlayLetBottomView />
      </div>
      <BackAndTitle title={`第${currentIndex + 1}集`} />
    </div>
  );
}
