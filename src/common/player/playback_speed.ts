import { KeptChoice } from "../../static_util/kept_choice";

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
export class PlaybackSpeed extends KeptChoice<number> {
  constructor() {
    super(KEY, PLAYBACK_RATES, 1);
  }

  /** One choice slower (-1) or faster (+1), stopping at the ends. */
  step(direction: -1 | 1): void {
    const at = PLAYBACK_RATES.indexOf(this.value);
    this.choose(PLAYBACK_RATES[Math.min(PLAYBACK_RATES.length - 1, Math.max(0, at + direction))]);
  }
}

/** The one speed of the watch page, for as long as the app runs. */
export const watchSpeed = new PlaybackSpeed();
