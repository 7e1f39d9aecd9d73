import { BehaviorSubject, distinctUntilChanged, skip, type Observable } from 'rxjs';
import { devLog, platform } from '../platform/platform';

/** Whether the device has a network connection, as the platform says; assumed until it says. */
export class ConnectivityService {
  private readonly subject = new BehaviorSubject(true);
  private stopObserving: (() => void) | undefined;

  /** Every change after the current state. */
  readonly changes: Observable<boolean> = this.subject.pipe(distinctUntilChanged(), skip(1));
  /** The current state first, then every change. */
  readonly states: Observable<boolean> = this.subject.pipe(distinctUntilChanged());

  get connected(): boolean {
    return this.subject.value;
  }

  start(): void {
    if (this.stopObserving) return;
    const network = platform().network;
    let heard = false;
    this.stopObserving = network.observe((connected) => {
      heard = true;
      this.set(connected);
    });
    network.isConnected().then(
      // an event heard meanwhile is newer than this read
      (connected) => heard || this.set(connected),
      (failure: unknown) => devLog(`ConnectivityService | status not read: ${String(failure)}`),
    );
  }

  stop(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  private set(connected: boolean): void {
    if (connected !== this.subject.value) devLog(`ConnectivityService | connected: ${connected}`);
    this.subject.next(connected);
  }
}
