import { useCallback, useEffect, useRef } from "react";
import { loadingWidget } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { EmbeddedVideoPlayer } from "../../../common/player/embedded_video_player";
import { useOwned, useStream } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { VisibilityDetector } from "../../../foundation/visibility_detector";
import { appNavigator } from "../../../routers/app_navigator";
import { WATCH_PAGE } from "../../../routers/route_paths";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { HomeWaterFallFlowBloc } from "../bloc/home_waterfall_flow_bloc";
import type { CourseRecommendCourseData } from "../model/course_recommend_list_entity";
import { WaterfallFlowMaskView } from "./waterfall_flow_mask_view";

/** One feed item with its own player: it plays while fully on screen and loops until the viewer moves on. */
export function WaterfallFlowPlayerView({ data }: { data: CourseRecommendCourseData }) {
  const urlBloc = useOwned(() => new PlayLetUrlBloc());
  const flowBloc = useProvided(HomeWaterFallFlowBloc);
  useStream(urlBloc.videoUrlDataStream);

  const start = useCallback(
    () =>
      void urlBloc.selectVideoUrl(data.courseDetailsId ?? 0, data.courseId ?? 0, data.videoUrlData ?? urlBloc.urlData, () =>
        urlBloc.videoPlayerController?.play(),
      ),
    [urlBloc, data],
  );
  useEffect(start, [start]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The player is released before the watch page opens and built afresh when it closes.
  const _playerBodyWidget = async () => {
    urlBloc.disposePlayer();
    await appNavigator().push(WATCH_PAGE, { courseId: data.courseId ?? 0 });
    if (mounted.current) start();
  };

  const urlData = urlBloc.urlData;
  const controller = urlBloc.customController;
  if (!urlData || (!controller && urlData.videoUrl)) return loadingWidget();
  return (
    <VisibilityDetector
      onVisibilityChanged={(fraction) => {
        if (fraction === 0) urlBloc.playerPause();
        else if (fraction === 1) urlBloc.playerPlay();
        flowBloc.itemShown(data, fraction === 1);
      }}
    >
      <div role="button" aria-label={data.title ?? "短剧"} style={{ position: "absolute", inset: 0, cursor: "pointer" }} onClick={() => void _playerBodyWidget()}>
        {controller ? <EmbeddedVideoPlayer controller={controller} /> : _notPlayableWidget(urlData.titleImg ?? data.titleImg)}
        <WaterfallFlowMaskView data={data} />
      </div>
    </VisibilityDetector>
  );
}

/** An episode the service gives no address for: its cover, and a line saying so. */
function _notPlayableWidget(cover: string | undefined) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      {ViewUtilsTool.buildCacheImgWidget(cover, { width: "100%", height: "100%" })}
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.45)", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ color: "#fff", fontSize: sp(28), padding: `0 ${wh(40)}px`, textAlign: "center" }}>该剧集暂时无法播放</span>
      </div>
    </div>
  );
}
