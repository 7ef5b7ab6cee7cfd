/** Reports of a view's visible fraction come at most once every this many milliseconds. */
export const VISIBILITY_UPDATE_MS = 500;

/**
 * Throttles visibility changes: a change after a quiet interval is reported at once; changes within the
 * interval after a report are gathered into one report of the latest fraction when the interval ends.
 * Only fractions different from the last one reported are reported.
 */
export class VisibilityReporter {
  private latest?: number;
  private reported?: number;
  private lastReportAt = -Infinity;
  private timer?: ReturnType<typeof setTimeout>;
  private disposed = false;

  constructor(private readonly report: (fraction: number) => void) {}

  update(fraction: number): void {
    if (this.disposed) return;
    this.latest = fraction;
    if (this.timer) return;
    const wait = this.lastReportAt + VISIBILITY_UPDATE_MS - Date.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }

  private flush(): void {
    this.timer = undefined;
    if (this.disposed || this.latest === undefined || this.latest === this.reported) return;
    this.reported = this.latest;
    this.lastReportAt = Date.now();
    this.report(this.latest);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
