import { Observable, Subject, observeOn, asyncScheduler } from "rxjs";

/**
 * Process-wide broadcast of untyped values. `fire` never delivers synchronously: subscribers receive the value
 * in a later turn of the event loop, and only values fired after they subscribed (no replay, no buffer).
 */
export class EventBus {
  private readonly subject = new Subject<unknown>();
  private readonly stream = this.subject.pipe(observeOn(asyncScheduler));

  fire(value: unknown): void {
    this.subject.next(value);
  }

  /** A stream of every value fired from now on. */
  on(): Observable<unknown> {
    return this.stream;
  }
}
