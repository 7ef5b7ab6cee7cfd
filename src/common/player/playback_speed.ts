import { reportError } from "../../foundation/error_reporter";
import { ValueNotifier } from "../../foundation/listenable";
import { platform } from "../../platform/platform";

/** The speeds the viewer can choose, slowest first. */
export const PLAYBACK_RATES: readonly number[] = [0.75, 1, 1.25, 1.5, 2, 3];
/** What a press and hold plays at (or the chosen speed, when that is faster). */
export const HOLD_RATE = 2;

const KEY = "playbackRate";

/** "0.75X", "1.0X", "1.5X": whole speeds with one decimal, the others as they are. */
export const rateLabel = (rate: number) => `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}X`;

/**
 * The watch page's playback speed: chosen by the viewer, applied to every episode of every drama from then on, and
 * kept on the device. The feed always plays at normal speed.
 */
export class PlaybackSpeed extends ValueNotifier<number> {
  private loaded?: Promise<void>;

  constructor() {
    super(1);
  }

  /** Reads the kept speed once; a speed that is not one of the choices counts as normal. */
  load(): Promise<void> {
    return (this.loaded ??= platform("preferences")
      .getString(KEY)
      .then((kept) => {
        const rate = Number(kept);
        if (PLAYBACK_RATES.includes(rate)) this.value = rate;
      })
      .catch((e: unknown) => reportError("storage", e)));
  }

  choose(rate: number): void {
    if (!PLAYBACK_RATES.includes(rate)) return;
    this.value = rate;
    platform("preferences")
      .setString(KEY, String(rate))
      .catch((e: unknown) => reportError("storage", e));
  }

  /** One choice slower (-1) or faster (+1), stopping at the ends. */
  step(direction: -1 | 1): void {
    const at = PLAYBACK_RATES.indexOf(this.value);
    this.choose(PLAYBACK_RATES[Math.min(PLAYBACK_RATES.length - 1, Math.max(0, at + direction))]);
  }
}

/** The one speed of the watch page, for as long as the app runs. */
export const watchSpeed = new PlaybackSpeed();
