import { useEffect, useState, type KeyboardEvent } from "react";

/** Movement before a press becomes a drag. */
const SLOP = 6;

/**
 * A sideways strip on a desktop: a mouse drag scrolls it as a finger would (and the click that ends the drag opens
 * nothing), and the arrow keys move the focus from entry to entry, which scrolls the focused one into view.
 * Answers the callback that attaches it to the strip (its `ref`) and the strip's key handler.
 */
export function useDragScroll<E extends HTMLElement>() {
  const [el, setEl] = useState<E | null>(null);

  useEffect(() => {
    if (!el) return;
    let drag: { pointerId: number; startX: number; startY: number; startScroll: number; moved: boolean } | undefined;
    const swallowClick = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      drag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startScroll: el.scrollLeft, moved: false };
    };
    const move = (e: PointerEvent) => {
      if (!drag || drag.pointerId !== e.pointerId) return;
      const dx = e.clientX - drag.startX;
      if (!drag.moved) {
        const dy = e.clientY - drag.startY;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // An up or down drag is the list's (a pull, a scroll), not the strip's.
        if (Math.abs(dy) > Math.abs(dx)) {
          drag = undefined;
          return;
        }
        el.setPointerCapture?.(e.pointerId);
      }
      drag.moved = true;
      el.scrollLeft = drag.startScroll - dx;
    };
    const up = (e: PointerEvent) => {
      if (!drag || drag.pointerId !== e.pointerId) return;
      const moved = drag.moved;
      drag = undefined;
      if (!moved) return;
      el.addEventListener("click", swallowClick, { capture: true, once: true });
      setTimeout(() => el.removeEventListener("click", swallowClick, { capture: true }), 0);
    };
    const listeners: Array<[string, (e: PointerEvent) => void]> = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ["pointercancel", up],
    ];
    for (const [type, fn] of listeners) el.addEventListener(type, fn as EventListener);
    return () => {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn as EventListener);
    };
  }, [el]);

  const onKeyDown = (e: KeyboardEvent<E>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    if (step === undefined) return;
    const entries = [...e.currentTarget.children] as HTMLElement[];
    const next = entries[entries.indexOf(document.activeElement as HTMLElement) + step];
    if (!next) return;
    e.preventDefault();
    next.focus({ preventScroll: true });
    next.scrollIntoView({ block: "nearest", inline: "nearest" });
  };

  return { attach: setEl, onKeyDown };
}
