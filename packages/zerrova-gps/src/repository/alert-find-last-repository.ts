import type { Alert } from '../dto/alert-dto';
import { isUnauthorized } from '../exceptions/exceptions';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { cacheKeys, LastDataCache } from '../services/last-data-cache';
import { SessionExpiryService } from '../services/session-expiry-service';
import { userSessionEnd } from '../services/user-session-end';
import { LatestValueStream } from '../utils/latest-value-stream';
import { alertOffThreadReader } from './alert-off-thread-reader';
import { AlertRefreshWindow } from './alert-refresh-window';
import { DataFreshness } from './data-freshness';
import { NewestFetchGate } from './newest-fetch-gate';

/** The newest page of alerts; a failed fetch publishes nothing, so the last page stays shown. */
export class AlertFindLastRepository {
  subject = new LatestValueStream<Alert[]>();
  readonly freshness = new DataFreshness();
  private readonly gate = new NewestFetchGate();
  private readonly refreshes = new AlertRefreshWindow((language: string | undefined) =>
    this.refresh(language),
  );

  /** Bumped by `dispose`: a restore or fetch of the previous session publishes nothing. */
  private session = 0;

  constructor() {
    // made once per process, at the start of the signed-in shell: show the kept data at once
    queueMicrotask(() => void this.restore());
    userSessionEnd.register('newest events', () => this.dispose());
  }

  get changes() {
    return this.subject.observable;
  }

  fetch(
    language: string | undefined,
    received?: (jsonText: string) => void,
    unreadable?: (count: number) => void,
  ): Promise<Alert[]> {
    return diContainer
      .get(AlertService)
      .findAll(undefined, language, received, unreadable, alertOffThreadReader);
  }

  /**
   * Publishes the newest page; calls in a burst share one request per short window, asked in the
   * language of the latest call.
   */
  fetchAndNotify(language: string | undefined): Promise<void> {
    return this.refreshes.run(language);
  }

  /** Publishes the page kept on the device, unless a fetch has published already. */
  async restore(): Promise<void> {
    if (!diContainer.isRegistered(LastDataCache)) return;
    const session = this.session;
    const kept = await diContainer.get(LastDataCache).load(cacheKeys.alerts);
    if (!kept || session !== this.session || this.freshness.current.fetchedAt !== undefined) return;
    try {
      const { items, unreadable } = AlertService.parseAlertList(kept.json);
      this.subject.next(items);
      this.freshness.restored(kept.fetchedAt, unreadable);
    } catch {
      // an unreadable copy is as good as none
    }
  }

  dispose(): void {
    this.session++;
    this.refreshes.cancel();
    this.gate.discardPending();
    this.subject.close();
    this.subject = new LatestValueStream();
    this.freshness.reset();
  }

  private async refresh(language: string | undefined): Promise<void> {
    const session = this.session;
    let fetchedAt = 0;
    let unreadable = 0;
    try {
      await this.gate.run(
        () =>
          this.fetch(
            language,
            (jsonText) => {
              fetchedAt = Date.now();
              // an answer of a session that has ended is not the next user's to keep
              if (session !== this.session) return;
              // each push reads the newest events again: the copy is written once a burst is over
              diContainer.get(LastDataCache).saveTextLater(cacheKeys.alerts, jsonText, fetchedAt);
            },
            (count) => (unreadable = count),
          ),
        (alerts) => this.subject.next(alerts),
      );
      if (session === this.session) this.freshness.succeeded(fetchedAt || Date.now(), unreadable);
    } catch (failure) {
      if (session !== this.session) throw failure;
      this.freshness.failed();
      if (isUnauthorized(failure)) await diContainer.get(SessionExpiryService).expire();
      throw failure;
    }
  }
}
