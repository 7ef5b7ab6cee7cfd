import { wh } from "../../../base/screen_scale";
import "./playlet_state_tag_view.css";

/**
 * One bar of the playing tag: 4 wide, 18 × v high for the animation's value v (the middle bar 18 − 18 × v).
 * The shared animation runs in the compositor, so the bars stay in step without a render per frame.
 */
export function AnimatedBar({ index }: { index: 0 | 1 | 2 }) {
  return <div className={`playlet-bar playlet-bar-${index}`} style={{ width: wh(4), height: wh(18), borderRadius: wh(2), background: "#C724B2" }} />;
}

/** The small animated three-bar tag that marks the playing episode in the selection sheet. */
export function PlayLetStateTagView() {
  return (
    <div aria-hidden style={{ width: wh(32), height: wh(32), display: "flex", alignItems: "center", justifyContent: "center", gap: wh(4) }}>
      <AnimatedBar index={0} />
      <AnimatedBar index={1} />
      <AnimatedBar index={2} />
    </div>
  );
}
