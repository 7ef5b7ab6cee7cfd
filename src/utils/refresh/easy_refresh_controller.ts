import { ChangeNotifier } from "../../foundation/listenable";

/** How a refresh or a load ended, as the indicators show it. */
export enum IndicatorResult {
  /** Nothing to tell: more can be loaded. */
  none = "none",
  success = "success",
  fail = "fail",
  /** The last page is loaded; the footer says so and loads nothing more. */
  noMore = "noMore",
}

/**
 * The phases of one pull: `drag` (pulled less than the trigger distance), `armed` (releasing now starts),
 * `ready` (released, settling before the action starts), `processing` (the action runs) and `processed`
 * (finished, closing).
 */
export type IndicatorMode = "inactive" | "drag" | "armed" | "ready" | "processing" | "processed";

/** Pulled-out distance, in logical pixels, from which releasing starts the action. */
export const TRIGGER_OFFSET = 70;

/** The state of one indicator (the header or the footer) of a pull-to-refresh container. */
export class IndicatorNotifier extends ChangeNotifier {
  private _mode: IndicatorMode = "inactive";
  private _result = IndicatorResult.none;
  private _offset = 0;
  private _time: Date;

  constructor(private readonly clock: () => Date) {
    super();
    this._time = clock();
  }

  get mode(): IndicatorMode {
    return this._mode;
  }

  get result(): IndicatorResult {
    return this._result;
  }

  /** How far the viewer has pulled the indicator out, in logical pixels. */
  get offset(): number {
    return this._offset;
  }

  /** When the indicator last finished (its creation until the first finish). */
  get time(): Date {
    return this._time;
  }

  get isRunning(): boolean {
    return this._mode === "ready" || this._mode === "processing";
  }

  get noMore(): boolean {
    return this._result === IndicatorResult.noMore;
  }

  /** Whether a pull may start or continue now. */
  get canPull(): boolean {
    return (this._mode === "inactive" || this._mode === "drag" || this._mode === "armed") && !this.noMore;
  }

  /** Follows the viewer's pull to `offset` pixels. */
  pull(offset: number): void {
    if (!this.canPull) return;
    const next = Math.max(0, offset);
    const mode: IndicatorMode = next === 0 ? "inactive" : next >= TRIGGER_OFFSET ? "armed" : "drag";
    if (next === this._offset && mode === this._mode) return;
    this._offset = next;
    this._mode = mode;
    this.notifyListeners();
  }

  /** The viewer let go: answers true when the pull was far enough and the action is about to start. */
  release(): boolean {
    if (this._mode === "armed") {
      this.set("ready", TRIGGER_OFFSET);
      return true;
    }
    if (this._mode === "drag") this.set("inactive", 0);
    return false;
  }

  /** Starts the action without a pull (the list reached its end): answers false when it cannot start now. */
  trigger(): boolean {
    if (!this.canPull) return false;
    this.set("ready", TRIGGER_OFFSET);
    return true;
  }

  /** The settling after the release is over: the action runs from now on. */
  start(): void {
    if (this._mode === "ready") this.set("processing", TRIGGER_OFFSET);
  }

  /**
   * The action finished with `result`. When no action of this indicator runs, only whether more can be
   * loaded is taken from it.
   */
  finish(result: IndicatorResult): void {
    if (!this.isRunning) {
      if (result === IndicatorResult.noMore || result === IndicatorResult.none) this.report(result);
      return;
    }
    this._result = result;
    this._time = this.clock();
    this.set("processed", 0);
  }

  /** The closing after a finish is over. A failure or success is forgotten; "no more data" stays. */
  close(): void {
    if (this._mode !== "processed") return;
    if (!this.noMore) this._result = IndicatorResult.none;
    this.set("inactive", 0);
  }

  /** Sets whether more can be loaded, outside of any pull; a run still going ends without a finished state. */
  report(result: IndicatorResult.none | IndicatorResult.noMore): void {
    if (this._result === result && !this.isRunning && this._mode !== "processed") return;
    this._result = result;
    this._mode = "inactive";
    this._offset = 0;
    this.notifyListeners();
  }

  private set(mode: IndicatorMode, offset: number): void {
    this._mode = mode;
    this._offset = offset;
    this.notifyListeners();
  }
}

/**
 * Drives the indicators of one pull-to-refresh container. The owner reports the end of every refresh and
 * load itself (nothing finishes on its own), and whether more can be loaded.
 */
export class EasyRefreshController {
  readonly header: IndicatorNotifier;
  readonly footer: IndicatorNotifier;

  constructor(clock: () => Date = () => new Date()) {
    this.header = new IndicatorNotifier(clock);
    this.footer = new IndicatorNotifier(clock);
  }

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    this.header.finish(result);
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    this.footer.finish(result);
  }

  /** Resets the footer to "more can be loaded" or "no more data". */
  resetFooter(noMore: boolean): void {
    this.footer.report(noMore ? IndicatorResult.noMore : IndicatorResult.none);
  }

  dispose(): void {
    this.header.dispose();
    this.footer.dispose();
  }
}
