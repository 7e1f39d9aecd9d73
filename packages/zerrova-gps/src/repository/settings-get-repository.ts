import type { Settings } from '../dto/settings-dto';
import { diContainer } from '../services/di-container';
import { cacheKeys, LastDataCache } from '../services/last-data-cache';
import { SettingsService } from '../services/settings-service';
import { userSessionEnd } from '../services/user-session-end';
import { LatestValueStream } from '../utils/latest-value-stream';

/** The user's settings as last read from the backend. */
export class SettingsGetRepository {
  subject = new LatestValueStream<Settings | undefined>();
  private fetchedOnce = false;
  /** Bumped by `reset`: an answer or restore of the previous user publishes nothing. */
  private session = 0;

  constructor() {
    // made once per process, at the start of the signed-in shell: show the kept data at once
    queueMicrotask(() => void this.restore());
    userSessionEnd.register('settings', () => this.reset());
  }

  /** Forgets the settings of the user whose session ended. */
  reset(): void {
    this.session++;
    this.fetchedOnce = false;
    this.subject.close();
    this.subject = new LatestValueStream();
  }

  get changes() {
    return this.subject.observable;
  }

  /** Never fails: any failure reads as no settings and publishes nothing. */
  async fetch(): Promise<Settings | undefined> {
    const session = this.session;
    try {
      const settings = await diContainer
        .get(SettingsService)
        .getSettings((json) => void diContainer.get(LastDataCache).save(cacheKeys.settings, json));
      if (session !== this.session) return undefined;
      this.fetchedOnce = true;
      this.subject.next(settings);
      return settings;
    } catch {
      return undefined;
    }
  }

  /** Publishes the settings kept on the device, unless a fetch has published already. */
  async restore(): Promise<void> {
    if (!diContainer.isRegistered(LastDataCache)) return;
    const session = this.session;
    const kept = await diContainer.get(LastDataCache).load(cacheKeys.settings);
    if (!kept || this.fetchedOnce || session !== this.session) return;
    try {
      this.subject.next(SettingsService.parseSettings(kept.json));
    } catch {
      // an unreadable copy is as good as none
    }
  }
}
