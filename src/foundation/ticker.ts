/**
 * A frame clock: the time, and a call on every display frame. Frames stop while the page is hidden or
 * the screen is off, so what runs on a ticker reads the time on each frame rather than counting frames.
 */
export interface Ticker {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `onFrame` on every frame until the returned function is called. */
  onFrame(onFrame: () => void): () => void;
}

export const displayTicker: Ticker = {
  now: () => performance.now(),
  onFrame(onFrame) {
    let id = 0;
    const loop = () => {
      onFrame();
      id = requestAnimationFrame(loop);
    };
    id = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(id);
  },
};

/** Runs from 0 to 1 over `durationMs` on a ticker, following elapsed time. */
export class AnimationController {
  private cancel?: () => void;
  private startedAt = 0;
  /** Progress from 0 to 1. */
  value = 0;

  constructor(
    private readonly ticker: Ticker,
    readonly durationMs: number,
  ) {}

  get isAnimating(): boolean {
    return this.cancel !== undefined;
  }

  /** Starts from 0; `onTick` runs on every frame with the progress, `onComplete` once it reaches 1. */
  forward(onTick: (value: number) => void, onComplete: () => void): void {
    this.stop();
    this.startedAt = this.ticker.now();
    this.value = 0;
    this.cancel = this.ticker.onFrame(() => {
      this.value = Math.min(1, (this.ticker.now() - this.startedAt) / this.durationMs);
      onTick(this.value);
      if (this.value >= 1) {
        this.stop();
        onComplete();
      }
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
