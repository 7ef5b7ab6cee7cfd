import { ChangeNotifier } from "../../foundation/listenable";

/** What the viewer chose: no timer, the end of the episode playing, or a number of minutes. */
export type SleepChoice = "off" | "episode end" | 15 | 30 | 60;
export const SLEEP_CHOICES: readonly SleepChoice[] = ["off", "episode end", 15, 30, 60];

const MINUTE_MS = 60_000;

/** "12:34" of the time left, in minutes and seconds; hours count as minutes. */
export const remainingLabel = (ms: number) => {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
};

/**
 * The sleep timer: it runs while the app lives (a new launch starts without one) and, when it runs out, tells
 * `onExpired` once; playback then pauses and goes on only when the viewer asks, which also ends the timer.
 */
export class SleepTimer extends ChangeNotifier {
  private chosen: SleepChoice = "off";
  private deadline?: number;
  private ticking?: ReturnType<typeof setInterval>;
  /** Told when the time is up or the episode ended under "episode end". */
  onExpired?: () => void;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  get choice(): SleepChoice {
    return this.chosen;
  }

  /** Time left for a timer of minutes; undefined otherwise. */
  get remainingMs(): number | undefined {
    return this.deadline === undefined ? undefined : Math.max(0, this.deadline - this.now());
  }

  choose(choice: SleepChoice): void {
    this.stopTicking();
    this.chosen = choice;
    this.deadline = typeof choice === "number" ? this.now() + choice * MINUTE_MS : undefined;
    // Once a second, for the time left on the button and the end itself.
    if (this.deadline !== undefined) this.ticking = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  /** An episode has ended: answers whether that was the end the timer waited for (playback then stops there). */
  episodeEnded(): boolean {
    if (this.chosen !== "episode end") return false;
    this.expire();
    return true;
  }

  private tick(): void {
    if (this.remainingMs === 0) this.expire();
    else this.notifyListeners();
  }

  private expire(): void {
    this.choose("off");
    this.onExpired?.();
  }

  private stopTicking(): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
  }
}

/** The app's one sleep timer. */
export const sleepTimer = new SleepTimer();
