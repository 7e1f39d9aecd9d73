import type { AlertCount } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { LatestValueStream } from '../utils/latest-value-stream';
import { NewestFetchGate } from './newest-fetch-gate';

/** The unread alert counts; kept across logins. */
export class AlertCountUnreadRepository {
  subject = new LatestValueStream<AlertCount>();
  private readonly gate = new NewestFetchGate();

  get changes() {
    return this.subject.observable;
  }

  fetch(): Promise<AlertCount> {
    return diContainer.get(AlertService).countUnread();
  }

  async fetchAndNotify(): Promise<void> {
    await this.gate.run(
      () => this.fetch(),
      (count) => this.subject.next(count),
    );
  }
}
