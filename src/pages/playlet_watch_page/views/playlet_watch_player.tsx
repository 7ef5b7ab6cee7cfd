import { useEffect, useRef, useState } from "react";
import { pressableProps } from "../../../utils/pressable";
import { loadingWidget } from "../../../base/base_widget_mixin";
import { sp, wh } from "../../../base/screen_scale";
import { PlayLetPlayTool } from "../../../common/blocs/playlet_play_tool";
import { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { HoldFastBadge, useHoldFast } from "../../../common/player/hold_fast";
import { episodeNowPlaying, useNowPlaying } from "../../../common/player/now_playing";
import { watchSpeed } from "../../../common/player/playback_speed";
import { sleepTimer } from "../../../common/player/sleep_timer";
import { CustomControl } from "../../../common/player/custom_control";
import type { CustomVideoPlayerController } from "../../../common/player/custom_video_player_controller";
import { EmbeddedVideoPlayer } from "../../../common/player/embedded_video_player";
import { NotPlayableView } from "../../../common/view/not_playable_view";
import { PlayLetCustomProgressBar } from "../../../common/view/playlet_custom_progress_bar";
import { PlayLetCustomTimePosition } from "../../../common/view/playlet_custom_time_position";
import { useOwned, useSelect, useStream, useValue } from "../../../foundation/hooks";
import { useProvided } from "../../../foundation/provider";
import { VisibilityDetector } from "../../../foundation/visibility_detector";
import { UserDataBloc } from "../../../single_instance_class/user_data_bloc";
import { UtilsBox } from "../../../utils/util_box";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";
import type { PlayLetCourseDetailDataEntity } from "../model/playlet_course_detail_entity";
import { PlayLetCustomControl } from "./playlet_custom_control";
import { showLockSheet } from "./playlet_lock_sheet_view";
import { reopenSignedIn, showSignIn } from "./watch_sign_in";

const fill = { position: "absolute", inset: 0 } as const;

/** One episode page of the watch page with its own player: plays while fully shown, moves on at its end. */
export function PlayLetWatchPlayer({ episode }: { episode: PlayLetCourseDetailDataEntity }) {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const urlBloc = useOwned(() => new PlayLetUrlBloc({ speed: watchSpeed }));
  useStream(urlBloc.videoUrlDataStream);
  const setUp = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    watchBloc.episodePlayback(episode, urlBloc);
    // At its end the next episode follows, unless the sleep timer waited for this end.
    const onEnd = () => void (sleepTimer.episodeEnded() || watchBloc.nextVideoPlay());
    setUp.current = urlBloc.selectVideoUrl(episode.courseDetailsId ?? 0, episode.courseId ?? 0, watchBloc.addresses.of(episode), onEnd);
    return () => {
      mounted.current = false;
      watchBloc.episodePlayback(episode, undefined);
    };
  }, [urlBloc, episode, watchBloc]);

  // A fully shown page becomes the drama's remembered episode at second 0, but only once its own set-up has
  // read the remembered second: a reopened episode still resumes where the viewer stopped.
  const rememberWhenSetUp = () =>
    void setUp.current.then(() => {
      if (mounted.current) void PlayLetPlayTool.saveCoursePlayerInfo(episode.courseDetailsId ?? 0, episode.courseId ?? 0, 0, true);
    });

  const urlData = urlBloc.urlData;
  const controller = urlBloc.customController;
  const [fullyShown, setFullyShown] = useState(false);
  const drama = useSelect(watchBloc, (b) => b.courseDetail);
  useNowPlaying(controller, episodeNowPlaying(drama?.title, episode.level, drama?.titleImg), fullyShown, {
    previoustrack: () => watchBloc.stepEpisode(-1),
    nexttrack: () => watchBloc.stepEpisode(1),
  });

  const _bodyWidget = () => {
    if (urlData!.status !== 1) return <LockedView episode={episode} />;
    if (UtilsBox.isEmpty(urlData!.videoUrl) || !controller) return <NotPlayableView cover={urlData!.titleImg ?? episode.titleImg} />;
    return (
      <VisibilityDetector
        onVisibilityChanged={(fraction) => {
          if (fraction === 0) urlBloc.playerPause();
          else if (fraction === 1 && mounted.current) urlBloc.playerPlay();
          setFullyShown(fraction === 1);
          watchBloc.episodeShown(episode, fraction === 1);
        }}
      >
        <PlayerWidget controller={controller} urlBloc={urlBloc} />
      </VisibilityDetector>
    );
  };

  const _waitingWidget = () =>
    urlBloc.loadFailed ? (
      <button style={fill} onClick={() => urlBloc.retryLoad()}>
        {loadingWidget()}
        <span style={{ position: "absolute", left: 0, right: 0, top: "calc(50% + 40px)", textAlign: "center", color: "#A3A3A9", fontSize: sp(26) }}>加载失败，点击重试</span>
      </button>
    ) : (
      loadingWidget()
    );

  return (
    <VisibilityDetector onVisibilityChanged={(fraction) => fraction === 1 && mounted.current && rememberWhenSetUp()}>
      {urlData ? <div style={{ ...fill, overflow: "hidden" }}>{_bodyWidget()}</div> : _waitingWidget()}
    </VisibilityDetector>
  );
}

/** `_playerWidget`: the video with the tap controls, and the progress bar that stays when the controls hide. */
function PlayerWidget({ controller, urlBloc }: { controller: CustomVideoPlayerController; urlBloc: PlayLetUrlBloc }) {
  const isInitialized = useSelect(controller.videoPlayerController, (p) => p.value.isInitialized);
  const isDragging = useValue(controller.isDragging);
  const [holdRef, holding] = useHoldFast(urlBloc);
  if (!isInitialized) return loadingWidget();
  return (
    <div ref={holdRef} style={fill}>
      {holding && <HoldFastBadge />}
      <EmbeddedVideoPlayer controller={controller} controls={<CustomControl controller={controller} child={<PlayLetCustomControl controller={controller} playback={urlBloc} />} />} />
      <div style={{ ...fill, display: "flex", flexDirection: "column", justifyContent: "flex-end", alignItems: "stretch", pointerEvents: "none" }}>
        {isDragging && <PlayLetCustomTimePosition controller={controller} />}
        <div style={{ height: wh(36) }} />
        <div style={{ pointerEvents: "auto" }}>
          <PlayLetCustomProgressBar controller={controller} />
        </div>
      </div>
    </div>
  );
}

/**
 * A locked episode: its cover blurred, and the line that it must be paid for. A tap asks a signed-out viewer
 * to sign in (and reopens the drama on this episode when they did); a signed-in viewer gets the unlock sheet.
 */
function LockedView({ episode }: { episode: PlayLetCourseDetailDataEntity }) {
  const watchBloc = useProvided(PlayLetWatchBloc);
  const onTap = () => {
    if (UserDataBloc._instance.userData) {
      showLockSheet(watchBloc);
      return;
    }
    showSignIn(watchBloc, () => reopenSignedIn(watchBloc));
  };
  return (
    // Read by its line, then what a tap does.
    <div {...pressableProps()} aria-label="当前内容需要付费观看，解锁本集" style={{ ...fill, background: "#000" }} onClick={onTap}>
      <div style={{ ...fill, filter: "blur(5px)", transform: "scale(1.06)" }}>{ViewUtilsTool.buildCacheImgWidget(episode.titleImg ?? "", { width: "100%", height: "100%" })}</div>
      <div style={{ position: "absolute", left: 0, right: 0, top: wh(500), textAlign: "center", color: "#fff", fontSize: sp(28) }}>当前内容需要付费观看</div>
    </div>
  );
}
