import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { loadingWidget } from "../../../base/base_widget_mixin";
import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { handOnAddress } from "../../../common/blocs/video_addresses";
import { EmbeddedVideoPlayer } from "../../../common/player/embedded_video_player";
import { HoldFastBadge, useHoldFast } from "../../../common/player/hold_fast";
import { episodeNowPlaying, useNowPlaying } from "../../../common/player/now_playing";
import { NotPlayableView } from "../../../common/view/not_playable_view";
import { useOwned, useStream } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { VisibilityDetector } from "../../../foundation/visibility_detector";
import { appNavigator } from "../../../routers/app_navigator";
import { WATCH_PAGE } from "../../../routers/route_paths";
import { pressableProps } from "../../../utils/pressable";
import { HomeWaterFallFlowBloc } from "../bloc/home_waterfall_flow_bloc";
import type { CourseRecommendCourseData } from "../model/course_recommend_list_entity";
import { WaterfallFlowMaskView } from "./waterfall_flow_mask_view";

/** One feed item with its own player: it plays while fully on screen and loops until the viewer moves on. */
export function WaterfallFlowPlayerView({ data }: { data: CourseRecommendCourseData }) {
  const flowBloc = useProvided(HomeWaterFallFlowBloc);
  // The first item's player was set up with the list; this view takes it once drawn (an effect: a drawing that React
  // starts again must find the same one).
  const urlBloc = useOwned(() => flowBloc.firstPlayerOf(data) ?? new PlayLetUrlBloc({ savesPlace: false }));
  useStream(urlBloc.videoUrlDataStream);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Drawn again once the player is made, which then loads in its place (and again when its video is ready).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [holdRef, holding] = useHoldFast(urlBloc);
  const [fullyShown, setFullyShown] = useState(false);
  useNowPlaying(urlBloc.customController, episodeNowPlaying(data.title, data.level, data.titleImg), fullyShown);

  const start = useCallback(
    (setUp?: Promise<void>) =>
      void (setUp ?? urlBloc.selectVideoUrl(data.courseDetailsId ?? 0, data.courseId ?? 0, flowBloc.addresses.of(data) ?? urlBloc.urlData, () => urlBloc.videoPlayerController?.play())).then(
        () => mounted.current && redraw(),
      ),
    [urlBloc, flowBloc, data],
  );
  useEffect(() => start(flowBloc.takeFirstPlayer(urlBloc)), [start, flowBloc, urlBloc]);

  // The player is released before the watch page opens and built afresh when it closes. A watch page that starts
  // on this episode need not ask for its address again.
  const _playerBodyWidget = async () => {
    handOnAddress(data, urlBloc.urlData);
    urlBloc.disposePlayer();
    await appNavigator().push(WATCH_PAGE, { courseId: data.courseId ?? 0 });
    if (mounted.current) start();
  };

  const urlData = urlBloc.urlData;
  const controller = urlBloc.customController;
  const ready = urlData !== undefined && (controller !== undefined || !urlData.videoUrl);
  // Redrawn when the video is ready (the bloc's stream), so this is current whenever it changes.
  const videoIn = ready && (controller?.videoPlayerController.value.isInitialized ?? true);
  // Watched from the start, so that an item already on screen plays the moment its video can: the bloc keeps the
  // wish for a player still being set up. The neighbours' first bytes wait until this item's own video is in.
  const shown = useRef(false);
  useEffect(() => {
    if (videoIn) flowBloc.itemShown(data, shown.current);
  }, [videoIn, flowBloc, data]);
  return (
    <VisibilityDetector
      onVisibilityChanged={(fraction) => {
        shown.current = fraction === 1;
        setFullyShown(fraction === 1);
        if (fraction === 0) urlBloc.playerPause();
        else if (fraction === 1) urlBloc.playerPlay();
        if (videoIn) flowBloc.itemShown(data, shown.current);
      }}
    >
      {ready ? (
        // A button read by the overlay's texts (the pill, the title, the episode line).
        <div ref={holdRef} {...pressableProps()} style={{ position: "absolute", inset: 0, cursor: "pointer" }} onClick={() => void _playerBodyWidget()}>
          {controller ? <EmbeddedVideoPlayer controller={controller} /> : <NotPlayableView cover={urlData.titleImg ?? data.titleImg} />}
          {holding && <HoldFastBadge />}
          <WaterfallFlowMaskView data={data} />
          {!videoIn && loadingWidget()}
        </div>
      ) : (
        loadingWidget()
      )}
    </VisibilityDetector>
  );
}
