/** A point on the progress bar: the distance from its left edge and its width, both in CSS pixels. */
export interface BarPoint {
  x: number;
  width: number;
}

export interface DragTapHandlers {
  onTapDown(at: BarPoint): void;
  onDragStart(): void;
  onDragUpdate(at: BarPoint): void;
  onDragEnd(): void;
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType: string;
}

// The platform's gesture constants: touch slop, precise-pointer slop, and the press time-out after
// which a held finger counts as a tap down.
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;
const PRESS_TIMEOUT_MS = 100;

/**
 * Tells a tap from a horizontal drag, one pointer at a time: the drag begins once the pointer has moved
 * further sideways than the slop; a pointer that moves further vertically first is neither.
 * A tap down is reported after the press time-out or on release, whichever comes first, unless a drag won.
 */
export class HorizontalDragTapRecognizer {
  private pointer?: { id: number; x0: number; y0: number; slop: number; downAt: BarPoint };
  private tapPending = false;
  private dragging = false;
  private pressTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly handlers: DragTapHandlers) {}

  down(e: PointerLike, at: BarPoint): void {
    if (this.pointer) return;
    this.pointer = { id: e.pointerId, x0: e.clientX, y0: e.clientY, slop: e.pointerType === "mouse" ? PRECISE_SLOP : TOUCH_SLOP, downAt: at };
    this.tapPending = true;
    this.pressTimer = setTimeout(() => this.reportTapDown(), PRESS_TIMEOUT_MS);
  }

  move(e: PointerLike, at: BarPoint): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    if (this.dragging) {
      this.handlers.onDragUpdate(at);
      return;
    }
    const dx = Math.abs(e.clientX - p.x0);
    const dy = Math.abs(e.clientY - p.y0);
    if (dx > p.slop) {
      this.clearTap();
      this.dragging = true;
      this.handlers.onDragStart();
      this.handlers.onDragUpdate(at);
    } else if (dy > p.slop) {
      this.clearTap(); // a vertical movement: neither a tap nor a horizontal drag
    }
  }

  up(e: PointerLike): void {
    if (this.pointer?.id !== e.pointerId) return;
    if (this.dragging) this.handlers.onDragEnd();
    else this.reportTapDown();
    this.reset();
  }

  cancel(e: PointerLike): void {
    if (this.pointer?.id !== e.pointerId) return;
    if (this.dragging) this.handlers.onDragEnd();
    this.reset();
  }

  dispose(): void {
    this.reset();
  }

  private reportTapDown(): void {
    const at = this.pointer?.downAt;
    const pending = this.tapPending;
    this.clearTap();
    if (pending && at) this.handlers.onTapDown(at);
  }

  private clearTap(): void {
    this.tapPending = false;
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private reset(): void {
    this.clearTap();
    this.pointer = undefined;
    this.dragging = false;
  }
}
