import { ValueNotifier } from "../foundation/listenable";

/** The screen the app draws on, in logical pixels, with its system insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

/** The design canvas: 750 × 1624 in portrait, 1624 × 750 when the screen is wider than high. */
export const designSizeFor = (width: number, height: number) =>
  width > height ? { width: 1624, height: 750 } : { width: 750, height: 1624 };

export const screenMetrics = new ValueNotifier<ScreenMetrics>({
  width: 375,
  height: 812,
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

let factor = 375 / 750;

/** Initialises the scaling for `metrics`; called by the root on each of its builds. */
export function initScreenScale(metrics: ScreenMetrics): void {
  factor = metrics.width / designSizeFor(metrics.width, metrics.height).width;
  screenMetrics.value = metrics;
}

/** A design length in logical pixels. */
export const wh = (x: number): number => x * factor;

/** A design font size in logical pixels: text scales with the width exactly like lengths. */
export const sp = (x: number): number => x * factor;
