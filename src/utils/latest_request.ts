/**
 * Numbers the loads of one thing (a balance, a list) so that only the latest one's answer is taken: an earlier
 * load that answers later is stale, made from what was true before. A change that makes every load under way
 * stale (the session ended) takes a number too.
 */
export class LatestRequest {
  private last = 0;

  /** Starts a load: the answered function tells, once its answer is in, whether it is still the latest. */
  start(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}
