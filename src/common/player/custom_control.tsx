import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { wh } from "../../base/screen_scale";
import { useSelect, useValue } from "../../foundation/hooks";
import { ViewUtilsTool } from "../../utils/view_utils_tool";
import { CustomControlState, playPause } from "./custom_control_state";
import type { CustomVideoPlayerController } from "./custom_video_player_controller";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The tap layer over a playing episode. Views inside `child` that handle a tap themselves stop its
 * propagation, so that only taps nothing else took reach the layer. For the keyboard, a hidden layer keeps a
 * tab stop ("播放控制"): the focus there shows the layer and moves to its play/pause button, and the layer
 * stays while the focus is inside it.
 */
export function CustomControl({ controller, child }: { controller: CustomVideoPlayerController; child?: ReactNode }) {
  const state = useMemo(() => new CustomControlState(controller), [controller]);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const controlsShown = useSelect(state, (s) => s.controlsShown);
  const tapArmed = useSelect(state, (s) => s.tapArmed);
  const layer = useRef<HTMLDivElement>(null);
  const focusOnShow = useRef(false);
  useLayoutEffect(() => {
    if (!controlsShown || !focusOnShow.current) return;
    focusOnShow.current = false;
    layer.current?.querySelector<HTMLElement>("button")?.focus();
  }, [controlsShown]);
  return (
    <div
      ref={layer}
      style={fill}
      onClick={() => state._toggleControlsVisibility()}
      onFocus={(e) => {
        // Only the keyboard's focus: a tap focuses the button it lands on, and must not keep the layer.
        if (!e.target.matches(":focus-visible")) return;
        focusOnShow.current = !controlsShown;
        state.focusEntered();
      }}
      onBlur={(e) => !e.currentTarget.contains(e.relatedTarget) && state.focusLeft()}
    >
      {!controlsShown && (
        <button type="button" className="visually-hidden" onClick={(e) => e.stopPropagation()}>
          播放控制
        </button>
      )}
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

/**
 * `_centerPlayButtonWidget`: takes every tap on the layer it fills (the watch page's overlay draws it too). A video
 * that has finished plays no more; `onPlayFinished` says what its play does instead (the watch page moves on).
 */
export function CenterPlayButton({ controller, onPlayFinished }: { controller: CustomVideoPlayerController; onPlayFinished?: () => void }) {
  const isPlaying = useValue(controller.isPlaying);
  return (
    <button
      type="button"
      aria-label={isPlaying ? "暂停" : "播放"}
      style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
      onClick={(e) => {
        e.stopPropagation();
        if (!isPlaying && controller.isFinished.value && onPlayFinished) onPlayFinished();
        else playPause(controller, isPlaying);
      }}
    >
      {ViewUtilsTool.buildIconWidget(isPlaying ? "assets/playlet/video_pause.png" : "assets/playlet/video_play.png", { width: wh(100), height: wh(100) })}
    </button>
  );
}
