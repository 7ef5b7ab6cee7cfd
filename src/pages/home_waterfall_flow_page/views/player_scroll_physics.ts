import type { ScrollPhysics, SpringDescription } from "../../../foundation/page_view/scroll_physics";

/** Above this fling speed (logical px/s) a release moves on to the neighbouring page. */
const FLING_VELOCITY = 50;

const frictionFactor = (overscrollFraction: number) => 0.52 * (1 - overscrollFraction) ** 2;

/** Moves `absDelta` against `gamma` until the `extentOutside` is used up, then freely. */
function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  let total = 0;
  if (extentOutside > 0) {
    const deltaToLimit = extentOutside / gamma;
    if (absDelta < deltaToLimit) return absDelta * gamma;
    total += extentOutside;
    absDelta -= deltaToLimit;
  }
  return total + absDelta;
}

/**
 * The scrolling of the vertical page views: bouncing past the first and last page with growing resistance,
 * page snapping on release, and a settle spring of mass 0.5, stiffness 300 and damping ratio 1.1.
 */
export class PlayerScrollPhysics implements ScrollPhysics {
  readonly spring: SpringDescription = { mass: 0.5, stiffness: 300, damping: 1.1 * 2 * Math.sqrt(0.5 * 300) };

  /**
   * How far a finger's move of `delta` (in scroll pixels, positive towards the end) moves the content:
   * in full inside the range, against friction once the content is pulled past an end.
   */
  applyPhysicsToUserOffset(pixels: number, delta: number, minPixels: number, maxPixels: number, viewport: number): number {
    const pastStart = Math.max(minPixels - pixels, 0);
    const pastEnd = Math.max(pixels - maxPixels, 0);
    const overscroll = Math.max(pastStart, pastEnd);
    if (overscroll === 0 || delta === 0) return delta;
    const easing = (pastStart > 0 && delta > 0) || (pastEnd > 0 && delta < 0);
    const friction = easing ? frictionFactor((overscroll - Math.abs(delta)) / viewport) : frictionFactor(overscroll / viewport);
    return Math.sign(delta) * applyFriction(overscroll, Math.abs(delta), friction);
  }

  /** The page a release settles on: a fling moves on by one page in its direction, otherwise the nearest. */
  targetPage(pixels: number, velocity: number, viewport: number, pageCount: number): number {
    let page = viewport > 0 ? pixels / viewport : 0;
    if (velocity < -FLING_VELOCITY) page -= 0.5;
    else if (velocity > FLING_VELOCITY) page += 0.5;
    return Math.min(Math.max(Math.round(page), 0), Math.max(pageCount - 1, 0));
  }
}
