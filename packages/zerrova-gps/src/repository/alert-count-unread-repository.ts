import type { AlertCount } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { userSessionEnd } from '../services/user-session-end';
import { LatestValueStream } from '../utils/latest-value-stream';
import { alertOffThreadReader } from './alert-off-thread-reader';
import { AlertRefreshWindow } from './alert-refresh-window';
import { NewestFetchGate } from './newest-fetch-gate';

/** The unread alert counts (the badges); emptied when the user's session ends. */
export class AlertCountUnreadRepository {
  subject = new LatestValueStream<AlertCount>();
  private readonly gate = new NewestFetchGate();
  private readonly refreshes = new AlertRefreshWindow(async () => {
    await this.gate.run(
      () => this.fetch(),
      (count) => this.subject.next(count),
    );
  });

  constructor() {
    userSessionEnd.register('unread counts', () => this.reset());
  }

  get changes() {
    return this.subject.observable;
  }

  fetch(): Promise<AlertCount> {
    return diContainer.get(AlertService).countUnread(alertOffThreadReader);
  }

  /** Forgets the counts; a count still under way is not published. */
  reset(): void {
    this.refreshes.cancel();
    this.gate.discardPending();
    this.subject.close();
    this.subject = new LatestValueStream();
  }

  /** Publishes a fresh count; calls in a burst share one request per short window. */
  fetchAndNotify(): Promise<void> {
    return this.refreshes.run();
  }
}
