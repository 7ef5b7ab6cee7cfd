import { wh } from "../../base/screen_scale";
import { useValue } from "../../foundation/hooks";
import type { CustomVideoPlayerController } from "../player/custom_video_player_controller";

/** Design height of the bar: thick while dragging, thin while playing, medium while paused. */
export const indicatorHeight = (isDragging: boolean, isPlaying: boolean): number => (isDragging ? 20 : isPlaying ? 4 : 8);

/** The played share of the track, 0 … 1 (nothing for a non-positive or unknown value). */
export const playedFraction = (value: number): number => (value > 0 ? Math.min(value, 1) : 0);

/** The progress bar's drawing: a track with the played part over it, growing while the viewer drags. */
export function PlayLetCustomProgressIndicator({
  value,
  controller,
  playedColor,
  backgroundColor,
}: {
  value: number;
  controller: CustomVideoPlayerController;
  playedColor: string;
  backgroundColor: string;
}) {
  const isDragging = useValue(controller.isDragging);
  const isPlaying = useValue(controller.isPlaying);
  return _getProgressBar(wh(indicatorHeight(isDragging, isPlaying)), playedFraction(value), playedColor, backgroundColor);
}

function _getProgressBar(h: number, fraction: number, playedColor: string, backgroundColor: string) {
  const radius = wh(4);
  return (
    <div style={{ position: "relative", width: "100%", height: h, background: backgroundColor, borderRadius: radius }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: "50%",
          transform: "translateY(-50%)",
          width: `${fraction * 100}%`,
          height: h,
          background: playedColor,
          borderRadius: radius,
          transition: "width 100ms, height 100ms",
        }}
      />
    </div>
  );
}
