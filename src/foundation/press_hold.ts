import { startsInClaimedRegion } from "./gesture_claim";
import { TOUCH_SLOP } from "./page_view/vertical_page_view";

/** How long a finger (or the mouse's main button) must stay still for a press to become a hold. */
export const HOLD_MS = 400;

interface Press {
  id: number;
  x: number;
  y: number;
  /** When the press began, by the event's own clock. */
  at: number;
  timer: ReturnType<typeof setTimeout>;
  /** Still waiting to become a hold, a hold, or a hold that a move ended and whose pointer is still kept. */
  phase: "pressing" | "holding" | "ended";
}

/**
 * Watches `el` for a press held still for `HOLD_MS`: `onHold(true)` when it becomes a hold, `onHold(false)` when it
 * is released or moves. A press that moves past the slop sooner is left to whoever drags (a swipe, as ever). A hold
 * is never a tap (the click that ends it is swallowed), and once it began its pointer moves nothing else: its moves
 * and its release stop here, before an enclosing pager hears them. Answers the function that stops watching.
 */
export function watchPressAndHold(el: HTMLElement, onHold: (holding: boolean) => void): () => void {
  let press: Press | undefined;
  let swallowClick = false;

  const finish = () => {
    if (!press) return;
    clearTimeout(press.timer);
    if (press.phase === "holding") onHold(false);
    press = undefined;
  };
  const moved = (e: PointerEvent, p: Press) => Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP;

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    finish();
    if (startsInClaimedRegion(e.target, el)) return; // the progress bar, say: the touch is all its own
    swallowClick = false;
    const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, phase: "pressing", timer: setTimeout(() => {
      p.phase = "holding";
      swallowClick = true;
      onHold(true);
    }, HOLD_MS) };
    press = p;
  };
  const move = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerId !== p.id) return;
    if (p.phase === "pressing") {
      if (moved(e, p)) finish(); // a swipe
      return;
    }
    e.stopPropagation();
    if (p.phase === "holding" && moved(e, p)) {
      p.phase = "ended";
      onHold(false);
    }
  };
  const up = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    if (press.phase !== "pressing") e.stopPropagation();
    // Held that long, though a busy main thread ran the release before the hold's timer: still no tap.
    else if (e.type === "pointerup" && e.timeStamp - press.at >= HOLD_MS) swallowClick = true;
    finish();
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // A long press on a phone would open the browser's menu over the video.
  const menu = (e: Event) => press && e.preventDefault();

  const listeners = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", up],
    ["pointercancel", up],
    ["contextmenu", menu],
  ] as const;
  listeners.forEach(([type, l]) => el.addEventListener(type, l as EventListener));
  el.addEventListener("click", click, true);
  return () => {
    finish();
    listeners.forEach(([type, l]) => el.removeEventListener(type, l as EventListener));
    el.removeEventListener("click", click, true);
  };
}
