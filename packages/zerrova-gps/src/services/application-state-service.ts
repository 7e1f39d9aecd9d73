import type { AppLifecycleState } from '../platform/ports';
import { devLog, platform } from '../platform/platform';
import { LatestValueStream } from '../utils/latest-value-stream';

/** Follows the app's foreground state; publishes only the returns to the foreground. */
export class ApplicationStateService {
  subject = new LatestValueStream<AppLifecycleState>();
  /** Whether the last lifecycle state seen was resumed; gates the object poll. */
  isResumed = true;
  private stopObserving: (() => void) | undefined;

  get changes() {
    return this.subject.observable;
  }

  initState(): void {
    if (this.stopObserving) return;
    this.stopObserving = platform().lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    devLog(`state changed: AppLifecycleState.${state}`);
    if (!this.isResumed && state === 'resumed') this.subject.next(state);
    this.isResumed = state === 'resumed';
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.subject.close();
    this.subject = new LatestValueStream();
  }
}
