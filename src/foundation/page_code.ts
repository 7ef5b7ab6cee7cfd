/** Waits before the second and the third try of a failed load. */
export const PAGE_CODE_RETRY_DELAYS_MS: readonly number[] = [300, 1000];

export interface PageCodeOptions {
  /** Waits before each try after the first; as many tries as delays, plus one. */
  retryDelaysMs?: readonly number[];
  /** Whether the device says it is online; a load that failed offline is not tried again until the network is back. */
  isOnline?: () => boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The code of one page that loads on demand: fetched once, shared by everyone who asks meanwhile, and tried
 * again a few times when the connection drops. A load that still fails is forgotten, so the next ask starts over.
 */
export class PageCode<C> {
  private value: C | undefined;
  private pending: Promise<C> | undefined;

  constructor(
    private readonly load: () => Promise<C>,
    private readonly options: PageCodeOptions = {},
  ) {}

  /** The code, when it is here already: a page can then be drawn at once. */
  get loaded(): C | undefined {
    return this.value;
  }

  fetch(): Promise<C> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    return (this.pending ??= this.tryLoad().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    ));
  }

  private async tryLoad(): Promise<C> {
    const { retryDelaysMs = PAGE_CODE_RETRY_DELAYS_MS, isOnline = () => navigator.onLine !== false } = this.options;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.load();
      } catch (error) {
        if (attempt >= retryDelaysMs.length || !isOnline()) throw error;
        await sleep(retryDelaysMs[attempt]);
      }
    }
  }
}
