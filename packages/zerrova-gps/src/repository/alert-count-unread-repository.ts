import type { AlertCount } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { LatestValueStream } from '../utils/latest-value-stream';
import { AlertRefreshWindow } from './alert-refresh-window';
import { NewestFetchGate } from './newest-fetch-gate';

/** The unread alert counts; kept across logins. */
export class AlertCountUnreadRepository {
  subject = new LatestValueStream<AlertCount>();
  private readonly gate = new NewestFetchGate();
  private readonly refreshes = new AlertRefreshWindow(async () => {
    await this.gate.run(
      () => this.fetch(),
      (count) => this.subject.next(count),
    );
  });

  get changes() {
    return this.subject.observable;
  }

  fetch(): Promise<AlertCount> {
    return diContainer.get(AlertService).countUnread();
  }

  /** Publishes a fresh count; calls in a burst share one request per short window. */
  fetchAndNotify(): Promise<void> {
    return this.refreshes.run();
  }
}
