import { wh } from "../../../base/screen_scale";
import { CenterPlayButton } from "../../../common/player/custom_control";
import type { CustomVideoPlayerController } from "../../../common/player/custom_video_player_controller";
import { useValue } from "../../../foundation/hooks";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { PlaybackButtons } from "./playback_sheets";
import type { PlayLetUrlBloc } from "../../../common/blocs/playlet_url_bloc";
import { useProvided } from "../../../foundation/provider";
import { PlayLetWatchBloc } from "../bloc/playlet_watch_bloc";

/**
 * The watch page's layer inside the tap controls: the top shade and, except while the viewer drags the
 * progress bar, the centre play/pause button, whose tap area covers the whole layer, and the quality, speed and sleep timer.
 * An episode the sleep timer stopped at its end goes on as ever when played: with the next one.
 */
export function PlayLetCustomControl({ controller, playback }: { controller: CustomVideoPlayerController; playback: PlayLetUrlBloc }) {
  const isDragging = useValue(controller.isDragging);
  const watchBloc = useProvided(PlayLetWatchBloc);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        {ViewUtilsTool.buildIconWidget("assets/waterfall/waterfall_top_mask.png", { width: "100%", height: wh(176), fit: "fill" })}
      </div>
      {!isDragging && <CenterPlayButton controller={controller} onPlayFinished={() => void watchBloc.nextVideoPlay()} />}
      {!isDragging && <PlaybackButtons playback={playback} />}
    </div>
  );
}
