/** Reports of a view's visible fraction are batched: at most one every this many milliseconds. */
export const VISIBILITY_UPDATE_MS = 500;

/**
 * Batches visibility changes: the latest fraction is reported once the interval since the first unreported
 * change has passed, and only when it differs from the fraction reported before.
 */
export class VisibilityReporter {
  private latest?: number;
  private reported?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(private readonly report: (fraction: number) => void) {}

  update(fraction: number): void {
    if (this.disposed) return;
    this.latest = fraction;
    this.timer ??= setTimeout(() => this.flush(), VISIBILITY_UPDATE_MS);
  }

  private flush(): void {
    this.timer = undefined;
    if (this.disposed || this.latest === undefined || this.latest === this.reported) return;
    this.reported = this.latest;
    this.report(this.latest);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
