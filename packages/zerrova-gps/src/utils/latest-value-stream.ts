import {
  asapScheduler,
  observeOn,
  ReplaySubject,
  type Observable,
  type Observer,
  type Subscription,
} from 'rxjs';

/**
 * A broadcast stream that remembers its last value: a new subscriber gets that value, then
 * every later one in order. Values reach subscribers after the publishing call has returned,
 * so a publisher never runs listener code in the middle of its own work.
 * Once closed it stays closed; owners put a new stream in its place.
 */
export class LatestValueStream<T> {
  private readonly replay = new ReplaySubject<T>(1);

  /** The subscribing side. */
  readonly observable: Observable<T> = this.replay.pipe(observeOn(asapScheduler));

  next(value: T): void {
    this.replay.next(value);
  }

  subscribe(observer: Partial<Observer<T>> | ((value: T) => void)): Subscription {
    return this.observable.subscribe(observer);
  }

  /** Ends every subscription. */
  close(): void {
    this.replay.complete();
  }
}
