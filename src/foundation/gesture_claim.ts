const ATTRIBUTE = "data-claims-gestures";

/**
 * Props that mark a region as taking every touch that starts on it (the progress bar over an episode).
 * An enclosing gesture surface, such as the vertical page view, leaves such touches alone: its own listeners
 * run before the region's React handlers, so stopping propagation there could not shield it.
 */
export const claimsGestures = { [ATTRIBUTE]: "" } as const;

/** Whether `target` lies inside a region that claims its gestures, below `surface`. */
export function startsInClaimedRegion(target: EventTarget | null, surface: Element): boolean {
  const region = target instanceof Element ? target.closest(`[${ATTRIBUTE}]`) : null;
  return region !== null && region !== surface && surface.contains(region);
}
