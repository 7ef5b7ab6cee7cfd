import { useCallback, useState, type RefCallback } from "react";
import { sp, wh } from "../../base/screen_scale";
import { watchPressAndHold } from "../../foundation/press_hold";
import type { PlayLetUrlBloc } from "../blocs/playlet_url_bloc";

/**
 * Press and hold on a video plays it faster while the press lasts (`PlayLetUrlBloc.holdFast`): the ref goes on the
 * box over the video and its controls; the flag says whether a hold plays it faster now, for the badge (at 3.0X
 * a hold keeps 3.0X, and says nothing).
 */
export function useHoldFast(urlBloc: PlayLetUrlBloc): [RefCallback<HTMLElement>, boolean] {
  const [holding, setHolding] = useState(false);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const stop = watchPressAndHold(el, (h) => setHolding(urlBloc.holdFast(h)));
      return () => {
        stop();
        urlBloc.holdFast(false);
      };
    },
    [urlBloc],
  );
  return [ref, holding];
}

/** "2倍速播放中", at the top of the video while a hold lasts. */
export function HoldFastBadge() {
  return (
    <div
      role="status"
      style={{ position: "absolute", left: 0, right: 0, top: `calc(${wh(140)}px + env(safe-area-inset-top))`, display: "flex", justifyContent: "center", pointerEvents: "none", zIndex: 2 }}
    >
      <span style={{ padding: `${wh(8)}px ${wh(24)}px`, borderRadius: wh(32), background: "rgba(0, 0, 0, 0.5)", color: "#fff", fontSize: sp(26) }}>2倍速播放中</span>
    </div>
  );
}
