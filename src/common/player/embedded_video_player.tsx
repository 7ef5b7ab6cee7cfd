import { useCallback, useState, type CSSProperties, type ReactNode } from "react";
import { sp, wh } from "../../base/screen_scale";
import { useSelect } from "../../foundation/hooks";
import type { CustomVideoPlayerController } from "./custom_video_player_controller";

export interface VideoBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the video goes in a W × H area: a portrait video fills the height unless the area is narrow
 * (portrait, but less so than the video), everything else fills the width; centred, never clipped here.
 */
export function embeddedVideoBox(W: number, H: number, aspectRatio: number, size: { width: number; height: number }): VideoBox {
  if (size.width <= 0 || size.height <= 0) return { left: W / 2, top: H / 2, width: 0, height: 0 };
  const r = W / H;
  const narrow = r < 1 && r > aspectRatio;
  const scale = aspectRatio < 1 && !narrow ? H / size.height : W / size.width;
  const width = size.width * scale;
  const height = size.height * scale;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}

/** The size of the element behind the returned ref, kept current as it changes. */
function useBoxSize() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const ref = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The player's picture on black, filling or fitting the space it is given, with optional controls on top once it is
 * ready. The player's element gets its place at once: a video loading outside the page is drawn only from when it
 * is put in, and its events never reach the page.
 */
export function EmbeddedVideoPlayer({ controller, controls }: { controller: CustomVideoPlayerController; controls?: ReactNode }) {
  const player = controller.videoPlayerController;
  const isInitialized = useSelect(player, (p) => p.value.isInitialized);
  const size = useSelect(player, (p) => p.value.size);
  const aspectRatio = useSelect(player, (p) => p.value.aspectRatio);
  const isMuted = useSelect(player, (p) => p.value.isMuted);
  const [areaRef, area] = useBoxSize();
  // The player owns its element; this view only lends it a place.
  const videoRef = useCallback((host: HTMLDivElement | null) => (host ? player.attachTo(host) : undefined), [player]);
  const box = embeddedVideoBox(area.width, area.height, aspectRatio, size);
  return (
    <div ref={areaRef} style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ ...fill, background: "#000" }} />
      <div ref={videoRef} style={{ position: "absolute", ...box }} />
      {isInitialized && controls !== undefined && <div style={fill}>{controls}</div>}
      {isMuted && _soundHintWidget()}
    </div>
  );
}

/**
 * Shown while the browser keeps the video muted; any tap or key press is what lifts it (see the platform player),
 * so it is a hint and no control of its own: a tap on it only goes no further, and it sits inside the feed
 * item's button without nesting one control in another.
 */
function _soundHintWidget() {
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        top: wh(200),
        right: wh(24),
        padding: `${wh(10)}px ${wh(20)}px`,
        borderRadius: wh(30),
        background: "rgba(0, 0, 0, 0.5)",
        color: "#fff",
        fontSize: sp(24),
        lineHeight: 1.2,
        cursor: "pointer",
      }}
    >
      点击开启声音
    </div>
  );
}
