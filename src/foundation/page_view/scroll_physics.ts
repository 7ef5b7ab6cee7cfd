/** A spring as the page views settle with it (Motion's spring options). */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * How a page view scrolls: how far a finger's move carries the content, where a release settles and with
 * which spring. The pager owns the gestures; an app's physics (the feed's `PlayerScrollPhysics`) supplies these rules.
 */
export interface ScrollPhysics {
  readonly spring: SpringDescription;
  /**
   * How far a finger's move of `delta` (in scroll pixels, positive towards the end) moves the content
   * from `pixels`, given the scroll range and the viewport's height.
   */
  applyPhysicsToUserOffset(pixels: number, delta: number, minPixels: number, maxPixels: number, viewport: number): number;
  /** The page a release at `pixels` with `velocity` (scroll pixels per second) settles on. */
  targetPage(pixels: number, velocity: number, viewport: number, pageCount: number): number;
}
