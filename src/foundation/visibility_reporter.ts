/** Reports of a view's visibility come at most once every this many milliseconds. */
export const VISIBILITY_UPDATE_MS = 500;

/** Fully visible or fully hidden: the only states any view of the app acts on. */
const decisive = (f: number | undefined) => f === 0 || f === 1;

/**
 * Throttles visibility reports. Only the fully visible (1) and fully hidden (0) states are reported: the
 * fractions in between change nothing anywhere, and reporting them would hold back the report of a page
 * that has just settled fully on screen. A change after a quiet interval is reported at once; changes
 * within the interval after a report are gathered into one report of the latest state when it ends. A view is
 * hidden until first reported shown.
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
    // A view never reported shown is hidden already: saying so would start the interval and hold back the report
    // of its showing (a page sliding in is measured off screen first).
    if (this.reported === undefined && fraction === 0) return;
    if (this.timer || !decisive(fraction)) return;
    const wait = this.lastReportAt + VISIBILITY_UPDATE_MS - Date.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }

  private flush(): void {
    this.timer = undefined;
    if (this.disposed || !decisive(this.latest) || this.latest === this.reported) return;
    this.reported = this.latest;
    this.lastReportAt = Date.now();
    this.report(this.latest!);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
