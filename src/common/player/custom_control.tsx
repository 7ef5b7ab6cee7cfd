import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { wh } from "../../base/screen_scale";
import { useSelect, useValue } from "../../foundation/hooks";
import { ViewUtilsTool } from "../../utils/view_utils_tool";
import { CustomControlState, playPause } from "./custom_control_state";
import type { CustomVideoPlayerController } from "./custom_video_player_controller";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The tap layer over a playing episode. Views inside `child` that handle a tap themselves stop its
 * propagation, so that only taps nothing else took reach the layer.
 */
export function CustomControl({ controller, child }: { controller: CustomVideoPlayerController; child?: ReactNode }) {
  const state = useMemo(() => new CustomControlState(controller), [controller]);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const controlsShown = useSelect(state, (s) => s.controlsShown);
  const tapArmed = useSelect(state, (s) => s.tapArmed);
  return (
    <div style={fill} onClick={() => state._toggleControlsVisibility()}>
      <AnimatePresence initial={false}>
        {controlsShown && (
          <motion.div key="layer" style={fill} initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.3 }}>
            {tapArmed && <CenterPlayButton controller={controller} />}
            {child}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}

/** `_centerPlayButtonWidget`: takes every tap on the layer it fills (the watch page's overlay draws it too). */
export function CenterPlayButton({ controller }: { controller: CustomVideoPlayerController }) {
  const isPlaying = useValue(controller.isPlaying);
  return (
    <div
      role="button"
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
      onClick={(e) => {
        e.stopPropagation();
        playPause(controller, isPlaying);
      }}
    >
      {ViewUtilsTool.buildIconWidget(isPlaying ? "assets/playlet/video_pause.png" : "assets/playlet/video_play.png", { width: wh(100), height: wh(100) })}
    </div>
  );
}
