import type { Alert } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { LatestValueStream } from '../utils/latest-value-stream';
import { NewestFetchGate } from './newest-fetch-gate';

/** The newest page of alerts. */
export class AlertFindLastRepository {
  subject = new LatestValueStream<Alert[]>();
  private readonly gate = new NewestFetchGate();

  get changes() {
    return this.subject.observable;
  }

  fetch(language: string | undefined): Promise<Alert[]> {
    return diContainer.get(AlertService).findAll(undefined, language);
  }

  async fetchAndNotify(language: string | undefined): Promise<void> {
    await this.gate.run(
      () => this.fetch(language),
      (alerts) => this.subject.next(alerts),
    );
  }

  dispose(): void {
    this.gate.discardPending();
    this.subject.close();
    this.subject = new LatestValueStream();
  }
}
