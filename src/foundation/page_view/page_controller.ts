import { spring as motionSpring } from "motion";
import { Subject } from "rxjs";
import { ChangeNotifier } from "../listenable";
import { runAnimation, type RunningAnimation } from "./animation_loop";
import type { SpringDescription } from "./scroll_physics";

export type Curve = (t: number) => number;

/**
 * The position of a vertical page view, one page per viewport. It notifies on every move and reports,
 * on `pageChanges`, each time the position rounded to a whole page reaches a new page.
 */
export class PageController extends ChangeNotifier {
  private _pixels = 0;
  private _viewport = 0;
  private _pageCount = 0;
  private reported: number;
  private animation?: RunningAnimation;
  private readonly pageSubject = new Subject<number>();
  readonly pageChanges = this.pageSubject.asObservable();

  constructor(readonly initialPage = 0) {
    super();
    this.reported = initialPage;
  }

  get pixels(): number {
    return this._pixels;
  }

  get viewport(): number {
    return this._viewport;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  get maxPixels(): number {
    return Math.max(0, (this._pageCount - 1) * this._viewport);
  }

  /** The position in pages (fractional while moving); the initial page until the view has a size. */
  get page(): number {
    return this._viewport > 0 ? this._pixels / this._viewport : this.initialPage;
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  /** Called by the view with its height and page count; keeps the current page when the size changes. */
  attach(viewport: number, pageCount: number): void {
    const page = this._viewport > 0 ? this.page : this.initialPage;
    this._viewport = viewport;
    this._pageCount = pageCount;
    this._pixels = page * viewport;
    this.notifyListeners();
  }

  /** Moves to `pixels` at once. */
  setPixels(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    this.notifyListeners();
    if (this._viewport <= 0) return;
    const rounded = Math.round(this.page);
    if (rounded !== this.reported) {
      this.reported = rounded;
      this.pageSubject.next(rounded);
    }
  }

  stopAnimation(): void {
    this.animation?.stop();
    this.animation = undefined;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPixels(this.clampPage(page) * this._viewport);
  }

  /** Animates to `page` over `durationMs` along `curve`; completes when it arrived (or was interrupted). */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    const from = this._pixels;
    const to = this.clampPage(page) * this._viewport;
    return this.run((t) => ({ value: from + (to - from) * curve(Math.min(1, t / durationMs)), done: t >= durationMs }));
  }

  /** Settles on `page` with `spring`, starting at `velocity` (scroll pixels per second). */
  settle(page: number, velocity: number, spring: SpringDescription): Promise<void> {
    const to = this.clampPage(page) * this._viewport;
    if (to === this._pixels) return Promise.resolve();
    const generator = motionSpring({ keyframes: [this._pixels, to], velocity, ...spring, restDelta: 0.5, restSpeed: 5 });
    return this.run((t) => {
      const { value, done } = generator.next(t);
      return { value: done ? to : value, done };
    });
  }

  private clampPage(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this._pageCount - 1, 0));
  }

  private async run(sample: (t: number) => { value: number; done: boolean }): Promise<void> {
    this.stopAnimation();
    const animation = runAnimation(sample, (v) => this.setPixels(v));
    this.animation = animation;
    await animation.finished;
    if (this.animation === animation) this.animation = undefined;
  }

  override dispose(): void {
    this.stopAnimation();
    this.pageSubject.complete();
    super.dispose();
  }
}
