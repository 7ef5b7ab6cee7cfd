import { reportError } from "../../foundation/error_reporter";
import { ChangeNotifier } from "../../foundation/listenable";
import type { LinkHints } from "../../platform/connectivity";
import { platform } from "../../platform/platform";

/** One rendition of an episode: its picture height (480, 720, 1080) and the bit rate it is made at. */
export interface Rendition {
  quality: number;
  bitRate: number;
}

/** A rendition is played only when the link carries this many times its bit rate. */
export const ROOM = 1.5;
/** After a stall no step up for this long: the rate measured just before it was not to be trusted. */
export const HOLD_AFTER_STALL_MS = 10_000;
/** A smaller download says more about the round trip than about the link's rate. */
export const MIN_SAMPLE_BYTES = 32 * 1024;
/** What 自动 starts at on a link of which nothing is known and nothing says it is slow: the service's default. */
const START_QUALITY = 720;

/**
 * What 自动 plays: the link's rate measured over the downloads of videos (the prefetches and the playing video),
 * and, before any was measured, the device's hints. It steps up one rendition when the rate carries the next with
 * room to spare, and down one when playback stalls.
 */
export class LinkQuality extends ChangeNotifier {
  /** Bits per second, smoothed; undefined until a download was measured. */
  rate?: number;
  /** The quality 自动 plays; undefined until first asked. */
  level?: number;
  private ladder: Rendition[] = [];
  private hints?: LinkHints;
  private hintsRead?: Promise<void>;
  private holdUntil = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  /** Reads the device's hints once. */
  ready(): Promise<void> {
    return (this.hintsRead ??= platform("connectivity")
      .hints()
      .then((h) => void (this.hints = h))
      .catch((e: unknown) => reportError("network", e)));
  }

  /** The renditions the service offers episodes in, from an answer that had them. */
  learn(renditions: readonly Rendition[]): void {
    if (renditions.length > 0) this.ladder = [...renditions].sort((a, b) => a.quality - b.quality);
  }

  /** The quality 自动 plays among `offered`, lowest first: its level, or the nearest below it. */
  pick(offered: readonly number[]): number {
    // Before the hints are in, the start is only a guess, not yet the level.
    const level = this.level ?? this.startLevel(offered);
    if (this.hints) this.level = level;
    return atOrBelow(offered, this.hints?.saveData ? offered[0] : level);
  }

  /** `bytes` of a video came in `ms`. */
  sample(bytes: number, ms: number): void {
    if (bytes < MIN_SAMPLE_BYTES || !(ms > 0)) return;
    const measured = (bytes * 8 * 1000) / ms;
    this.rate = this.rate === undefined ? measured : (this.rate + measured) / 2;
    const next = this.ladder.find((r) => this.level !== undefined && r.quality > this.level);
    if (next && this.rate >= next.bitRate * ROOM && this.now() >= this.holdUntil) this.setLevel(next.quality);
  }

  /** Playback had to wait for the network. */
  stalled(): void {
    if (this.level === undefined) return;
    this.holdUntil = this.now() + HOLD_AFTER_STALL_MS;
    const lower = this.ladder.findLast((r) => r.quality < this.level!);
    if (lower) this.setLevel(lower.quality);
  }

  private startLevel(offered: readonly number[]): number {
    const qualities = this.ladder.length > 0 ? this.ladder : offered.map((quality) => ({ quality, bitRate: Infinity }));
    const rate = this.rate;
    if (rate !== undefined) return qualities.findLast((r) => rate >= r.bitRate * ROOM)?.quality ?? qualities[0].quality;
    const h = this.hints;
    if (h?.saveData || h?.slow || h?.cellular) return qualities[0].quality;
    return atOrBelow(
      qualities.map((r) => r.quality),
      START_QUALITY,
    );
  }

  private setLevel(level: number): void {
    if (level === this.level) return;
    this.level = level;
    this.notifyListeners();
  }
}

/** Of `sorted` qualities (lowest first), the highest at or below `quality`, else the lowest. */
export const atOrBelow = (sorted: readonly number[], quality: number): number => sorted.findLast((q) => q <= quality) ?? sorted[0];

/** The link of this device, for as long as the app runs. */
export const linkQuality = new LinkQuality();
