import type { Alert } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { LatestValueStream } from '../utils/latest-value-stream';
import { AlertRefreshWindow } from './alert-refresh-window';
import { NewestFetchGate } from './newest-fetch-gate';

/** The newest page of alerts. */
export class AlertFindLastRepository {
  subject = new LatestValueStream<Alert[]>();
  private readonly gate = new NewestFetchGate();
  private readonly refreshes = new AlertRefreshWindow(async (language: string | undefined) => {
    await this.gate.run(
      () => this.fetch(language),
      (alerts) => this.subject.next(alerts),
    );
  });

  get changes() {
    return this.subject.observable;
  }

  fetch(language: string | undefined): Promise<Alert[]> {
    return diContainer.get(AlertService).findAll(undefined, language);
  }

  /**
   * Publishes the newest page; calls in a burst share one request per short window, asked in the
   * language of the latest call.
   */
  fetchAndNotify(language: string | undefined): Promise<void> {
    return this.refreshes.run(language);
  }

  dispose(): void {
    this.refreshes.cancel();
    this.gate.discardPending();
    this.subject.close();
    this.subject = new LatestValueStream();
  }
}
