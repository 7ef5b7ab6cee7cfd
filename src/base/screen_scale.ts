/** The screen the app draws on, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
}

/** The design canvas: 750 × 1624 in portrait, 1624 × 750 when the screen is wider than high. */
export const designSizeFor = (width: number, height: number) =>
  width > height ? { width: 1624, height: 750 } : { width: 750, height: 1624 };

let factor = 375 / 750;
let screen: ScreenMetrics = { width: 375, height: 812 };

/** Initialises the scaling for `metrics`; called by the root on each of its builds. */
export function initScreenScale(metrics: ScreenMetrics): void {
  factor = metrics.width / designSizeFor(metrics.width, metrics.height).width;
  screen = metrics;
}

/** The screen the scaling was last initialised with. */
export const screenSize = (): ScreenMetrics => screen;

/** A design length in logical pixels. */
export const wh = (x: number): number => x * factor;

/** A design font size in logical pixels: text scales with the width exactly like lengths. */
export const sp = (x: number): number => x * factor;
