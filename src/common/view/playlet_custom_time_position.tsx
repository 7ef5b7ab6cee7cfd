import { sp } from "../../base/screen_scale";
import { useSelect, useValue } from "../../foundation/hooks";
import type { CustomVideoPlayerController } from "../player/custom_video_player_controller";

const pad = (n: number): string => {
  const text = String(n).padStart(2, "0");
  return text.startsWith("-") ? "00" : text;
};

/** `d` in microseconds as "mm:ss", or "hh:mm:ss" from one hour on; whole divisions truncate toward zero. */
export function _getDurationAsString(d: number): string {
  const hours = Math.trunc(d / 3_600_000_000);
  const minutes = Math.trunc(d / 60_000_000) - hours * 60;
  const seconds = Math.trunc(d / 1_000_000) - Math.trunc(d / 60_000_000) * 60;
  return hours >= 1 ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

const micros = (ms: number): number => Math.round(ms * 1000);

/** "position/duration", shown while the viewer drags the progress bar. */
export function PlayLetCustomTimePosition({ controller }: { controller: CustomVideoPlayerController }) {
  const position = useValue(controller.fluidPosition);
  const duration = useSelect(controller.videoPlayerController, (p) => p.value.duration);
  return (
    <div style={{ color: "#fff", fontSize: sp(36), fontWeight: 600, textAlign: "center" }}>
      {`${_getDurationAsString(micros(position))}/${_getDurationAsString(micros(duration))}`}
    </div>
  );
}
