import { useEffect, useMemo, type PointerEvent } from "react";
import { wh } from "../../base/screen_scale";
import { claimsGestures } from "../../foundation/gesture_claim";
import { useSelect, useValue } from "../../foundation/hooks";
import type { CustomVideoPlayerController } from "../player/custom_video_player_controller";
import { HorizontalDragTapRecognizer, type BarPoint } from "./horizontal_drag_tap_recognizer";
import { PlayLetCustomProgressBarState } from "./playlet_custom_progress_bar_state";
import { PlayLetCustomProgressIndicator } from "./playlet_custom_progress_indicator";

const PLAYED_COLOR = "rgb(229, 229, 234)";
const TRACK_COLOR = "rgba(255, 255, 255, 0.2)";

/** The thin seek bar along the bottom of an episode: tap or drag it to seek. */
export function PlayLetCustomProgressBar({ controller }: { controller: CustomVideoPlayerController }) {
  const player = controller.videoPlayerController;
  const isInitialized = useSelect(player, (p) => p.value.isInitialized);
  const duration = useSelect(player, (p) => p.value.duration);
  const recognizer = useMemo(() => new HorizontalDragTapRecognizer(new PlayLetCustomProgressBarState(controller)), [controller]);
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const inset = wh(24);
  // The bar is the strip's content box: the strip minus its side insets.
  const pointOf = (e: PointerEvent<HTMLDivElement>): BarPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left - inset, width: rect.width - 2 * inset };
  };
  // The strip takes every touch that starts on it: the page view beneath leaves those alone.
  return (
    <div
      {...claimsGestures}
      style={{ height: wh(30), padding: `0 ${inset}px ${wh(10)}px`, boxSizing: "border-box", display: "flex", alignItems: "flex-end", touchAction: "none" }}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        recognizer.down(e, pointOf(e));
      }}
      onPointerMove={(e) => {
        e.stopPropagation();
        recognizer.move(e, pointOf(e));
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        recognizer.up(e);
      }}
      onPointerCancel={(e) => {
        e.stopPropagation();
        recognizer.cancel(e);
      }}
      // Should anything take the pointer away, the gesture ends here rather than holding the bar for good.
      onLostPointerCapture={(e) => recognizer.cancel(e)}
      onClick={(e) => e.stopPropagation()}
    >
      {isInitialized && <ProgressIndicator controller={controller} duration={duration} />}
    </div>
  );
}

function ProgressIndicator({ controller, duration }: { controller: CustomVideoPlayerController; duration: number }) {
  const position = useValue(controller.fluidPosition);
  return <PlayLetCustomProgressIndicator value={Math.trunc(position) / Math.trunc(duration)} controller={controller} playedColor={PLAYED_COLOR} backgroundColor={TRACK_COLOR} />;
}
