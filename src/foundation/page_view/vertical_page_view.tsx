import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { startsInClaimedRegion } from "../gesture_claim";
import { useRouteScope } from "../route_context";
import type { PageController } from "./page_controller";
import type { ScrollPhysics } from "./scroll_physics";

export interface VerticalPageViewProps {
  controller: PageController;
  physics: ScrollPhysics;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per page, so that a page keeps its state while it stays mounted. */
  itemKey: (index: number) => string | number;
  onPageChanged?: (index: number) => void;
}

/** Movement (px) before a press counts as a drag rather than a tap. */
export const TOUCH_SLOP = 8;
/** Samples younger than this (ms) make the release velocity. */
const VELOCITY_WINDOW = 100;
/** One wheel gesture (a burst of wheel events) turns at most one page. */
const WHEEL_QUIET_MS = 250;

/** The pages that intersect the viewport: one at rest, two while one scrolls into view. */
function visiblePages(pixels: number, viewport: number, count: number): number[] {
  if (viewport <= 0 || count === 0) return [];
  const first = Math.max(0, Math.floor(pixels / viewport));
  const last = Math.min(count - 1, Math.ceil((pixels + viewport) / viewport) - 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A vertical page view, one page per screen, snapping to whole pages: it follows a finger or a mouse drag,
 * the wheel and the arrow keys, and builds only the pages on screen.
 */
export function VerticalPageView({ controller, physics, itemCount, itemBuilder, itemKey, onPageChanged }: VerticalPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  const [mounted, setMounted] = useState<number[]>([]);
  const { visible } = useRouteScope();
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  // Size: the view's own height is one page.
  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => setViewport(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (viewport > 0) controller.attach(viewport, itemCount);
  }, [controller, viewport, itemCount]);

  // Position: moved imperatively every frame; React renders again only when the set of pages on screen changes.
  useLayoutEffect(() => {
    const apply = () => {
      if (track.current) track.current.style.transform = `translate3d(0, ${-controller.pixels}px, 0)`;
      const next = visiblePages(controller.pixels, controller.viewport, itemCount);
      setMounted((old) => (sameList(old, next) ? old : next));
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, itemCount]);

  useEffect(() => {
    const sub = controller.pageChanges.subscribe((i) => changed.current?.(i));
    return () => sub.unsubscribe();
  }, [controller]);

  // A page view that goes off screen settles where it is.
  useEffect(() => {
    if (!visible && !controller.isAnimating) void controller.settle(Math.round(controller.page), 0, physics.spring);
  }, [visible, controller, physics]);

  useGestures(box, controller, physics, visible);

  return (
    // One finger is the pager's; two fingers are still the browser's pinch zoom.
    <div ref={box} style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "pinch-zoom", background: "#000" }}>
      <div ref={track} style={{ position: "absolute", left: 0, right: 0, top: 0, height: 0, willChange: "transform" }}>
        {mounted.map((i) => (
          <div key={itemKey(i)} data-page={i} style={{ position: "absolute", left: 0, right: 0, top: i * viewport, height: viewport, overflow: "hidden" }}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

function useGestures(box: RefObject<HTMLDivElement | null>, controller: PageController, physics: ScrollPhysics, visible: boolean) {
  useEffect(() => {
    const el = box.current!;
    let pointer: { id: number; startY: number; lastY: number; dragging: boolean; samples: { t: number; y: number }[] } | undefined;
    let swallowClick = false;

    const releaseVelocity = () => {
      const s = pointer!.samples;
      const now = s[s.length - 1];
      const old = s.find((p) => now.t - p.t <= VELOCITY_WINDOW) ?? now;
      const dt = now.t - old.t;
      // Scroll velocity: a finger moving up moves the content towards the end.
      return dt > 0 ? ((old.y - now.y) / dt) * 1000 : 0;
    };

    const onDown = (e: PointerEvent) => {
      // A new press: the click of the drag before it can no longer come, and a busy main thread may run this
      // tap before the timer that ends the drag's swallowing.
      swallowClick = false;
      if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
      if (startsInClaimedRegion(e.target, el)) return; // the progress bar, say: the touch is all its own
      pointer = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    };
    const onMove = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      if (!pointer.dragging) {
        if (Math.abs(e.clientY - pointer.startY) < TOUCH_SLOP) return;
        pointer.dragging = true;
        pointer.lastY = e.clientY;
        controller.stopAnimation();
        el.setPointerCapture(e.pointerId);
      }
      const delta = pointer.lastY - e.clientY;
      pointer.lastY = e.clientY;
      pointer.samples.push({ t: e.timeStamp, y: e.clientY });
      if (pointer.samples.length > 20) pointer.samples.shift();
      const moved = physics.applyPhysicsToUserOffset(controller.pixels, delta, 0, controller.maxPixels, controller.viewport);
      controller.setPixels(controller.pixels + moved);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointer || e.pointerId !== pointer.id) return;
      const wasDragging = pointer.dragging;
      const velocity = wasDragging ? releaseVelocity() : 0;
      pointer = undefined;
      if (!wasDragging) return;
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      const target = physics.targetPage(controller.pixels, velocity, controller.viewport, controller.pageCount);
      void controller.settle(target, velocity, physics.spring);
    };
    const onCancel = (e: PointerEvent) => {
      if (pointer && e.pointerId === pointer.id) {
        pointer = undefined;
        void controller.settle(Math.round(controller.page), 0, physics.spring);
      }
    };
    // A drag that ends over a page must not also count as a tap on it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    let wheelQuietUntil = 0;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return; // a trackpad pinch or Ctrl + wheel: the browser's zoom
      e.preventDefault();
      const now = performance.now();
      const quiet = now >= wheelQuietUntil;
      wheelQuietUntil = now + WHEEL_QUIET_MS;
      if (!quiet || Math.abs(e.deltaY) < 4 || pointer?.dragging) return;
      step(Math.sign(e.deltaY));
    };
    const step = (direction: number) => void controller.settle(Math.round(controller.page) + direction, 0, physics.spring);
    const onKey = (e: KeyboardEvent) => {
      if (!visible || e.defaultPrevented || e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
      if (el.closest("[inert]")) return; // a dialog or sheet above has the keys
      const direction = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 }[e.key];
      if (!direction) return;
      e.preventDefault();
      step(direction);
    };

    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onCancel);
    el.addEventListener("click", onClick, true);
    el.addEventListener("wheel", onWheel, { passive: false });
    window.addEventListener("keydown", onKey);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onCancel);
      el.removeEventListener("click", onClick, true);
      el.removeEventListener("wheel", onWheel);
      window.removeEventListener("keydown", onKey);
    };
  }, [box, controller, physics, visible]);
}
