/** The screen the app draws on, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /**
   * The viewer's text size against the browser's default (its default font size ÷ 16 px; 2 for text at
   * 200 %). Every font size grows by it; lengths do not. 1 when absent.
   */
  textScale?: number;
}

/** The design canvas: 750 × 1624 in portrait, 1624 × 750 when the screen is wider than high. */
export const designSizeFor = (width: number, height: number) =>
  width > height ? { width: 1624, height: 750 } : { width: 750, height: 1624 };

let factor = 375 / 750;
let textScale = 1;
let screen: ScreenMetrics = { width: 375, height: 812 };

/** Initialises the scaling for `metrics`; called by the root on each of its builds. */
export function initScreenScale(metrics: ScreenMetrics): void {
  factor = metrics.width / designSizeFor(metrics.width, metrics.height).width;
  textScale = metrics.textScale ?? 1;
  screen = metrics;
}

/** The screen the scaling was last initialised with. */
export const screenSize = (): ScreenMetrics => screen;

/** A design length in logical pixels. */
export const wh = (x: number): number => x * factor;

/** A design font size in logical pixels: text scales with the width exactly like lengths, times the viewer's text size. */
export const sp = (x: number): number => x * factor * textScale;

/** A font size the design gives in plain logical pixels (not scaled with the width), times the viewer's text size. */
export const textSize = (px: number): number => px * textScale;

/** Width of the phone frame the app is drawn in on a desktop browser. */
const DESKTOP_FRAME_WIDTH = 430;

export const isDesktopWindow = () => matchMedia("(pointer: fine)").matches && window.innerWidth > 900;

/**
 * The drawing area: the whole (visual) window on a phone, a phone-sized column on a desktop. A pinch zoom
 * shrinks the visual window by its scale; that is taken out again, so a pinch magnifies the app instead of
 * drawing it smaller. The on-screen keyboard still shortens it.
 */
export function measureScreen(): ScreenMetrics {
  const vv = window.visualViewport;
  const zoom = vv?.scale ?? 1;
  const height = Math.round(vv ? vv.height * zoom : window.innerHeight);
  const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  if (isDesktopWindow()) return { width: DESKTOP_FRAME_WIDTH, height, textScale };
  return { width: Math.round(vv ? vv.width * zoom : window.innerWidth), height, textScale };
}

/** Calls `listener` whenever the drawing area may have changed size (window, orientation, pinch, keyboard); answers the function that stops it. */
export function onScreenResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  window.visualViewport?.addEventListener("resize", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.visualViewport?.removeEventListener("resize", listener);
  };
}

/** The frame's size and its `--wh` and `--sp` (`wh(1)`, `sp(1)` in px), for what is sized in CSS, as of the last `initScreenScale`. */
export const frameStyle = () => ({ width: screen.width, height: screen.height, "--wh": `${wh(1)}px`, "--sp": `${sp(1)}px` }) as const;
