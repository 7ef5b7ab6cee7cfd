import { reportError } from "../../foundation/error_reporter";
import { isHls } from "../../platform/video_player";
import { dataSaver } from "../../static_util/data_saver";
import { linkQuality } from "./link_quality";

/** How much of a video's start is fetched ahead: the first seconds of an episode at the service's bit rates. */
export const PREFETCH_BYTES = 256 * 1024;
/** What 省流模式 fetches ahead, of the next item only. */
export const SAVER_PREFETCH_BYTES = 128 * 1024;
const prefetchBytes = () => (dataSaver.value ? SAVER_PREFETCH_BYTES : PREFETCH_BYTES);

/** Addresses whose first bytes are known to be in the HTTP cache; the oldest are forgotten past this many. */
const REMEMBERED = 64;

/** Fetches the first `bytes` of `url` to the end of the answer; rejects when aborted or failed. */
export type RangeFetch = (url: string, bytes: number, signal: AbortSignal) => Promise<void>;

/**
 * A ranged GET read to its end: the browser keeps the bytes in its HTTP cache, where a player for the same address
 * finds them (the media answers are cacheable for a long time). Bytes that came over the network tell the link's rate.
 */
export const fetchFirstBytes: RangeFetch = async (url, bytes, signal) => {
  const started = performance.now();
  const answer = await fetch(url, { headers: { Range: `bytes=0-${bytes - 1}` }, signal });
  if (!answer.ok) throw new Error(`prefetch ${answer.status}`);
  const body = await answer.arrayBuffer();
  if (cameOverNetwork(url)) linkQuality.sample(body.byteLength, performance.now() - started);
};

/** The last load of `url` crossed the network (an answer from the HTTP cache transfers nothing, or only headers). */
function cameOverNetwork(url: string): boolean {
  const timing = performance.getEntriesByName(url, "resource").at(-1) as PerformanceResourceTiming | undefined;
  return timing !== undefined && timing.transferSize > timing.encodedBodySize / 2 && timing.encodedBodySize > 0;
}

/**
 * Brings the first bytes of the videos the viewer is likely to see next into the HTTP cache, without a player or a
 * video element for them, so that the player an episode gets when it slides in starts from the cache.
 */
export class VideoPrefetch {
  private readonly running = new Map<string, AbortController>();
  private readonly fetched = new Set<string>();
  private disposed = false;

  constructor(
    private readonly fetchRange: RangeFetch = fetchFirstBytes,
    private readonly bytes = prefetchBytes,
  ) {}

  /**
   * Fetches exactly these addresses ahead: starts the ones neither fetched nor on their way, cancels the others. An
   * HLS list is left alone: its first bytes are no video.
   */
  keep(urls: readonly (string | undefined)[]): void {
    const wanted = this.cancelExcept(urls);
    for (const url of wanted) if (!this.running.has(url) && !this.fetched.has(url) && !isHls(url)) this.start(url);
  }

  /** Cancels every fetch but those of `urls` and starts none (the viewer moved on); answers the wanted addresses. */
  cancelExcept(urls: readonly (string | undefined)[]): Set<string> {
    const wanted = new Set(urls.filter((u): u is string => !!u));
    for (const [url, controller] of this.running) {
      if (wanted.has(url)) continue;
      this.running.delete(url);
      controller.abort();
    }
    return wanted;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelExcept([]);
  }

  private start(url: string): void {
    if (this.disposed) return;
    const controller = new AbortController();
    this.running.set(url, controller);
    this.fetchRange(url, this.bytes(), controller.signal).then(
      () => {
        if (this.running.get(url) !== controller) return;
        this.running.delete(url);
        this.remember(url);
      },
      (e: unknown) => {
        if (this.running.get(url) === controller) this.running.delete(url);
        // A fetch cancelled because the viewer moved on is no failure; the player fetches what it needs itself.
        if (!controller.signal.aborted) reportError("player", e);
      },
    );
  }

  private remember(url: string): void {
    this.fetched.add(url);
    if (this.fetched.size > REMEMBERED) this.fetched.delete(this.fetched.values().next().value!);
  }
}

/**
 * The rule of a vertical pager of episodes (the feed, the watch page): while the episode on the current page plays,
 * the first bytes of the episodes before and after it are fetched ahead, as soon as their addresses are known (of
 * the next one alone under 省流模式). Once the viewer moves on, only the fetch for the episode now under the finger
 * goes on: its player is about to need it.
 */
export class PagerVideoPrefetch {
  private current = 0;
  private shownIndex?: number;

  constructor(
    /** The video address of the episode at `index`, when known. */
    private readonly addressAt: (index: number) => string | undefined,
    private readonly prefetch = new VideoPrefetch(),
  ) {}

  /** The page under the viewer's finger changed. */
  pageChanged(index: number): void {
    this.current = index;
    this.update();
  }

  /** The episode at `index` is fully on screen (and so plays), or fully gone. */
  episodeShown(index: number, shown: boolean): void {
    if (shown) this.shownIndex = index;
    else if (this.shownIndex === index) this.shownIndex = undefined;
    this.update();
  }

  /** An episode's address arrived. */
  addressKnown(): void {
    this.update();
  }

  dispose(): void {
    this.prefetch.dispose();
  }

  private update(): void {
    const at = (i: number) => this.addressAt(i) || undefined;
    if (this.shownIndex === this.current) this.prefetch.keep(dataSaver.value ? [at(this.current + 1)] : [at(this.current - 1), at(this.current + 1)]);
    else this.prefetch.cancelExcept([at(this.current)]);
  }
}
